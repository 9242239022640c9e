// Test helpers for the login screen's state: a start-screen navigator whose alerts are answered,
// a screen in either mode, and reads of the saved identities.
import { AppLibrary } from '../AppLibrary';
import { withStore } from '../core/db/store';
import { Navigator } from '../core/navigator/Navigator';
import { _LoginWidgetState } from '../login/LoginWidgetState';
import { LOGOUT_QUESTION } from '../login/MemberLogout';
import { countUserRows, seedUserRows } from './userRows';

export interface Shown {
  title?: string;
  message?: string;
}

export interface TestScreen {
  state: _LoginWidgetState;
  navigator: Navigator;
  /** Every alert, in order; each is answered as soon as it shows. */
  shown: Shown[];
  /** The overlay's show/hide calls, in order. */
  overlay: boolean[];
  closes: number;
  okReloads: number;
  mainReloads: number;
}

/** The sign-out questions: a test answers them itself. */
const leftToTheTest = (question: string | undefined) => question === LOGOUT_QUESTION || (question?.startsWith('確定要登出 ') ?? false);

/** A login screen over a fresh start screen; the sign-out questions are left for the test to answer. */
export function openTestScreen(changeLogin: boolean, onOkReload: () => void = () => {}): TestScreen {
  const navigator = new Navigator();
  AppLibrary.fakeContext = navigator;
  const screen: TestScreen = {
    state: null as unknown as _LoginWidgetState,
    navigator,
    shown: [],
    overlay: [],
    closes: 0,
    okReloads: 0,
    mainReloads: 0,
  };
  const answered = new Set<number>();
  navigator.subscribe(() => {
    for (const page of navigator.pages) {
      if (page.kind !== 'dialog' || answered.has(page.id) || leftToTheTest(page.description)) continue;
      answered.add(page.id);
      screen.shown.push({ title: page.label, message: page.description });
      setTimeout(() => page.dismiss(), 0);
    }
  });
  AppLibrary.showLoadingWidget = (visible) => screen.overlay.push(visible);
  AppLibrary.MainReload = () => {
    screen.mainReloads += 1;
    navigator.popToRoot();
  };
  screen.state = new _LoginWidgetState(
    {
      changeLogin,
      LoginOkReload: () => {
        screen.okReloads += 1;
        onOkReload();
      },
    },
    () => {},
    () => {
      screen.closes += 1;
    },
  );
  return screen;
}

/** The saved identities as [uid, usein], in the store's order. */
export function savedRows(): Promise<[string, number][]> {
  return withStore(async (db) => {
    const rows = await db.rawQuery('SELECT uid, usein FROM user_authkey ORDER BY id');
    return rows.map((row) => [String(row.uid), Number(row.usein)] as [string, number]);
  });
}

/** Reads until `accept` holds: the screen does not wait for the saved identity to be written. */
export async function eventually<T>(read: () => Promise<T>, accept: (value: T) => boolean, timeoutMs = 3000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (accept(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export { seedUserRows };

/** How many rows the user has in all five per-user tables together. */
export async function userRowCount(uid: string): Promise<number> {
  return Object.values(await countUserRows(uid)).reduce((sum, n) => sum + n, 0);
}
