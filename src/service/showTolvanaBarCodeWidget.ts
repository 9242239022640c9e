import { createElement } from 'react';
import { AppLibrary } from '../AppLibrary';
import { readNotes } from './barcodeNotes';
import { TolvanaBarCodeWidget } from './TolvanaBarCodeWidget';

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
  void context.push<void>((close) => createElement(TolvanaBarCodeWidget, { ...input, close: () => close() }), {
    label: '繳費條碼',
    route: 'slips/barcode',
  });
}
