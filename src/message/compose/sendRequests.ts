// The requests of the conversation's sends: the form posts of a text and a sticker, and the
// uploads of a picture and a file, each with its fields in the order they are set.
import { envelopeOf, fetchEnvelope } from '../../core/http/fetchEnvelope';
import type { Envelope } from '../../core/http/envelope';
import type { UnitIdentity } from '../../core/session/identity';
import type { MultipartFile } from '../../platform/http/HttpClient';
import type { PickedFile } from '../../platform/pickedFile';
import { pictureFilePart, pictureKind, reducedCopyDataUrl } from '../pictures/reducedCopy';
import { clockTime } from './sendTime';

export const DEVICE = 'desktop|mobile';
/** A text or sticker that has no answer by then counts as a failed connection. */
export const SEND_TIMEOUT_MS = 30_000;
/** Uploads carry whole files: more time, but still an end. */
export const UPLOAD_TIMEOUT_MS = 180_000;

/** Documents that may be sent, compared exactly as written. */
export const ALLOWED_FILE_EXTENSIONS: readonly string[] = ['pdf', 'ppt', 'pptx', 'xls', 'xlsx', 'doc', 'docx', 'odp', 'ods', 'odt', 'txt', 'rar', 'zip'];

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

/** A form post whose answer is always an envelope; a body that is not JSON is named as the text send names it. */
export async function postMessage(fields: Record<string, string>): Promise<Envelope> {
  return envelopeOf(await fetchEnvelope('app-sendmessage.php', fields, { timeoutMs: SEND_TIMEOUT_MS }), 'body');
}

/** An upload built and not sent yet. */
export interface Upload {
  fields: Record<string, string>;
  file: MultipartFile;
  send(): Promise<Envelope>;
}

function upload(fields: Record<string, string>, file: MultipartFile): Upload {
  return {
    fields,
    file,
    async send() {
      return envelopeOf(await fetchEnvelope('app-upload.php', fields, { file, timeoutMs: UPLOAD_TIMEOUT_MS }));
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
  const fields = { tuid, cid, authkey: identity.authkey, ...uploadTimes(new Date()) };
  return upload(fields, { field: 'Downloadfile', fileName: file.name, mimeType: file.mimeType, content: file.content });
}
