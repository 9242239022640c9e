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
  return navigator.pages.filter((page) => page.kind === 'dialog').map((page) => ({ title: page.label, message: page.description }));
}

/** Resolves when `condition` holds, checking after each turn of the event loop. */
export async function until(condition: () => boolean, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

interface ElementLike {
  props?: { children?: unknown; onClick?: () => void; [key: string]: unknown };
}

/**
 * Presses the button labelled `label` of a dialog without drawing it: finds, in the elements the
 * dialog's view gives, the one with that text and an onClick, and calls it.
 */
export function pressDialogButton(page: NavigatorPage, label: string): void {
  const seen: unknown[] = [page.view()];
  while (seen.length > 0) {
    const node = seen.pop();
    if (Array.isArray(node)) {
      seen.push(...(node as unknown[]));
      continue;
    }
    const props = (node as ElementLike | null)?.props;
    if (!props) continue;
    if (props.children === label && typeof props.onClick === 'function') {
      props.onClick();
      return;
    }
    for (const value of Object.values(props)) if (typeof value === 'object' && value !== null) seen.push(value);
  }
  throw new Error(`the dialog has no button ${label}`);
}
