import type { PickedFile } from '../pickedFile';

export type ImageSource = 'camera' | 'gallery';

export interface ImagePickOptions {
  /** Longest width and height of a camera picture; the camera's own size when absent. */
  maxWidth?: number;
  maxHeight?: number;
  /** JPEG quality of a camera picture, 0 to 100. */
  quality?: number;
}

export interface ImagePicker {
  /** One picture taken with the camera or chosen from the gallery; null when the user picked none. Throws when the picker fails. */
  pickImage(source: ImageSource, options?: ImagePickOptions): Promise<PickedFile | null>;
}
