import type { Documents } from './Documents';
import { Directory, createFilesystemDocuments } from './filesystem';

/** The browser: the filesystem plugin's web build keeps the files in IndexedDB, across reloads. */
export function createWebDocuments(): Documents {
  return createFilesystemDocuments(Directory.Data);
}
