import { Media } from '@capacitor-community/media';
import { isWebAddress, pictureFileName } from './PictureSaver';
import type { PictureSaver } from './PictureSaver';

const ALBUM = 'KOV';

/** Android saves into an album of its own, which it makes on the first save; iOS into the camera roll. */
async function albumIdentifier(kind: 'android' | 'ios'): Promise<string | undefined> {
  if (kind === 'ios') return undefined;
  const find = async () => (await Media.getAlbums()).albums.find((album) => album.name === ALBUM)?.identifier;
  const found = await find();
  if (found) return found;
  await Media.createAlbum({ name: ALBUM });
  return find();
}

export function createNativePictureSaver(kind: 'android' | 'ios'): PictureSaver {
  return {
    async saveImage(address) {
      if (!isWebAddress(address)) return null;
      const fileName = pictureFileName(address).replace(/\.[^.]+$/, '');
      const saved = await Media.savePhoto({ path: address, albumIdentifier: await albumIdentifier(kind), fileName });
      return saved.filePath ?? saved.identifier ?? null;
    },
  };
}
