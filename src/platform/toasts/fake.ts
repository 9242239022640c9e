/*
 * Records toasts and snack bars in two separate lists, so order is kept within each list but not
 * between them, and nothing shown is ever removed.
 */
import type { ToastOptions, Toasts } from './Toasts';

/** Tests: every toast and snack bar shown, in order. */
export class FakeToasts implements Toasts {
  readonly toasts: Array<{ text: string } & ToastOptions> = [];
  readonly snackBars: Array<{ text: string; durationMs: number }> = [];

  showToast(text: string, options: ToastOptions): void {
    this.toasts.push({ text, ...options });
  }

  showSnackBar(text: string, durationMs: number): void {
    this.snackBars.push({ text, durationMs });
  }
}
