// Decoded pictures are drawn from object addresses: one while a row shows the picture, given
// back when the row goes (scrolled away, replaced, or the conversation closed).
import { useEffect, useMemo } from 'react';
import type { MessageEntry } from '../chatMessageStatics';

/** The drawable address of decoded picture bytes while the calling row is drawn; null when there is nothing to draw. */
export function usePictureUrl(bytes: Uint8Array<ArrayBuffer>): string | null {
  const url = useMemo(() => (bytes.length === 0 ? null : URL.createObjectURL(new Blob([bytes]))), [bytes]);
  useEffect(
    () => () => {
      if (url !== null) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

/** Releases the decoded pictures of a screen list: `b64` becomes "" in every entry that has one. */
export function releasePictures(items: readonly MessageEntry[]): void {
  for (const entry of items) if (entry.b64 !== undefined) entry.b64 = '';
}
