/*
 * Takes a picture through the Capacitor camera plugin, from the camera or the gallery, and hands
 * it back as a file held in memory. Both sources end in a web-view address, which is fetched into
 * a blob. A cancelled pick becomes null, while other plugin errors reach the caller.
 */
import { Camera, MediaTypeSelection } from '@capacitor/camera';
import type { PickedFile } from '../pickedFile';
import type { ImagePicker } from './ImagePicker';

const CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

/**
 * Accepts any thrown value: null, a non-object or an error without a text code counts as a real
 * failure.
 */
function isCancel(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && CANCELLED.has(code);
}

/** The picture behind a web-view address, with the name and path of its file. */
async function pictureAt(webPath: string, path: string): Promise<PickedFile> {
  const content = await (await fetch(webPath)).blob();
  // 'a/b/cat.png' gives 'cat.png'; a path ending in a slash gives empty text and so the fallback
  // name.
  const name = path.split('/').pop() || 'picture.jpg';
  return { path, name, mimeType: content.type, content };
}

export function createNativeImagePicker(): ImagePicker {
  return {
    async pickImage(source, options = {}) {
      try {
        if (source === 'camera') {
          const photo = await Camera.takePhoto({
            quality: options.quality,
            targetWidth: options.maxWidth,
            targetHeight: options.maxHeight,
            correctOrientation: true,
          });
          if (!photo.webPath) return null;
          // Returned without await, so a failed read rejects straight to the caller and does not
          // pass through the catch below.
          return pictureAt(photo.webPath, photo.uri ?? photo.webPath);
        }
        const chosen = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, limit: 1 });
        const photo = chosen.results[0];
        if (!photo?.webPath) return null;
        return pictureAt(photo.webPath, photo.uri ?? photo.webPath);
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
    },
  };
}
