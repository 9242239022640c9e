/*
 * Reads the pictures under images from disk and checks their decoded pixels and sizes, then
 * compares the two picture folders. The sticker case sends each path through decode, which yields
 * width, height and RGBA bytes, and alphaAt reads single pixels from that result. The last case
 * decodes nothing and works on file names alone.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import UPNG from 'upng-js';
import { describe, expect, it } from 'vitest';

const images = join(dirname(fileURLToPath(import.meta.url)), 'images');
const svgs = join(dirname(fileURLToPath(import.meta.url)), 'svg');

function decode(path: string) {
  const file = readFileSync(join(images, path));
  // A Node Buffer can be a view into a larger ArrayBuffer, so the slice cuts out exactly this
  // file's bytes; passing file.buffer alone could hand the decoder unrelated data before the
  // signature.
  const image = UPNG.decode(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength));
  // toRGBA8 gives one buffer per frame; a still picture has its pixels in the first.
  return { width: image.width, height: image.height, rgba: new Uint8Array(UPNG.toRGBA8(image)[0]) };
}

/**
 * Pixels lie row by row, four bytes each, with alpha last: in a 555 wide picture (554, 0) is byte
 * 554 * 4 + 3 = 2219.
 */
const alphaAt = (image: ReturnType<typeof decode>, x: number, y: number) => image.rgba[(y * image.width + x) * 4 + 3];

describe('shipped pictures', () => {
  const stickers = ['tq', 'sobel', 'mirt'].flatMap((set) =>
    Array.from({ length: 40 }, (_, i) => `icon/${set}/${String(i + 1).padStart(2, '0')}.png`),
  );

  it('has 40 stickers in each set, square at the bubble size, on a see-through background most of it drawn', () => {
    for (const path of stickers) {
      const image = decode(path);
      // The path stands on both sides so that a failure names the picture; the loop would
      // otherwise hide which one it was.
      expect([path, image.width, image.height]).toEqual([path, 555, 555]);
      for (const [x, y] of [
        [0, 0],
        [554, 0],
        [0, 554],
        [554, 554],
      ]) {
        expect([path, alphaAt(image, x, y)]).toEqual([path, 0]);
      }
      let opaque = 0;
      // Starting at 3 and stepping by 4 visits alpha bytes alone. Partly transparent edge pixels
      // do not count, and more than 61605 of the 308025 pixels must be fully opaque.
      for (let i = 3; i < image.rgba.length; i += 4) if (image.rgba[i] === 255) opaque += 1;
      expect([path, opaque / (555 * 555) > 0.2]).toEqual([path, true]);
    }
  });

  it.each([
    ['logo256_tw.png', 903],
    ['285641_id_user_icon.png', 284],
    ['285687_bubbles_icon.png', 194],
    ['47172_disk_download_icon.png', 194],
    ['Megaphone-Speaker-icon.png', 120],
    ['379526_camera_front_icon.png', 192],
    ['379462_images_icon.png', 192],
  ])('%s is rasterised at %i px, the largest it is drawn on a 3x phone', (path, size) => {
    const image = decode(path);
    expect([image.width, image.height]).toEqual([size, size]);
  });

  it('ships a PNG for every drawing and a drawing for every PNG', () => {
    // Gives paths relative to dir without their extension, so images/icon/tq/01.png becomes
    // icon/tq/01 and can equal its counterpart under svg. Sorting removes the dependence on
    // directory order.
    const list = (dir: string, ext: string): string[] =>
      readdirSync(dir, { withFileTypes: true, recursive: true })
        .filter((entry) => entry.isFile() && entry.name.endsWith(ext))
        .map((entry) =>
          join(entry.parentPath, entry.name)
            .slice(dir.length + 1)
            .replace(ext, ''),
        )
        .sort();
    expect(list(images, '.png')).toEqual(list(svgs, '.svg'));
  });
});
