// The width and height a PNG or JPEG says it has, read from its header without decoding it: a
// small file can claim 20000 × 20000 pixels, and decoding that takes gigabytes.

export interface PictureDimensions {
  width: number;
  height: number;
}

/** The largest picture the app draws: so many pixels a side, and so many in all. */
export const MAX_DRAWN_SIDE = 4096;
export const MAX_DRAWN_PIXELS = 16_000_000;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function readPng(bytes: Uint8Array): PictureDimensions | null {
  // The first chunk is IHDR: its width and height follow the chunk's length and type.
  if (bytes.length < 24 || String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** Start-of-frame markers carry the size; C4 (Huffman tables), C8 and CC (arithmetic coding) do not. */
const isStartOfFrame = (marker: number) => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

function readJpeg(bytes: Uint8Array): PictureDimensions | null {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    // Fill bytes, and markers that stand alone without a length.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += 2;
      continue;
    }
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    if (length < 2) return null;
    if (isStartOfFrame(marker)) {
      if (at + 9 > bytes.length) return null;
      return { height: (bytes[at + 5] << 8) | bytes[at + 6], width: (bytes[at + 7] << 8) | bytes[at + 8] };
    }
    // The picture data starts before any frame header was seen: not a picture we can size.
    if (marker === 0xda || marker === 0xd9) return null;
    at += 2 + length;
  }
  return null;
}

function kindOf(bytes: Uint8Array): 'png' | 'jpeg' | null {
  if (PNG_SIGNATURE.every((byte, i) => bytes[i] === byte)) return 'png';
  return bytes[0] === 0xff && bytes[1] === 0xd8 ? 'jpeg' : null;
}

/** The size a PNG or JPEG header gives; null for any other file, or a header cut short. */
export function pictureDimensions(bytes: Uint8Array): PictureDimensions | null {
  const kind = kindOf(bytes);
  if (kind === null) return null;
  return kind === 'png' ? readPng(bytes) : readJpeg(bytes);
}

/**
 * Whether the app may decode these bytes as a picture: a PNG or JPEG only when its header gives a
 * size within the limits. Other kinds are left to the browser, which refuses what it cannot draw.
 */
export function withinDrawnLimits(bytes: Uint8Array): boolean {
  if (kindOf(bytes) === null) return true;
  const size = pictureDimensions(bytes);
  if (size === null || size.width === 0 || size.height === 0) return false;
  return size.width <= MAX_DRAWN_SIDE && size.height <= MAX_DRAWN_SIDE && size.width * size.height <= MAX_DRAWN_PIXELS;
}
