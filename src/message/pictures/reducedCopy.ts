// The picture half of an upload: the kind a picture is sent as, its reduced copy as a data URL,
// and the unchanged file as the part "image". Conversation and group sends share it.
import { platform } from '../../platform';
import { bytesToBase64 } from '../../platform/base64';
import type { MultipartFile } from '../../platform/http/HttpClient';
import type { PickedFile } from '../../platform/pickedFile';

/** What the user reads when a picture cannot be decoded. */
export const UNREADABLE_PICTURE_TEXT = '無法讀取圖片';

/** The reduced copy is at least this wide and high (unless the picture is smaller). */
export const REDUCED_MIN_SIDE = 250;
export const REDUCED_QUALITY = 95;

/** The text after the last "." of a path, in lower case; null when it has no ".". */
export function pictureExtension(path: string): string | null {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? null : path.slice(dot + 1).toLowerCase();
}

/** How a picture is named in the upload: "png" for a PNG, JPEG ("jpeg" in the data URL, "jpg" in "ex") for every other. */
export function pictureKind(path: string): { type: 'png' | 'jpeg'; ex: 'png' | 'jpg' } {
  return pictureExtension(path) === 'png' ? { type: 'png', ex: 'png' } : { type: 'jpeg', ex: 'jpg' };
}

/**
 * The reduced copy of a picture as "data:image/<type>;base64,…". A GIF or a file without an
 * extension gets its copy the same way (from its first frame). Throws UnreadablePictureError
 * when the picture does not decode.
 */
export async function reducedCopyDataUrl(picture: PickedFile): Promise<string> {
  const { type } = pictureKind(picture.path);
  const bytes = await platform().imageCompressor.compress(picture.content, {
    format: type,
    minWidth: REDUCED_MIN_SIDE,
    minHeight: REDUCED_MIN_SIDE,
    quality: REDUCED_QUALITY,
  });
  return `data:image/${type};base64,${bytesToBase64(bytes)}`;
}

/** The full picture, unchanged, as the upload's part "image". */
export function pictureFilePart(picture: PickedFile): MultipartFile {
  return { field: 'image', fileName: picture.name, mimeType: picture.mimeType, content: picture.content };
}
