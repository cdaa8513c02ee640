// Turns the SVG sources in assets/images/svg into the PNGs the screens load.
// Run: node scripts/gen_images.mjs  (from app/). The PNGs are committed.
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const imagesDir = join(here, '..', 'assets', 'images');
const svgDir = join(imagesDir, 'svg');

// Output width in pixels. Icons are drawn at three pixels per logical pixel.
const WIDTH = {
  bg_pop_window: 1630, // nine-slice source: its slice rectangle is fixed in pixels
  bg_pd: 780,
  img_search_empty: 480,
  img_dict_home: 720,
  pd_logo: 288,
  ic_def_header: 216,
};
const DEFAULT_WIDTH = 72;

const files = readdirSync(svgDir).filter((f) => f.endsWith('.svg')).sort();
for (const file of files) {
  const name = basename(file, '.svg');
  const svg = readFileSync(join(svgDir, file), 'utf8');
  const width = WIDTH[name] ?? DEFAULT_WIDTH;
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: width }, background: 'rgba(0,0,0,0)' }).render().asPng();
  writeFileSync(join(imagesDir, `${name}.png`), png);
  console.log(`${name}.png ${width}px`);
}
