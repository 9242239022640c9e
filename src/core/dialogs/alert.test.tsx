// @vitest-environment happy-dom
import { resetProcessState } from '../../base/processState';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLibrary } from '../../AppLibrary';
import type { Navigator } from '../navigator/Navigator';
import { renderNavigatorHost } from '../../testing/renderOnNavigator';
import { DialogButton, DialogFrame } from './DialogFrame';
import { alert, waitAlert } from './alert';

let nav: Navigator;

beforeEach(() => {
  nav = renderNavigatorHost(<button type="button">root</button>);
});

// Real timers come back here and not in the test that fakes them, so a failed expectation there
// cannot leave the next test on a stopped clock.
afterEach(() => {
  cleanup();
  resetProcessState();
  vi.useRealTimers();
});

/**
 * Runs `show` inside `act`, so the dialog is rendered by the time this returns. The promise is
 * handed back without waiting, because it settles only once the dialog closes; an async version of
 * this helper would make its callers wait for that before they could press anything.
 */
function open<T>(show: () => Promise<T>): Promise<T> {
  let pending!: Promise<T>;
  act(() => {
    pending = show();
  });
  return pending;
}

/**
 * The dialog's parent element stands for the area around the box, so clicking it is a tap outside.
 */
function tapOutside(dialog: HTMLElement) {
  act(() => {
    fireEvent.click(dialog.parentElement as HTMLElement);
  });
}

describe('alert', () => {
  it('shows title, message with its line breaks and one focused button that gives false', async () => {
    const result = open(() => alert(nav, '第一行\n第二行', '標題'));
    const dialog = screen.getByRole('alertdialog', { name: '標題' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    const description = document.getElementById(dialog.getAttribute('aria-describedby') ?? '');
    expect(description?.textContent).toBe('第一行\n第二行');
    const button = screen.getByRole('button', { name: '確定' });
    expect(document.activeElement).toBe(button);

    act(() => button.click());
    await expect(result).resolves.toBe(false);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('closes with no value on a tap outside, and a tap inside keeps it open', async () => {
    const result = open(() => alert(nav, 'm', 't'));
    const dialog = screen.getByRole('alertdialog');
    // This click lands on the box and bubbles to its parent, the same element `tapOutside` clicks,
    // so the two have to be told apart.
    act(() => {
      fireEvent.click(dialog);
    });
    expect(screen.queryByRole('alertdialog')).not.toBeNull();
    tapOutside(dialog);
    await expect(result).resolves.toBeUndefined();
  });

  it('shows nothing without a navigator', async () => {
    await expect(alert(null, 'm', 't')).resolves.toBeUndefined();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('waitAlert', () => {
  it('returns at once when the start screen does not exist yet', async () => {
    AppLibrary.fakeContext = null;
    await waitAlert('m');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('returns only after its own dialog closed and the pause after it; stacked calls wait for their own', async () => {
    vi.useFakeTimers();
    const log: string[] = [];
    void open(() => waitAlert('first').then(() => log.push('first returned')));
    void open(() => waitAlert('second', '標題').then(() => log.push('second returned')));
    // The text of a box runs title, message and button together; 'KOV' is the default title, and
    // both dialogs are open at once.
    expect(screen.getAllByRole('alertdialog').map((d) => d.textContent)).toEqual(['KOVfirst確定', '標題second確定']);

    act(() => screen.getByRole('alertdialog', { name: '標題' }).querySelector('button')?.click());
    // Advancing by 0 ms runs the promise callbacks but not the 200 ms pause, so 'second closed' is
    // logged before 'second returned'. The second dialog closes first although it was opened last,
    // and the first call has to stay pending meanwhile.
    await vi.advanceTimersByTimeAsync(0);
    log.push('second closed');
    await vi.advanceTimersByTimeAsync(200);
    expect(log).toEqual(['second closed', 'second returned']);

    // `waitAlert` ignores how its alert ended, so a tap outside releases the caller just as the
    // button did.
    tapOutside(screen.getByRole('alertdialog', { name: 'KOV' }));
    await vi.advanceTimersByTimeAsync(0);
    log.push('first closed');
    await vi.runAllTimersAsync();
    expect(log).toEqual(['second closed', 'second returned', 'first closed', 'first returned']);
  });
});

describe('non-dismissible dialog', () => {
  it('ignores a tap outside, Escape and the back action; its button closes it', async () => {
    const result = open(() =>
      nav.showDialog<string>(
        (close) => (
          <DialogFrame title="更新" buttons={<DialogButton onClick={() => close('go')}>前往更新</DialogButton>}>
            新版本
          </DialogFrame>
        ),
        { dismissible: false },
      ),
    );
    const dialog = screen.getByRole('alertdialog', { name: '更新' });
    tapOutside(dialog);
    act(() => {
      fireEvent.keyDown(dialog, { key: 'Escape' });
    });
    act(() => {
      expect(nav.back()).toBe(false);
    });
    // Comparing the element itself shows that the dialog stayed mounted, not that an equal one was
    // opened again.
    expect(screen.getByRole('alertdialog', { name: '更新' })).toBe(dialog);

    act(() => screen.getByRole('button', { name: '前往更新' }).click());
    await expect(result).resolves.toBe('go');
  });
});
