/*
 * Turns a picture into a smaller encoded copy in three steps: decode to an upright bitmap, resize
 * if needed, draw on a canvas and encode. Bitmaps hold memory outside the ordinary heap, so
 * `compress` closes them itself once they are drawn.
 */
import { reducedSize, UnreadablePictureError, type ImageCompressor } from './ImageCompressor';

/** Decodes with the browser (EXIF orientation applied), scales with its high-quality filter, encodes from a canvas (no EXIF). */
export function createCanvasImageCompressor(): ImageCompressor {
  return {
    async compress(picture, options) {
      let upright: ImageBitmap;
      try {
        // Orientation is applied while decoding, so the width and height used below are those of
        // the upright picture.
        upright = await createImageBitmap(picture, { imageOrientation: 'from-image' });
      } catch (error) {
        throw new UnreadablePictureError(error instanceof Error ? error.message : String(error));
      }
      // For 4000 × 3000 with minimums of 800 × 800 the scale is max(0.2, 0.267), which gives 1067
      // × 800.
      const size = reducedSize(upright.width, upright.height, options.minWidth, options.minHeight);
      let scaled = upright;
      if (size.width !== upright.width || size.height !== upright.height) {
        scaled = await createImageBitmap(upright, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
        // The resized bitmap is independent of its source. Without a resize `scaled` is `upright`
        // itself, and the `finally` below closes it.
        upright.close();
      }
      try {
        // Canvas encoders take a quality from 0 to 1, so 85 becomes 0.85; PNG ignores it.
        const blob = await encode(scaled, options.format, options.quality / 100);
        return new Uint8Array(await blob.arrayBuffer());
      } finally {
        scaled.close();
      }
    },
  };
}

async function encode(bitmap: ImageBitmap, format: 'png' | 'jpeg', quality: number): Promise<Blob> {
  const type = `image/${format}`;
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    drawOn(canvas.getContext('2d'), bitmap, format);
    return canvas.convertToBlob({ type, quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  drawOn(canvas.getContext('2d'), bitmap, format);
  // `toBlob` reports failure by passing null, which is turned into a rejection here.
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the canvas gave no picture'))), type, quality),
  );
}

function drawOn(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null,
  bitmap: ImageBitmap,
  format: 'png' | 'jpeg',
): void {
  if (!context) throw new Error('no 2d canvas');
  // JPEG has no transparency: what is see-through becomes white, not black.
  if (format === 'jpeg') {
    // The fill has to come before the picture is drawn, or it would cover it. PNG skips it and
    // keeps its transparency.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, bitmap.width, bitmap.height);
  }
  context.drawImage(bitmap, 0, 0);
}
