import { isWebAddress, pictureFileName } from './PictureSaver';
import type { PictureSaver } from './PictureSaver';

/** The browser downloads the picture under its name; the name is the id. */
export function createWebPictureSaver(): PictureSaver {
  return {
    async saveImage(address) {
      if (!isWebAddress(address)) return null;
      const response = await fetch(address);
      if (!response.ok) throw new Error(`the picture answered ${response.status}`);
      const blob = await response.blob();
      const name = pictureFileName(address);
      const url = URL.createObjectURL(blob);
      const anchor = document.createElement('a');
      anchor.href = url;
      anchor.download = name;
      anchor.rel = 'noopener';
      document.body.appendChild(anchor);
      anchor.click();
      anchor.remove();
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      return name;
    },
  };
}
