import { createElement } from 'react';
import { AppLibrary } from '../AppLibrary';
import { debugLog } from '../core/log/debugLog';
import { platform } from '../platform';
import { BUILT_IN_NOTES } from './builtInNotes';
import { NOTES_FILE } from './OrderListWidgetState';
import { TolvanaBarCodeWidget } from './TolvanaBarCodeWidget';

/** The notes the last slip sync saved, or the built-in ones; an unreadable file does not keep the screen shut. */
async function readNotes(): Promise<string> {
  try {
    const documents = platform().documents;
    const path = `${await documents.directory()}/${NOTES_FILE}`;
    if (await documents.exists(path)) return await documents.readText(path);
  } catch (error) {
    debugLog('barcodeinfo not read', error);
  }
  return BUILT_IN_NOTES;
}

/** Opens the barcode screen of one slip over the start screen; ends once it has been pushed. */
export async function showTolvanaBarCodeWidget(
  barcode: string,
  student: string,
  schoolName: string,
  prices: string,
  deadline: string,
  created: string,
  /** Asked once the notes are read: a list left meanwhile opens nothing. */
  stillWanted: () => boolean = () => true,
): Promise<void> {
  const noticeHtml = await readNotes();
  const context = AppLibrary.fakeContext;
  if (!context || !stillWanted()) return;
  const input = { barcode, student, schoolName, prices, deadline, created, noticeHtml };
  void context.push<void>((close) => createElement(TolvanaBarCodeWidget, { ...input, close: () => close() }), { label: '繳費條碼', route: 'slips/barcode' });
}
