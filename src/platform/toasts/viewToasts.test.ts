/*
 * Steps a fake clock through overlapping toasts and a snack bar, reading the shared snapshot after
 * each stage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createViewToasts, toastViews } from './viewToasts';

afterEach(() => vi.useRealTimers());

describe('toasts and the snack bar as our own views', () => {
  it('a toast stays for the short duration, a snack bar for its own; a newer toast replaces the one showing', () => {
    vi.useFakeTimers();
    const toasts = createViewToasts();
    toasts.showToast('文字已複製', { gravity: 'top' });
    toasts.showSnackBar('下載完成', 4000);
    expect(toastViews.snapshot().toast).toMatchObject({ text: '文字已複製', gravity: 'top' });
    vi.advanceTimersByTime(1500);
    toasts.showToast('無法開啟檔案', { gravity: 'top' });
    // Now at 2500 ms: the first toast's timer, due at 2000, must not have removed the second.
    vi.advanceTimersByTime(1000);
    expect(toastViews.snapshot().toast?.text).toBe('無法開啟檔案');
    vi.advanceTimersByTime(1000);
    // At 3500 ms the second toast, shown at 1500, has had its 2000 ms, while the snack bar lasts
    // until 4000.
    expect(toastViews.snapshot()).toMatchObject({ toast: null, snackBar: { text: '下載完成' } });
    vi.advanceTimersByTime(500);
    expect(toastViews.snapshot().snackBar).toBeNull();
  });
});
