// The reduced-copy benchmark's page: the app's compressor beside the plainest floor, on one
// 4000 × 3000 JPEG made in the page (with an EXIF orientation, as a phone's camera writes it).
import { createCanvasImageCompressor } from '../../src/platform/imageCompressor/web';

const OPTIONS = { format: 'jpeg' as const, minWidth: 250, minHeight: 250, quality: 95 };

/** A 4000 × 3000 JPEG with a red block at its stored top-left, tagged with EXIF orientation `orientation`. */
async function photo(orientation: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(4000, 3000);
  const context = canvas.getContext('2d')!;
  // Detail everywhere, as in a photograph: small blocks of varying colour, so the JPEG is a few
  // megabytes and its decode costs what a camera picture's does.
  let seed = 1;
  const next = () => (seed = (seed * 16807) % 2147483647) % 256;
  for (let y = 0; y < 3000; y += 8) {
    for (let x = 0; x < 4000; x += 8) {
      context.fillStyle = `rgb(${next()}, ${next()}, ${next()})`;
      context.fillRect(x, y, 8, 8);
    }
  }
  context.fillStyle = '#ff0000';
  context.fillRect(0, 0, 600, 600);
  const jpeg = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer());
  // APP1 "Exif" with one IFD entry: Orientation (0x0112), SHORT, 1, value.
  const tiff = [0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const app1 = [0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
  return new Blob([jpeg.slice(0, 2), new Uint8Array(app1), jpeg.slice(2)], { type: 'image/jpeg' });
}

/** The floor: one decode that resizes, one encode. */
async function floor(picture: Blob, width: number, height: number): Promise<Blob> {
  const bitmap = await createImageBitmap(picture, {
    imageOrientation: 'from-image',
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'high',
  });
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  bitmap.close();
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob!), 'image/jpeg', 0.95));
}

/** The copy's size and whether its top-right corner is red (orientation 6 turns the stored top-left there). */
async function describe(bytes: Blob): Promise<{ width: number; height: number; redTopRight: boolean }> {
  const bitmap = await createImageBitmap(bytes);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const [r, g, b] = context.getImageData(bitmap.width - 5, 5, 1, 1).data;
  return { width: bitmap.width, height: bitmap.height, redTopRight: r > 200 && g < 60 && b < 60 };
}

const compressor = createCanvasImageCompressor();
const time = async (work: () => Promise<unknown>) => {
  const start = performance.now();
  await work();
  return performance.now() - start;
};

Object.assign(window, {
  async benchPicture() {
    const picture = await photo(6);
    const app = await compressor.compress(picture, OPTIONS);
    const shape = await describe(new Blob([app as BlobPart], { type: 'image/jpeg' }));
    return { shape, picture };
  },
  pictureSize: () => (window as unknown as { picture: Blob }).picture.size,
  async benchRun(which: 'app' | 'floor') {
    const picture = (window as unknown as { picture: Blob }).picture ?? ((window as unknown as { picture: Blob }).picture = await photo(6));
    return which === 'app' ? time(() => compressor.compress(picture, OPTIONS)) : time(() => floor(picture, 250, 333));
  },
  async benchShape() {
    const picture = ((window as unknown as { picture: Blob }).picture = await photo(6));
    return describe(new Blob([(await compressor.compress(picture, OPTIONS)) as BlobPart], { type: 'image/jpeg' }));
  },
});
