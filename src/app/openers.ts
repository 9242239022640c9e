// The operations that open each screen on the start screen's navigator. Feature folders open
// each other's screens only through these.
import { createElement } from 'react';
import { AppLibrary } from '../AppLibrary';
import { LoginWidget } from '../login';
import { WebViewWidget } from '../service/WebViewWidget';
import { lazyWidget } from '../core/navigator/lazyWidget';
import { settings } from '../settings';

export { showChatGroupMessageWidget, showChatListWidget, showChatMessageWidget, showZoomImage } from '../message';

// Screens that start-up never shows, with large libraries of their own: their code loads when
// they are first opened.
const OrderListWidget = lazyWidget(() => import('../service/OrderListWidget').then((m) => m.OrderListWidget));
const ClassCalendarWidget = lazyWidget(() => import('../service/ClassCalendarWidget').then((m) => m.ClassCalendarWidget));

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
  void context.push<void>((close) => createElement(OrderListWidget, { close: () => close() }), { label: '繳費單', route: 'slips' });
}

/** Opens the class calendar; returns at once. */
export function showClassCalendarWidget(): void {
  const context = AppLibrary.fakeContext;
  if (!context) return;
  void context.push<void>((close) => createElement(ClassCalendarWidget, { close: () => close() }), { label: '課表', route: 'calendar' });
}

const HELP_ICON = 'assets/images/299086_info_sign_icon.png';

/** Opens the help pages; ends when they have been closed. */
export async function showWebViewWidgete(): Promise<void> {
  const context = AppLibrary.fakeContext;
  if (!context) return;
  await context.push<void>(
    (close) => createElement(WebViewWidget, { url: settings.helpUrl, title: '說明', icon: HELP_ICON, close: () => close() }),
    { label: '說明', route: 'help' },
  );
}
