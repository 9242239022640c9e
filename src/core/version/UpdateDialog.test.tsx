// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { resetProcessState } from '../../base/processState';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakeAdapters } from '../../testing/fakePlatform';
import { renderOnNavigator } from '../../testing/renderOnNavigator';
import { settings } from '../../settings';
import { Navigator } from '../navigator/Navigator';
import { showUpdateDialog } from './UpdateDialog';

let nav: Navigator;
let fakes: FakeAdapters;

beforeEach(() => {
  ({ nav, fakes } = renderOnNavigator());
});

afterEach(() => {
  cleanup();
  resetProcessState();
});

describe('update dialog', () => {
  it.each([1, 2] as const)('level %s: "前往更新" opens the app\'s store page and leaves the dialog open', async (level) => {
    // `void` drops the dialog's promise, which settles only once the dialog closes; returning it
    // would make `act` asynchronous.
    act(() => void showUpdateDialog(nav, { level, title: '發現新版本', content: '請更新' }));
    act(() => screen.getByRole('button', { name: '前往更新' }).click());
    // An empty async `act` lets pending promise callbacks and the renders they cause finish before
    // the checks.
    await act(async () => {});
    // The offer has no `update`, so the button falls back to the store page, opened exactly once
    // with both ids from the settings.
    expect(fakes.storeReview.opened).toEqual([{ androidId: settings.androidStoreId, iosId: settings.iosStoreId }]);
    expect(screen.getByRole('alertdialog', { name: '發現新版本' })).toBeTruthy();
  });

  it('"取消" closes an optional update without opening the store', async () => {
    let closed = false;
    // The flag flips only when the dialog's promise resolves, which shows that the caller is told
    // about the closing.
    act(() => void showUpdateDialog(nav, { level: 2, title: '小更新', content: '建議更新' }).then(() => (closed = true)));
    act(() => screen.getByRole('button', { name: '取消' }).click());
    await act(async () => {});
    expect(closed).toBe(true);
    // `queryByRole` gives null for a missing dialog, where `getByRole` would throw.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(fakes.storeReview.opened).toEqual([]);
  });
});
