import type { Navigator, NavigatorPage } from '../core/navigator/Navigator';

/** Waits until the navigator shows a dialog (polling the event loop), and gives the top one. */
export async function nextDialog(navigator: Navigator, timeoutMs = 5000): Promise<NavigatorPage> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const dialog = [...navigator.pages].reverse().find((page) => page.kind === 'dialog');
    if (dialog) return dialog;
    if (Date.now() > deadline) throw new Error('no dialog was shown');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

export function dialogs(navigator: Navigator): { title?: string; message?: string }[] {
  return navigator.pages
    .filter((page) => page.kind === 'dialog')
    .map((page) => ({ title: page.label, message: page.description }));
}

/** Resolves when `condition` holds, checking after each turn of the event loop. */
export async function until(condition: () => boolean, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
