export interface ToastOptions {
  /** Where the toast stands: at the top or the bottom of the screen. */
  gravity: 'top' | 'bottom';
}

/** Short messages over the screen that go by themselves: toasts and the snack bar. */
export interface Toasts {
  /** A toast for the short duration. */
  showToast(text: string, options: ToastOptions): void;
  /** A message along the bottom edge for `durationMs`. */
  showSnackBar(text: string, durationMs: number): void;
}

/** How long a short toast stays. */
export const TOAST_SHORT_MS = 2000;
