import { resetProcessState } from '../base/processState';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLibrary } from '../AppLibrary';
import { waitAlert } from '../core/dialogs/alert';
import { Navigator } from '../core/navigator/Navigator';
import { ChatListWidget, checkhasunread, showChatListWidget } from '../message';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import { settings } from '../settings';
import { _HomeWidgetState, NO_NETWORK, NOT_OPEN_YET, UNREAD_CHECK_DELAY_MS } from './HomeWidgetState';

vi.mock('../core/dialogs/alert', () => ({ waitAlert: vi.fn(async () => {}) }));
vi.mock('../message', () => ({
  checkhasunread: vi.fn(async () => {}),
  showChatListWidget: vi.fn(async () => {}),
  ChatListWidget: { ChatListReLoad: null },
}));

const alerts = () => vi.mocked(waitAlert).mock.calls.map(([message]) => message);

let fakes: ReturnType<typeof createFakePlatform>['fakes'];
let nav: Navigator;

beforeEach(() => {
  resetProcessState();
  vi.mocked(waitAlert).mockClear();
  vi.mocked(checkhasunread).mockReset().mockResolvedValue(undefined);
  vi.mocked(showChatListWidget).mockReset().mockResolvedValue(undefined);
  const created = createFakePlatform();
  fakes = created.fakes;
  setPlatform(created.platform);
  nav = new Navigator();
  AppLibrary.fakeContext = nav;
  AppLibrary.login = true;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('_HomeWidgetState', () => {
  it('opens the calendar and slip tiles only to the review account; every other account is told they are not open', async () => {
    const state = new _HomeWidgetState(() => {});

    AppLibrary.account = settings.reviewAccount;
    expect(state.locked).toBe(false);
    await state.onClassCalendar();
    await state.onOrderList();
    expect(alerts()).not.toContain(NOT_OPEN_YET);
    expect(nav.pages.map((page) => page.label)).toContain('繳費單');
    expect(nav.pages.map((page) => page.label)).toContain('課表');
    nav.popToRoot();

    nav.popToRoot();
    vi.mocked(waitAlert).mockClear();
    for (const account of [`${settings.reviewAccount}x`, settings.reviewAccount.toUpperCase(), '']) {
      AppLibrary.account = account;
      expect(state.locked).toBe(true);
    }
    await state.onClassCalendar();
    await state.onOrderList();
    expect(alerts()).toEqual([NOT_OPEN_YET, NOT_OPEN_YET]);
    expect(nav.pages).toHaveLength(0);
  });

  it.each([false, undefined])('identity switch with hasConnect %s: only "未連上網路", no screen opens', async (hasConnect) => {
    AppLibrary.hasConnect = hasConnect;
    await new _HomeWidgetState(() => {}).onChangeLogin();
    expect(alerts()).toEqual([NO_NETWORK]);
    expect(nav.pages).toHaveLength(0);
  });

  it('identity switch when connected opens the switch screen and waits until it closes', async () => {
    AppLibrary.hasConnect = true;
    let done = false;
    const tap = new _HomeWidgetState(() => {}).onChangeLogin().then(() => (done = true));
    await Promise.resolve();
    expect(nav.pages.map((page) => page.label)).toEqual(['切換身份']);
    expect(done).toBe(false);
    nav.pop();
    await tap;
    expect(alerts()).toEqual([]);
  });

  it.each([
    [
      'another identity was switched to',
      1,
      () => {
        AppLibrary.uid = 'u-other';
      },
    ],
    ['the screen was left without a switch', 0, () => {}],
    [
      'the identity was signed out from it',
      0,
      () => {
        AppLibrary.login = false;
        AppLibrary.uid = '';
      },
    ],
  ])('the switch screen closes when %s: %i unread checks, then a redraw with what it found', async (_case, checks, meanwhile) => {
    AppLibrary.hasConnect = true;
    AppLibrary.uid = 'u-first';
    AppLibrary.hasunread = true;
    vi.mocked(checkhasunread).mockImplementation(async () => {
      AppLibrary.hasunread = false;
    });
    const drawn: boolean[] = [];
    const state = new _HomeWidgetState(() => drawn.push(state.hasunread));
    const tap = state.onChangeLogin();
    await Promise.resolve();
    meanwhile();
    nav.pop();
    await tap;

    expect(checkhasunread).toHaveBeenCalledTimes(checks);
    // The last redraw shows the identity in use now: its red dot, not the previous one's.
    expect(drawn.at(-1)).toBe(checks === 0);
  });

  it('after a switch the room list mark is cleared so the next sync fetches the whole list', () => {
    const state = new _HomeWidgetState(() => {});
    AppLibrary.chatlist_created = '2024-05-01 10:00:00';
    state.changeLoginDone();
    expect(AppLibrary.chatlist_created).toBe('');
    state.changeLoginDone();
    expect(AppLibrary.chatlist_created).toBe('');
  });

  it.each([
    [{ kind: 'permission', answer: 'granted' } as const, ['已允許通知']],
    [{ kind: 'permission', answer: 'denied' } as const, ['通知已被封鎖，請在瀏覽器的網站設定中允許通知']],
    [{ kind: 'permission', answer: 'default' } as const, ['尚未允許通知']],
    [{ kind: 'unsupported' } as const, ['此瀏覽器不支援通知']],
    [{ kind: 'opened' } as const, []],
    [{ kind: 'failed' } as const, []],
  ])('notification settings giving %o tells the user %j', async (outcome, expected) => {
    fakes.systemSettings.outcome = outcome;
    await new _HomeWidgetState(() => {}).onNotificationSettings();
    expect(fakes.systemSettings.opened).toBe(1);
    expect(alerts()).toEqual(expected);
  });

  it('"即時通" opens the room list once however often it is tapped, and redraws once it has ended while signed in', async () => {
    let closeList: () => void = () => {};
    vi.mocked(showChatListWidget).mockImplementation(() => new Promise<void>((resolve) => (closeList = resolve)));
    let redraws = 0;
    const state = new _HomeWidgetState(() => (redraws += 1));
    const first = state.onChatList();
    await state.onChatList();
    expect([vi.mocked(showChatListWidget).mock.calls.length, redraws]).toEqual([1, 0]);
    closeList();
    await first;
    expect(redraws).toBe(1);

    AppLibrary.login = false;
    vi.mocked(showChatListWidget).mockResolvedValue(undefined);
    await state.onChatList();
    expect([vi.mocked(showChatListWidget).mock.calls.length, redraws]).toEqual([2, 1]);
  });

  it('"即時通" tapped while the unread check after a closed list runs opens the list again, and only once', async () => {
    // Each opening: the list is up until closed, then its unread check runs until it ends.
    const openings: { close: () => void; endCheck: () => void }[] = [];
    vi.mocked(showChatListWidget).mockImplementation(
      ({ onClosed } = {}) => new Promise<void>((resolve) => openings.push({ close: () => onClosed?.(), endCheck: resolve })),
    );
    const state = new _HomeWidgetState(() => {});
    const first = state.onChatList();
    openings[0].close();
    const second = state.onChatList();
    void state.onChatList();
    expect(openings).toHaveLength(2);

    // The first tap ending after its check must not free the hold of the list that is up now.
    openings[0].endCheck();
    await first;
    void state.onChatList();
    expect(openings).toHaveLength(2);
    openings[1].close();
    openings[1].endCheck();
    await second;
  });

  it('after another identity signed in, an open room list downloads the whole list at once instead', () => {
    const reloads: (boolean | undefined)[] = [];
    ChatListWidget.ChatListReLoad = (clean) => reloads.push(clean);
    AppLibrary.chatlist_created = '2025-01-01 00:00:00';
    new _HomeWidgetState(() => {}).changeLoginDone();
    expect(reloads).toEqual([true]);
  });

  it.each([true, false])('"735登入" opens the QR login (connected: %s) and ends when it is closed', async (connected) => {
    AppLibrary.hasConnect = connected;
    let done = false;
    const tap = new _HomeWidgetState(() => {}).onQrLogin().then(() => (done = true));
    await Promise.resolve();
    expect(nav.pages.map((page) => page.label)).toEqual(['735登入']);
    expect(done).toBe(false);
    nav.pop();
    await tap;
    expect(alerts()).toEqual([]);
  });

  it('"說明" opens the help pages for every account and ends when they are closed', async () => {
    AppLibrary.account = 'stu01';
    let done = false;
    const tap = new _HomeWidgetState(() => {}).onHelp().then(() => (done = true));
    await Promise.resolve();
    expect(nav.pages.map((page) => page.label)).toEqual(['說明']);
    expect(done).toBe(false);
    nav.pop();
    await tap;
    expect(alerts()).toEqual([]);
  });

  it('publishes its reload while it exists, runs the unread check 300 ms after start, then redraws', async () => {
    vi.useFakeTimers();
    const redraw = vi.fn();
    const state = new _HomeWidgetState(redraw);
    state.setUp();
    expect(AppLibrary.HomeWidgetReload).toBe(state.reload);

    await vi.advanceTimersByTimeAsync(UNREAD_CHECK_DELAY_MS - 1);
    expect(checkhasunread).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(checkhasunread).toHaveBeenCalledTimes(1);
    expect(redraw).toHaveBeenCalledTimes(1);

    state.dispose();
    expect(AppLibrary.HomeWidgetReload).toBeNull();
    state.reload();
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('closed before the unread check: the check never runs, and a newer screen keeps its published reload', async () => {
    vi.useFakeTimers();
    const older = new _HomeWidgetState(() => {});
    older.setUp();
    const newer = new _HomeWidgetState(() => {});
    newer.setUp();
    older.dispose();
    expect(AppLibrary.HomeWidgetReload).toBe(newer.reload);
    newer.dispose();
    await vi.advanceTimersByTimeAsync(UNREAD_CHECK_DELAY_MS * 2);
    expect(checkhasunread).not.toHaveBeenCalled();
    expect(AppLibrary.HomeWidgetReload).toBeNull();
  });

  it('closed during its unread check, it leaves the notification that launched the app to the next home screen', async () => {
    vi.useFakeTimers();
    let checked!: () => void;
    vi.mocked(checkhasunread).mockImplementation(() => new Promise<void>((resolve) => (checked = resolve)));
    const state = new _HomeWidgetState(() => {});
    state.setUp();
    await vi.advanceTimersByTimeAsync(UNREAD_CHECK_DELAY_MS);
    state.dispose();
    checked();
    await vi.advanceTimersByTimeAsync(0);
    expect(AppLibrary.launchNotificationTaken).toBe(false);
  });

  it('closed while the switch screen was up, it counts nothing for the identity switched to', async () => {
    AppLibrary.hasConnect = true;
    AppLibrary.uid = 'u-first';
    const state = new _HomeWidgetState(() => {});
    const tap = state.onChangeLogin();
    await Promise.resolve();
    AppLibrary.uid = 'u-other';
    state.dispose();
    nav.pop();
    await tap;
    expect(checkhasunread).not.toHaveBeenCalled();
  });

  it('a failed unread check ends the start step quietly without a redraw', async () => {
    vi.useFakeTimers();
    vi.mocked(checkhasunread).mockRejectedValue(new Error('store gone'));
    const redraw = vi.fn();
    const state = new _HomeWidgetState(redraw);
    state.setUp();
    await vi.advanceTimersByTimeAsync(UNREAD_CHECK_DELAY_MS);
    expect(redraw).not.toHaveBeenCalled();
    expect(alerts()).toEqual([]);
    state.dispose();
  });
});
