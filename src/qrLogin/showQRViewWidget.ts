import { createElement } from 'react';
import { AppLibrary } from '../AppLibrary';
import { QRViewWidget } from './QRViewWidget';

/** Opens the QR web login as a full page over the start screen; ends when it has been closed. */
export async function showQRViewWidget(): Promise<void> {
  const context = AppLibrary.fakeContext;
  if (!context) return;
  await context.push<void>((close) => createElement(QRViewWidget, { close: () => close() }), { label: '735登入', route: 'qr' });
}
