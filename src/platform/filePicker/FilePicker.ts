import type { PickedFile } from '../pickedFile';

export interface FilePickOptions {
  /** Offer only files with these extensions (as written, without the dot). */
  extensions?: readonly string[];
  /** Offer only pictures. */
  images?: boolean;
  multiple?: boolean;
}

export interface FilePicker {
  /** The files the user chose, in the picker's order; [] when none. Throws when the picker fails. */
  pickFiles(options: FilePickOptions): Promise<PickedFile[]>;
}

/** The media types the phone's pickers know the allowed extensions by. */
export const MIME_TYPES: Readonly<Record<string, string>> = {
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
  txt: 'text/plain',
  rar: 'application/vnd.rar',
  zip: 'application/zip',
};
