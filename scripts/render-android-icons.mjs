// Draws the Android launcher icons and splash pictures from the app's logo
// (src/assets/svg/logo256_tw.svg) into android/app/src/main/res/. Run after changing the logo;
// the PNGs are committed.
//
//   node scripts/render-android-icons.mjs
//
// ic_launcher / ic_launcher_round: 48 dp, the logo on the dark background in a rounded square or
// a circle. ic_launcher_foreground: the 108 dp layer of the adaptive icon, the logo within the
// 66 dp the launcher's masks never cut; its background is @color/ic_launcher_background.
// splash: the logo on the dark background at the width the web splash draws it (0.7 of the
// screen's width, of the height in landscape), so the hand-over to the web view does not jump.
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android/app/src/main/res');
const logo = readFileSync(join(root, 'src/assets/svg/logo256_tw.svg'), 'utf8');
const BACKGROUND = '#2c001e';

// The logo's drawing without its own <svg> element, in its 256-unit design box.
const logoBody = logo.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
// What the drawing covers of that box (the bubble and its outline), to centre it in an icon.
const drawn = { x: 13, y: 37, width: 230, height: 194 };

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** The logo's drawn part scaled to `size` units wide and centred on (cx, cy). */
function placedLogo(cx, cy, size) {
  const scale = size / drawn.width;
  const x = cx - (drawn.x + drawn.width / 2) * scale;
  const y = cy - (drawn.y + drawn.height / 2) * scale;
  return `<g transform="translate(${x} ${y}) scale(${scale})">${logoBody}</g>`;
}

function render(svg, width) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();
}

function write(path, png) {
  writeFileSync(join(res, path), png);
  console.log(`${path} (${png.length} bytes)`);
}

// Drawn in 48 dp units; the shapes leave the 2 dp margin launchers expect around a legacy icon.
const square = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <rect x="2" y="2" width="44" height="44" rx="9" fill="${BACKGROUND}"/>${placedLogo(24, 24.5, 34)}</svg>`;
const round = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="22" fill="${BACKGROUND}"/>${placedLogo(24, 24.5, 30)}</svg>`;
const foreground = `<svg xmlns="http://www.w3.org/2000/svg" width="108" height="108" viewBox="0 0 108 108">
  ${placedLogo(54, 54.5, 58)}</svg>`;

for (const [density, factor] of Object.entries(DENSITIES)) {
  write(`mipmap-${density}/ic_launcher.png`, render(square, 48 * factor));
  write(`mipmap-${density}/ic_launcher_round.png`, render(round, 48 * factor));
  write(`mipmap-${density}/ic_launcher_foreground.png`, render(foreground, 108 * factor));
}

function splash(width, height) {
  const side = 0.7 * Math.min(width, height);
  // The whole 256-unit box, as the web splash draws the picture.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <rect width="${width}" height="${height}" fill="${BACKGROUND}"/>
  <g transform="translate(${(width - side) / 2} ${(height - side) / 2}) scale(${side / 256})">${logoBody}</g></svg>`;
  return render(svg, width);
}

const SPLASH = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };
for (const [density, [width, height]] of Object.entries(SPLASH)) {
  write(`drawable-port-${density}/splash.png`, splash(width, height));
  write(`drawable-land-${density}/splash.png`, splash(height, width));
}
write('drawable/splash.png', splash(480, 320));
