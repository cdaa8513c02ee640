// Builds the app's icon font "appIconFonts" from the SVG glyphs in assets/fonts/svg.
// Run: node scripts/gen_icon_font.mjs  (from app/). The TTF is committed.
import { Buffer } from 'node:buffer';
import { writeFileSync, createReadStream } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import svg2ttf from 'svg2ttf';

const here = dirname(fileURLToPath(import.meta.url));
const fontsDir = join(here, '..', 'assets', 'fonts');

// Code point → glyph source. The about page draws its version badge with U+E620.
const GLYPHS = [{ name: 'version_badge', unicode: 0xe620 }];

function svgFont() {
  return new Promise((resolve, reject) => {
    const chunks = [];
    const stream = new SVGIcons2SVGFontStream({
      fontName: 'appIconFonts',
      fontHeight: 1024,
      normalize: true,
      log: () => {},
    });
    stream.on('data', (c) => chunks.push(Buffer.from(c)));
    stream.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    stream.on('error', reject);
    for (const g of GLYPHS) {
      const glyph = createReadStream(join(fontsDir, 'svg', `${g.name}.svg`));
      glyph.metadata = { name: g.name, unicode: [String.fromCodePoint(g.unicode)] };
      stream.write(glyph);
    }
    stream.end();
  });
}

const svg = await svgFont();
// A fixed timestamp keeps the committed file identical from run to run.
const ttf = svg2ttf(svg, { ts: 0, description: 'Wordmere icon font', url: '', version: '1.0' });
writeFileSync(join(fontsDir, 'appIconFonts.ttf'), Buffer.from(ttf.buffer));
console.log(`appIconFonts.ttf: ${GLYPHS.length} glyph(s), ${ttf.buffer.length} bytes`);
