// Decoded pictures are drawn from object addresses: one per picture for the life of its
// conversation screen, so a row that scrolls away and back costs no new Blob, and given back
// when the screen closes.
import { pictureDimensions } from '../../base/pictureDimensions';
import { isMessageItem, type MessageEntry } from '../messageEntry';

const urls = new Map<Uint8Array, string>();
/** The natural size of each picture once drawn: a row drawn again has its box at once. */
const sizes = new WeakMap<Uint8Array, PictureSize>();

export interface PictureSize {
  width: number;
  height: number;
}

/** The drawable address of decoded picture bytes, the same one each time; null when there is nothing to draw. */
export function pictureUrl(bytes: Uint8Array<ArrayBuffer>): string | null {
  if (bytes.length === 0) return null;
  let url = urls.get(bytes);
  if (url === undefined) {
    url = URL.createObjectURL(new Blob([bytes]));
    urls.set(bytes, url);
  }
  return url;
}

/**
 * The picture's size: as drawn once it has loaded, else as its header says, so that its row has
 * its final height before the picture is decoded (a row that grows as it loads moves the rows
 * around it while the list scrolls). A picture whose drawn size differs (a turned JPEG) corrects
 * it on load.
 */
export function pictureSize(bytes: Uint8Array): PictureSize | null {
  const drawn = sizes.get(bytes);
  if (drawn) return drawn;
  const header = pictureDimensions(bytes);
  return header && header.width > 0 && header.height > 0 ? header : null;
}

export function rememberPictureSize(bytes: Uint8Array, size: PictureSize): void {
  if (size.width > 0 && size.height > 0) sizes.set(bytes, size);
}

/** Releases the decoded pictures of a screen list: their addresses are given back and `b64` becomes "" in every entry that has one. */
export function releasePictures(items: readonly MessageEntry[]): void {
  for (const entry of items) {
    if (!isMessageItem(entry) || entry.b64 === undefined) continue;
    if (entry.b64 instanceof Uint8Array) {
      const url = urls.get(entry.b64);
      if (url !== undefined) URL.revokeObjectURL(url);
      urls.delete(entry.b64);
    }
    entry.b64 = '';
  }
}
