import { chooseFiles } from '../filePicker/fileInput';
import type { ImagePicker } from './ImagePicker';

/** The camera through a file input with `capture` (a phone browser opens its camera, a desktop one a chooser). */
export function createWebImagePicker(): ImagePicker {
  return {
    async pickImage(source) {
      const files = await chooseFiles(source === 'camera' ? { accept: 'image/*', capture: 'environment' } : { accept: 'image/*' });
      return files[0] ?? null;
    },
  };
}
