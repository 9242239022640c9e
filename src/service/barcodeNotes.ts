// The notes of the barcode screen: written by each slip sync, read when the screen opens.
import { debugLog } from '../base/debugLog';
import { platform } from '../platform';
import { BUILT_IN_NOTES } from './builtInNotes';

/** The notes of the barcode screen, in the documents directory. */
export const NOTES_FILE = 'barcodeinfo';

/** The notes the last slip sync saved, or the built-in ones; an unreadable file does not keep the screen shut. */
export async function readNotes(): Promise<string> {
  try {
    const documents = platform().documents;
    const path = `${await documents.directory()}/${NOTES_FILE}`;
    if (await documents.exists(path)) return await documents.readText(path);
  } catch (error) {
    debugLog('barcodeinfo not read', error);
  }
  return BUILT_IN_NOTES;
}
