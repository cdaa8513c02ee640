// Turns the SVG sources into PNGs: assets/images/svg into the images the screens load, and
// assets/app_icon/svg into the app's icon, adaptive icon and splash image.
// Run: node scripts/gen_images.mjs  (from app/). The PNGs are committed.
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const assetsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

const SETS = [
  {
    dir: join(assetsDir, 'images'),
    // Output width in pixels. Icons are drawn at three pixels per logical pixel.
    width: {
      bg_pop_window: 1630, // nine-slice source: its slice rectangle is fixed in pixels
      bg_pd: 780,
      img_search_empty: 480,
      img_dict_home: 720,
      pd_logo: 288,
      ic_def_header: 216,
    },
    defaultWidth: 72,
  },
  // The stores and both platforms' icon generators want 1024 px sources.
  { dir: join(assetsDir, 'app_icon'), width: {}, defaultWidth: 1024 },
];

for (const set of SETS) {
  const svgDir = join(set.dir, 'svg');
  const files = readdirSync(svgDir)
    .filter((f) => f.endsWith('.svg'))
    .sort();
  for (const file of files) {
    const name = basename(file, '.svg');
    const svg = readFileSync(join(svgDir, file), 'utf8');
    const width = set.width[name] ?? set.defaultWidth;
    const png = new Resvg(svg, { fitTo: { mode: 'width', value: width }, background: 'rgba(0,0,0,0)' })
      .render()
      .asPng();
    writeFileSync(join(set.dir, `${name}.png`), png);
    console.log(`${basename(set.dir)}/${name}.png ${width}px`);
  }
}
