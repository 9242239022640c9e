// The requests of the conversation's sends: the form posts of a text and a sticker, and the
// uploads of a picture and a file, each with its fields in the order they are set.
import { keptUnsentFile } from '../../core/db/unsentFiles';
import { fetchEnvelope, type RequestResult } from '../../core/http/fetchEnvelope';
import type { UnitIdentity } from '../../core/session/identity';
import { base64ToBytes } from '../../platform/base64';
import type { MultipartFile } from '../../platform/http/HttpClient';
import type { PickedFile } from '../../platform/pickedFile';
import { pictureFilePart, pictureKind, reducedCopyDataUrl } from '../pictures/reducedCopy';
import { clockTime } from './sendTime';

export const DEVICE = 'desktop|mobile';
/** A text or sticker that has no answer by then counts as a failed connection. */
export const SEND_TIMEOUT_MS = 30_000;
/**
 * An upload is bounded when it stalls, not when it is slow: a minute, and the time the file
 * takes at 64 kbit/s on top, so a large file on a slow line is never cut off while it moves.
 */
export const UPLOAD_STALL_MS = 60_000;
const SLOWEST_BYTES_PER_SECOND = 64_000 / 8;

/** The time an upload of `bytes` may take before it counts as stalled. */
export function uploadDeadlineMs(bytes: number): number {
  return UPLOAD_STALL_MS + Math.ceil((Math.max(0, bytes) / SLOWEST_BYTES_PER_SECOND) * 1000);
}

/** The size of an upload's file part; a file known only by its path counts as empty (its minute still holds). */
export function partSize(file: MultipartFile): number {
  if (file.content instanceof Blob) return file.content.size;
  if (file.content instanceof Uint8Array) return file.content.byteLength;
  return 0;
}

/** Documents that may be sent, compared exactly as written. */
export const ALLOWED_FILE_EXTENSIONS: readonly string[] = [
  'pdf',
  'ppt',
  'pptx',
  'xls',
  'xlsx',
  'doc',
  'docx',
  'odp',
  'ods',
  'odt',
  'txt',
  'rar',
  'zip',
];

/** The text after a name's last "." (the whole name when it has none). */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

export function isAllowedFile(name: string): boolean {
  return ALLOWED_FILE_EXTENSIONS.includes(fileExtension(name));
}

export function textFields(identity: UnitIdentity, tuid: string, cid: string, text: string, ms: number): Record<string, string> {
  return {
    tuid,
    cid,
    authkey: identity.authkey,
    dataType: 'Text',
    dataText: text,
    data: text,
    created_time: String(ms),
    updated_time: String(ms),
    device: DEVICE,
  };
}

export function stickerFields(identity: UnitIdentity, tuid: string, cid: string, payload: string, ms: number): Record<string, string> {
  return {
    tuid,
    cid,
    authkey: identity.authkey,
    dataType: 'Illustration',
    dataText: '',
    data: payload,
    dataIllustration: payload,
    created_time: String(ms),
    updated_time: String(ms),
    device: DEVICE,
  };
}

/** The form post of a text or a sticker. */
export function postMessage(fields: Record<string, string>): Promise<RequestResult> {
  return fetchEnvelope('app-sendmessage.php', fields, { timeoutMs: SEND_TIMEOUT_MS });
}

/** An upload built and not sent yet. */
export interface Upload {
  fields: Record<string, string>;
  file: MultipartFile;
  send(): Promise<RequestResult>;
}

function upload(fields: Record<string, string>, file: MultipartFile): Upload {
  return {
    fields,
    file,
    async send() {
      return fetchEnvelope('app-upload.php', fields, { file, timeoutMs: uploadDeadlineMs(partSize(file)) });
    },
  };
}

/** The times of an upload, taken when it is built. */
function uploadTimes(now: Date): Record<string, string> {
  const ms = String(now.getTime());
  return { his: clockTime(now), created_time: ms, updated_time: ms, device: DEVICE };
}

/** The picture upload: its reduced copy, its kind, the fields and the unchanged file as "image". Throws when the picture does not decode. */
export async function uploadImg(identity: UnitIdentity, tuid: string, picture: PickedFile, cid: string): Promise<Upload> {
  const base64 = await reducedCopyDataUrl(picture);
  const fields = { base64, ex: pictureKind(picture.path).ex, tuid, cid, authkey: identity.authkey, ...uploadTimes(new Date()) };
  return upload(fields, pictureFilePart(picture));
}

/** The file upload: the fields and the chosen file as "Downloadfile". */
export function uploadFile(identity: UnitIdentity, tuid: string, file: PickedFile, cid: string): Upload {
  return fileUpload(
    identity,
    tuid,
    { field: 'Downloadfile', fileName: file.name, mimeType: file.mimeType, content: file.content },
    cid,
    new Date(),
  );
}

function fileUpload(identity: UnitIdentity, tuid: string, file: MultipartFile, cid: string, sent: Date): Upload {
  const fields = { tuid, cid, authkey: identity.authkey, ...uploadTimes(sent) };
  return upload(fields, file);
}

/** What a stored pending row holds that a post needs again. */
export interface PendingRowValues {
  cid: string;
  dataType: string;
  data: string;
  /** The first post's time, in milliseconds: a retry keeps it, so the server stores the message as first sent. */
  created_time: number;
}

/**
 * The post of a pending row again, with the row's own client id; null when what it needs is gone
 * (a file whose bytes were not kept). A picture goes as its reduced copy, the only one kept.
 */
export async function repostOf(
  identity: UnitIdentity,
  tuid: string,
  row: PendingRowValues,
): Promise<(() => Promise<RequestResult>) | null> {
  const { cid, data, created_time: ms } = row;
  switch (row.dataType) {
    case 'Text':
      return () => postMessage(textFields(identity, tuid, cid, data, ms));
    case 'Illustration':
      return () => postMessage(stickerFields(identity, tuid, cid, data, ms));
    case 'Image': {
      const base64 = data.trimEnd();
      const match = /^data:image\/(png|jpeg);base64,(.*)$/s.exec(base64);
      if (!match) return null;
      const ex = match[1] === 'png' ? 'png' : 'jpg';
      const file: MultipartFile = {
        field: 'image',
        fileName: `${cid}.${ex}`,
        mimeType: `image/${match[1]}`,
        content: base64ToBytes(match[2]),
      };
      const fields = { base64, ex, tuid, cid, authkey: identity.authkey, ...uploadTimes(new Date(ms)) };
      return () => upload(fields, file).send();
    }
    case 'Downloadfile': {
      const kept = await keptUnsentFile(identity.uid, cid);
      return kept ? () => fileUpload(identity, tuid, kept, cid, new Date(ms)).send() : null;
    }
    default:
      return null;
  }
}
