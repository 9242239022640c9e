// Rasterises the app's own SVG drawings (src/assets/svg/<name>.svg) into the PNGs that ship
// (src/assets/images/<name>.png). Run after changing a drawing; the PNGs are committed.
//
//   node scripts/render-images.mjs            every drawing
//   node scripts/render-images.mjs icon/tq    only drawings whose path starts so
//
// A drawing is rasterised at its own width and height (the viewBox keeps its design units): give
// it the largest size it is drawn at on a 3x phone, 1290 px per screen width (sw up to 430
// points). The PNG is stored with a palette of at most 256 colours, which flat drawings fit
// without visible loss at a third to half of the size.
import { Resvg } from '@resvg/resvg-js';
import UPNG from 'upng-js';
import { readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'src/assets/svg');
const target = join(root, 'src/assets/images');
const only = process.argv.slice(2);

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? walk(join(dir, entry.name)) : entry.name.endsWith('.svg') ? [join(dir, entry.name)] : [],
  );
}

function palettePng(image) {
  // resvg hands out premultiplied pixels; the PNG holds straight colour.
  const rgba = new Uint8Array(image.pixels);
  for (let i = 0; i < rgba.length; i += 4) {
    const alpha = rgba[i + 3];
    if (alpha === 0 || alpha === 255) continue;
    for (let c = i; c < i + 3; c += 1) rgba[c] = Math.min(255, Math.round((rgba[c] * 255) / alpha));
  }
  return Buffer.from(UPNG.encode([rgba.buffer], image.width, image.height, 256));
}

for (const file of walk(source)) {
  const name = relative(source, file).replace(/\.svg$/, '.png');
  if (only.length > 0 && !only.some((prefix) => name.startsWith(prefix))) continue;
  const image = new Resvg(readFileSync(file), { font: { loadSystemFonts: true } }).render();
  const png = palettePng(image);
  mkdirSync(dirname(join(target, name)), { recursive: true });
  writeFileSync(join(target, name), png);
  console.log(`${name} ${image.width}×${image.height} (${png.length} bytes)`);
}
