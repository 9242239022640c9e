import type { PickedFile } from '../platform/pickedFile';

/** A picked file with these bytes (a text is written as UTF-8). */
export function pickedFile(name: string, bytes: Uint8Array | string, mimeType = '', path = `/picked/${name}`): PickedFile {
  const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
  return { path, name, mimeType, content: new Blob([data as Uint8Array<ArrayBuffer>], { type: mimeType }) };
}
