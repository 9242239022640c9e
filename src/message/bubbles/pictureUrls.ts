// Decoded pictures are drawn from object addresses, one per picture, given back when the
// conversation closes.
import type { MessageEntry } from '../chatMessageStatics';

const urls = new WeakMap<Uint8Array, string>();

/** The drawable address of decoded picture bytes; null when there is nothing to draw. */
export function pictureUrl(bytes: Uint8Array<ArrayBuffer>): string | null {
  if (bytes.length === 0) return null;
  let url = urls.get(bytes);
  if (url === undefined) {
    url = URL.createObjectURL(new Blob([bytes]));
    urls.set(bytes, url);
  }
  return url;
}

/** Releases the decoded pictures of a screen list: `b64` becomes "" in every entry that has one. */
export function releasePictures(items: readonly MessageEntry[]): void {
  for (const entry of items) {
    if (entry.b64 === undefined) continue;
    if (entry.b64 instanceof Uint8Array) {
      const url = urls.get(entry.b64);
      if (url !== undefined) URL.revokeObjectURL(url);
    }
    entry.b64 = '';
  }
}
