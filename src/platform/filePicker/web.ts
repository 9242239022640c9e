/*
 * Turns the pick options into an accept string and opens the chooser at once, within the user's
 * tap.
 */
import type { FilePicker } from './FilePicker';
import { chooseFiles } from './fileInput';

export function createWebFilePicker(): FilePicker {
  return {
    pickFiles(options) {
      const accept = options.images ? 'image/*' : (options.extensions ?? []).map((extension) => `.${extension}`).join(',');
      return chooseFiles({ accept, multiple: options.multiple });
    },
  };
}
