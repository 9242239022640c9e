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
  const plain = name.replace(/[\\/]/g, '_').replace(/[\r\n\t]/g, ' ').trim();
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
