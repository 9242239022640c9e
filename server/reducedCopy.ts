// The reduced copy a picture message carries is drawn by every receiver: it must be what it says,
// and small. Its size is read from its header, never by decoding it.
import { pictureDimensions } from '../src/base/pictureDimensions.ts';

/** The largest side of a reduced copy; the app makes them well under this. */
export const MAX_COPY_SIDE = 2000;

/** Why a "data:image/…;base64," copy is refused, or null when it is fit to store. */
export function reducedCopyRefusal(dataUrl: string): string | null {
  const comma = dataUrl.indexOf(',');
  const size = pictureDimensions(Buffer.from(dataUrl.slice(comma + 1), 'base64'));
  if (size === null || size.width === 0 || size.height === 0) return '圖片格式不正確';
  return size.width > MAX_COPY_SIDE || size.height > MAX_COPY_SIDE ? '圖片尺寸過大，請縮小後再傳送' : null;
}
