// Toasts and the snack bar are views of our own on the phone and on the web alike: this holds
// what they show, and `ToastHost` draws it.
import { onProcessReset } from '../../base/processState';
import { TOAST_SHORT_MS, type ToastOptions, type Toasts } from './Toasts';

export interface ShownToast {
  id: number;
  text: string;
  gravity: ToastOptions['gravity'];
}

export interface ShownSnackBar {
  id: number;
  text: string;
}

export interface ToastViews {
  toast: ShownToast | null;
  snackBar: ShownSnackBar | null;
}

let shown: ToastViews = { toast: null, snackBar: null };
const listeners = new Set<() => void>();
let nextId = 1;
let toastTimer: ReturnType<typeof setTimeout> | undefined;
let snackTimer: ReturnType<typeof setTimeout> | undefined;
onProcessReset(() => {
  clearTimeout(toastTimer);
  clearTimeout(snackTimer);
  shown = { toast: null, snackBar: null };
});

function change(next: Partial<ToastViews>): void {
  shown = { ...shown, ...next };
  for (const listener of [...listeners]) listener();
}

export const toastViews = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  snapshot(): ToastViews {
    return shown;
  },
};

/** A new toast or snack bar takes the place of the one showing. */
export function createViewToasts(): Toasts {
  return {
    showToast(text, { gravity }) {
      clearTimeout(toastTimer);
      const id = nextId++;
      change({ toast: { id, text, gravity } });
      toastTimer = setTimeout(() => {
        if (shown.toast?.id === id) change({ toast: null });
      }, TOAST_SHORT_MS);
    },
    showSnackBar(text, durationMs) {
      clearTimeout(snackTimer);
      const id = nextId++;
      change({ snackBar: { id, text } });
      snackTimer = setTimeout(() => {
        if (shown.snackBar?.id === id) change({ snackBar: null });
      }, durationMs);
    },
  };
}
