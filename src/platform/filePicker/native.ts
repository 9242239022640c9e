/*
 * Opens the phone's file picker and returns the chosen files with their content loaded as blobs,
 * in the order the plugin gives them.
 */
import { FilePicker as FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import type { PickedFile } from '../pickedFile';
import { MIME_TYPES, type FilePicker } from './FilePicker';

/**
 * Compared with the plugin's error message to tell a cancel, which gives [], from a failure, which
 * is thrown on.
 */
const CANCELLED = 'pickFiles canceled.';

export function createNativeFilePicker(): FilePicker {
  return {
    async pickFiles(options) {
      // Extensions without an entry in MIME_TYPES are dropped: ['pdf', 'abc'] asks for
      // 'application/pdf' only.
      const types = options.images
        ? ['image/*']
        : (options.extensions ?? []).map((extension) => MIME_TYPES[extension]).filter((type): type is string => type !== undefined);
      let picked;
      try {
        // A limit of 0 lets the user choose any number.
        picked = await FilePickerPlugin.pickFiles({ types, limit: options.multiple ? 0 : 1 });
      } catch (error) {
        if (error instanceof Error && error.message === CANCELLED) return [];
        throw error;
      }
      const files: PickedFile[] = [];
      for (const file of picked.files) {
        const address = file.webPath ?? file.path;
        if (!address) continue;
        const content = file.blob ?? (await (await fetch(address)).blob());
        files.push({ path: file.path ?? file.name, name: file.name, mimeType: file.mimeType, content });
      }
      return files;
    },
  };
}
