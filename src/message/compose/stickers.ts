import { settings } from '../../settings';

const ASSET_FOLDER = 'assets/images/icon/';
export const STICKERS_PER_SET = 40;

/** The numbers of a set's stickers, "01" to "40". */
export const STICKER_NUMBERS: readonly string[] = Array.from({ length: STICKERS_PER_SET }, (_, i) => String(i + 1).padStart(2, '0'));

/** The app's own copy of sticker `number` of `set`. */
export function stickerAsset(set: string, number: string): string {
  return `${ASSET_FOLDER}${set}/${number}.png`;
}

/** A sticker's payload: the same picture on the icon server, behind "image/png;base64,". */
export function stickerPayload(asset: string): string {
  const address = asset.startsWith(ASSET_FOLDER) ? `${settings.iconSite}png/${asset.slice(ASSET_FOLDER.length)}` : asset;
  return `image/png;base64,${address}`;
}
