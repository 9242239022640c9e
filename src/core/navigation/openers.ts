// The operations that open each screen on the start screen's navigator. Feature folders open
// each other's screens only through these.
import { createElement } from 'react';
import { AppLibrary } from '../../AppLibrary';
import { LoginWidget } from '../../login';
import { OrderListWidget } from '../../service';

export { showChatMessageWidget, showZoomImage } from '../../message';

/** Opens the login screen in switch-identity mode; ends when it has been closed. */
export async function showChangeLoginWidget(callback: () => void): Promise<void> {
  const context = AppLibrary.fakeContext;
  if (!context) return;
  await context.push<void>((close) => createElement(LoginWidget, { LoginOkReload: callback, changeLogin: true, close: () => close() }), {
    label: '切換身份',
  });
}

/** Opens the payment slips of the signed-in identity; returns at once. */
export function showOrderListWidget(): void {
  const context = AppLibrary.fakeContext;
  if (!context) return;
  void context.push<void>((close) => createElement(OrderListWidget, { close: () => close() }), { label: '繳費單' });
}
