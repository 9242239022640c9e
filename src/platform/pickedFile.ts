/** A file the user picked (a picture or a document), ready to be read and sent. */
export interface PickedFile {
  /** Where the file lives on the device; the browser has no paths and gives the file's name. */
  path: string;
  /** The file's own name, as it is shown and uploaded. */
  name: string;
  mimeType: string;
  /** The file's bytes, unchanged. */
  content: Blob;
}
