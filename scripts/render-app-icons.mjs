// Draws the installable web build's icons from the logo (src/assets/svg/logo256_tw.svg) and
// rasterises them into public/icons/. Run after changing the logo; the PNGs are committed.
//
//   node scripts/render-app-icons.mjs
//
// "any" icons: the logo on a rounded square of the splash colour, see-through corners.
// The maskable icon fills its square (the launcher cuts its own shape) and keeps the logo inside
// the central circle of 80 % of the width that every mask leaves visible.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const logo = readFileSync(join(root, 'src/assets/svg/logo256_tw.svg'), 'utf8');
const target = join(root, 'public/icons');

const BACKGROUND = '#2c001e';
// The logo's drawing (its speech bubble) in its own 256-unit box.
const DRAWN = { left: 13, top: 37, right: 243, bottom: 231 };
const inner = logo.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');

const ICONS = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
];

function iconSvg({ size, maskable }) {
  const width = DRAWN.right - DRAWN.left;
  const height = DRAWN.bottom - DRAWN.top;
  // Maskable: the drawing's corners on the safe circle (radius 0.4 of 256); else 82 % of the width.
  const scale = maskable ? (2 * 0.4 * 256) / Math.hypot(width, height) : (0.82 * 256) / width;
  const dx = 128 - scale * (DRAWN.left + width / 2);
  const dy = 128 - scale * (DRAWN.top + height / 2);
  const background = maskable
    ? `<rect width="256" height="256" fill="${BACKGROUND}"/>`
    : `<rect width="256" height="256" rx="56" fill="${BACKGROUND}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 256 256">${background}<g transform="translate(${dx.toFixed(3)} ${dy.toFixed(3)}) scale(${scale.toFixed(5)})">${inner}</g></svg>`;
}

mkdirSync(target, { recursive: true });
for (const icon of ICONS) {
  const png = new Resvg(iconSvg(icon)).render().asPng();
  writeFileSync(join(target, icon.file), png);
  console.log(`${icon.file} ${icon.size}×${icon.size} (${png.length} bytes)`);
}
