import type { Documents } from './Documents';
import { Directory, createFilesystemDocuments } from './filesystem';

/**
 * The app's private files. On Android the plugin's Documents directory is the shared, public
 * one (other apps and the user see it, and old releases need a storage permission), so the
 * app keeps its files in its own data directory there; on iOS Documents is the app's own.
 */
export function createNativeDocuments(kind: 'android' | 'ios'): Documents {
  return createFilesystemDocuments(kind === 'android' ? Directory.Data : Directory.Documents);
}
