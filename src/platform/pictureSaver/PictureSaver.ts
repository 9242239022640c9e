export interface PictureSaver {
  /**
   * Saves the picture at an address on the device (the phone's photo gallery, the browser's
   * downloads). Gives an id of the saved picture, or null when nothing was saved.
   */
  saveImage(address: string): Promise<string | null>;
}

/** Only pictures on the web are saved: an address from a message must not make the saver read a local file. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** A file name for a saved picture: the address's last part when it names a picture, else one of our own. */
export function pictureFileName(address: string, now: Date = new Date()): string {
  let last = '';
  try {
    last = decodeURIComponent(new URL(address).pathname.split('/').pop() ?? '');
  } catch {
    last = '';
  }
  if (/^[^\\/:*?"<>|]+\.(png|jpe?g|gif|webp)$/i.test(last)) return last;
  return `kov-${now.getTime()}.png`;
}
