// What a row of the conversation draws for an entry: placement, status marks and the payload of
// each kind. Pictures and their links are worked out once and kept in the entry itself.
import { base64ToBytes } from '../../platform/base64';
import { settings } from '../../settings';
import { isDatePill, isMessageItem, type MessageEntry, type MessageItem } from '../messageEntry';
import { STICKER_SETS } from '../stickerSets';

/** A yes/no flag of an entry: set when it is 1 (as a number, a text or true). */
export function isSet(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}

function has(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The row's horizontal placement. */
export function mainAxisAlignment(entry: MessageEntry): 'center' | 'end' | 'start' {
  if (isDatePill(entry)) return 'center';
  return isSet(entry.isSender) ? 'end' : 'start';
}

/** Left of the user's own bubble: "已讀", a line break and the time once read, else the time. */
export function statusText(entry: MessageItem): string | null {
  if (!has(entry.time) || !isSet(entry.isSender)) return null;
  return isSet(entry.readed) ? `已讀\n${String(entry.time)}` : String(entry.time);
}

/** The user's own message not yet confirmed by the server, while its post is under way. */
export function showsPendingMark(entry: MessageEntry): boolean {
  return isMessageItem(entry) && has(entry.sending) && isSet(entry.isSender) && isSet(entry.sending) && !showsUnsentMark(entry);
}

/** The user's own message whose send has no known outcome: "未送出", with a retry and a delete. */
export function showsUnsentMark(entry: MessageEntry): boolean {
  return isMessageItem(entry) && has(entry.unsent) && isSet(entry.unsent) && isSet(entry.isSender);
}

/** Right of a received bubble: its time. */
export function receivedTime(entry: MessageItem): string | null {
  if (!has(entry.time) || isSet(entry.isSender)) return null;
  return String(entry.time);
}

/** An address on the icon server when it names no scheme. */
export function onIconServer(link: string): string {
  return link.includes('http') ? link : `${settings.iconSite}${link}`;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The picture of an "Image" payload (the part after the first comma); empty when there is none or it is not Base64. */
export function decodePicturePart(data: string): Uint8Array<ArrayBuffer> {
  const part = data.split(',')[1];
  if (part === undefined) return new Uint8Array(0);
  const text = part.replace(/[\r\n]+$/, '');
  if (text === '' || text.length % 4 !== 0 || !BASE64.test(text)) return new Uint8Array(0);
  return base64ToBytes(text);
}

export interface PictureEntry {
  /** The decoded picture; empty when it cannot be drawn. */
  bytes: Uint8Array<ArrayBuffer>;
  /** What a tap opens in the viewer, or null. */
  viewerLink: string | null;
}

/**
 * Decodes an "Image" entry once and keeps the bytes in `b64`; takes the link from a third part
 * into `link` and sets `data` to "OK", so later draws reuse both.
 */
export function preparePicture(entry: MessageItem): PictureEntry {
  const bytes = entry.b64 instanceof Uint8Array ? entry.b64 : (entry.b64 = decodePicturePart(String(entry.data ?? '')));
  if (!has(entry.link)) {
    const parts = String(entry.data ?? '').split(',');
    if (parts.length >= 3) {
      entry.link = parts[2].trim();
      entry.data = 'OK';
    }
  }
  const link = has(entry.link) ? String(entry.link) : null;
  return { bytes, viewerLink: link === null ? null : onIconServer(link) };
}

/** Said in place of a picture that cannot be drawn: in its bubble and in the viewer. */
export const PICTURE_UNREADABLE = '圖片無法顯示';
/** Said in place of a sticker that cannot be drawn. */
export const STICKER_UNREADABLE = '貼圖無法顯示';

export interface StickerPicture {
  /** A picture that ships with the app, "assets/images/icon/<set>/<nn>.png", or null. */
  asset: string | null;
  /** The sticker's address. */
  address: string;
}

/** A sticker of our sets on the icon server is drawn from the app's own copy; any other from its address. */
export function stickerOf(data: unknown): StickerPicture {
  const address =
    String(data ?? '')
      .split(',')[1]
      ?.trim() ?? '';
  for (const set of STICKER_SETS) {
    const start = `${settings.iconSite}png/${set}/`;
    if (address.startsWith(start)) return { asset: `assets/images/icon/${set}/${address.slice(start.length)}`, address };
  }
  return { asset: null, address };
}

export interface FileRow {
  uploading: boolean;
  /** Shown under the label; "" when the payload is not a file's. */
  name: string;
  /** Where a long press opens it; "" when the payload is not a file's. */
  address: string;
}

const FILE_PATTERN = /(.+)\/([^/]+)\/([^/]+)/;

export function fileOf(entry: MessageItem): FileRow {
  const uploading = has(entry.sending) && isSet(entry.sending);
  const match = FILE_PATTERN.exec(String(entry.data ?? ''));
  if (!match) return { uploading, name: '', address: '' };
  return { uploading, name: match[3].trimEnd(), address: `${settings.iconSite}picker/${match[1]}` };
}
