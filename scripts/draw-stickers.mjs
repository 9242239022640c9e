// Draws the three sticker sets as SVG (src/assets/svg/icon/<set>/<nn>.svg, 01 to 40) from the
// pieces in scripts/stickers/; `node scripts/render-images.mjs icon/` then rasterises them.
//
//   node scripts/draw-stickers.mjs            write the drawings
//   node scripts/draw-stickers.mjs --sheet    also write a contact sheet of each set to .tmp/
//
// Captions are set in Noto Sans CJK (Debian's fonts-noto-cjk) and stored as outlines, so the
// drawings render the same where that font is missing.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { mirt } from './stickers/mirt.mjs';
import { sobel } from './stickers/sobel.mjs';
import { tq } from './stickers/tq.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SETS = { tq, sobel, mirt };
/** A sticker is drawn at most 0.43 sw wide (a sticker message): 0.43 × 1290 px. */
const SIZE = 555;

// The white cut edge around each sticker keeps it readable on the dark conversation and on the
// light panel alike.
const CUT = `<filter id="cut" x="-10%" y="-10%" width="120%" height="120%"><feMorphology in="SourceAlpha" operator="dilate" radius="2.5" result="grown"/><feGaussianBlur in="grown" stdDeviation="3.5" result="soft"/><feComponentTransfer in="soft" result="edge"><feFuncR type="linear" slope="0" intercept="1"/><feFuncG type="linear" slope="0" intercept="1"/><feFuncB type="linear" slope="0" intercept="1"/><feFuncA type="linear" slope="24" intercept="-1.4"/></feComponentTransfer><feMerge><feMergeNode in="edge"/><feMergeNode in="SourceGraphic"/></feMerge></filter>`;

const drawing = (art, size = SIZE) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 256 256">${CUT}<g filter="url(#cut)">${art}</g></svg>`;

const fontOptions = { font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK TC' } };

/** The drawing with its text turned into outlines. */
function outlined(svg) {
  return new Resvg(svg, fontOptions).toString();
}

function assertCaptionFont() {
  const probe = outlined(
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><text x="0" y="50" font-size="48" font-family="Noto Sans CJK TC">加</text></svg>',
  );
  if (!probe.includes('<path')) {
    console.error('The captions need the font "Noto Sans CJK TC": apt-get install fonts-noto-cjk');
    process.exit(1);
  }
}

function sheet(name, arts) {
  const cell = 80;
  const cells = arts
    .map(
      (art, i) =>
        `<svg x="${(i % 8) * (cell + 8) + 8}" y="${Math.floor(i / 8) * (cell + 8) + 8}" width="${cell}" height="${cell}" viewBox="0 0 256 256">${art}</svg>`,
    )
    .join('');
  const width = 8 * (cell + 8) + 8;
  const height = 5 * (cell + 8) + 8;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${CUT}<rect width="100%" height="100%" fill="#2c001e"/><g filter="url(#cut)">${cells}</g></svg>`;
  const png = new Resvg(svg, { ...fontOptions, fitTo: { mode: 'zoom', value: 2 } }).render().asPng();
  mkdirSync(join(root, '.tmp'), { recursive: true });
  writeFileSync(join(root, '.tmp', `stickers-${name}.png`), png);
}

assertCaptionFont();
for (const [name, arts] of Object.entries(SETS)) {
  if (arts.length !== 40) throw new Error(`${name} has ${arts.length} stickers, not 40`);
  const dir = join(root, 'src/assets/svg/icon', name);
  mkdirSync(dir, { recursive: true });
  arts.forEach((art, i) => writeFileSync(join(dir, `${String(i + 1).padStart(2, '0')}.svg`), outlined(drawing(art))));
  if (process.argv.includes('--sheet')) sheet(name, arts);
  console.log(`${name}: 40 drawings`);
}
