// Multipart uploads: the form fields and the one file of a request, and storing that file where
// the icon server serves it ("picker/").
import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** What the multipart parser takes: one file, a few fields, names read as UTF-8 as clients send them. */
export const UPLOAD_OPTIONS = {
  defParamCharset: 'utf8',
  limits: { files: 1, fields: 20, fieldSize: 4 * 1024 * 1024, fileSize: 30 * 1024 * 1024 },
};

export interface UploadedFile {
  /** The form field of the file part. */
  field: string;
  fileName: string;
  bytes: Buffer;
}

export interface Upload {
  fields: Record<string, string>;
  file: UploadedFile | null;
}

/** The fields and the file of a multipart request; null when the request is not multipart. Throws on a file over the limit. */
export async function readUpload(request: FastifyRequest): Promise<Upload | null> {
  if (!request.isMultipart()) return null;
  const fields: Record<string, string> = Object.create(null) as Record<string, string>;
  let file: UploadedFile | null = null;
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      file ??= { field: part.fieldname, fileName: part.filename, bytes };
    } else if (typeof part.value === 'string') {
      fields[part.fieldname] = part.value;
    }
  }
  return { fields, file };
}

/** A file name as a message may carry it: no "/" (the app splits the payload at it), no line breaks. */
export function shownFileName(name: string): string {
  const plain = name
    .replace(/[\\/]/g, '_')
    .replace(/[\r\n\t]/g, ' ')
    .trim();
  return plain === '' ? 'file' : plain;
}

/** The extension a stored file keeps, when it is a short plain one. */
function storedExtension(name: string): string {
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(name);
  return match ? `.${match[1].toLowerCase()}` : '';
}

/**
 * Stores an upload under `folder` of the picker directory with a name of our own (only the
 * extension comes from the caller) and gives its path there, the link the app is answered.
 */
export function storeUpload(pickerDir: string, folder: string, file: UploadedFile, now: Date = new Date()): string {
  if (!/^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/.test(folder)) throw new Error(`not a folder name: ${folder}`);
  const name = `${now.getTime()}-${randomBytes(6).toString('hex')}${storedExtension(file.fileName)}`;
  mkdirSync(join(pickerDir, folder), { recursive: true });
  writeFileSync(join(pickerDir, folder, name), file.bytes);
  return `${folder}/${name}`;
}

/** The kinds of stored uploads that are served as themselves: pictures and the documents the app sends. */
const SERVED_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  pdf: 'application/pdf',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  odp: 'application/vnd.oasis.opendocument.presentation',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  odt: 'application/vnd.oasis.opendocument.text',
  txt: 'text/plain; charset=utf-8',
  rar: 'application/vnd.rar',
  zip: 'application/zip',
};

/**
 * The headers of a stored upload. Uploads are served on the app's own origin and anyone signed in
 * can upload anything: an HTML or SVG file served as what it is would run its script as the app.
 * So only the kinds above are served as themselves, never sniffed, and everything else is a download.
 */
export function uploadHeaders(path: string): Record<string, string> {
  const type = SERVED_TYPES[/\.([A-Za-z0-9]+)$/.exec(path)?.[1].toLowerCase() ?? ''];
  // Any origin may read a picture (they need no sign-in anyway): the phone's viewer reads its
  // header before it draws it.
  return type
    ? {
        'content-type': type,
        'x-content-type-options': 'nosniff',
        ...(type.startsWith('image/') ? { 'access-control-allow-origin': '*' } : {}),
      }
    : { 'content-type': 'application/octet-stream', 'content-disposition': 'attachment', 'x-content-type-options': 'nosniff' };
}
