// Rasterises the app's own SVG drawings (src/assets/svg/<name>.svg) into the PNGs that ship
// (src/assets/images/<name>.png). Run after changing a drawing; the PNGs are committed.
import { Resvg } from '@resvg/resvg-js';
import { readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'src/assets/svg');
const target = join(root, 'src/assets/images');

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? walk(join(dir, entry.name)) : entry.name.endsWith('.svg') ? [join(dir, entry.name)] : [],
  );
}

for (const file of walk(source)) {
  const name = relative(source, file).replace(/\.svg$/, '.png');
  const png = new Resvg(readFileSync(file), { font: { loadSystemFonts: true } }).render().asPng();
  mkdirSync(dirname(join(target, name)), { recursive: true });
  writeFileSync(join(target, name), png);
  console.log(`${name} (${png.length} bytes)`);
}
