import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLibrary } from '../AppLibrary';
import { purgeUser } from '../core/db/purge';
import { setPlatform } from '../platform';
import { createNodeHttpClient } from '../platform/http/node';
import type { HttpClient } from '../platform/http/HttpClient';
// Not a React hook: the name keeps the lint rule for hooks off this call.
import { demoAccount, signIn, setUpHarness } from '../testing/harness';
import { nextDialog, pressDialogButton } from '../testing/dialogs';
import { recordingHttp } from '../testing/recordingHttp';
import { eventually, openTestScreen, savedRows, seedUserRows, userRowCount } from '../testing/loginTestKit';
import { signOutInUse } from './MemberLogout';
import { removeQuestion, SWITCH_REFUSED } from './LoginWidgetState';
import { SERVER_UNREACHABLE, SERVER_UNREADABLE } from './accountRequest';

// The real purge, counted.
vi.mock('../core/db/purge', async (importOriginal) => {
  const real = await importOriginal<typeof import('../core/db/purge')>();
  return { ...real, purgeUser: vi.fn(real.purgeUser) };
});

const recorder = recordingHttp(createNodeHttpClient());
const harness = setUpHarness({ platform: { http: recorder.http } });

const a = demoAccount('sta', 0);
const b = demoAccount('stu', 0);
const c = demoAccount('stu', 1);

// Three saved identities, A in use, each with rows in every table.
beforeEach(async () => {
  AppLibrary.token = 'push-token-1';
  for (const account of [c, b, a]) {
    await signIn(account);
    await seedUserRows(account.uid);
  }
  recorder.scripts.length = 0;
  vi.mocked(purgeUser).mockClear();
});

async function switchScreen() {
  const screen = openTestScreen(true);
  await screen.state.initChangeLogin();
  return screen;
}

const listed = (screen: Awaited<ReturnType<typeof switchScreen>>) => screen.state.otherLogins.map((row) => row.uid);

describe('the other saved identities', () => {
  it('removing C purges it on the device only; B stays listed and A signed in', async () => {
    const screen = await switchScreen();
    expect(listed(screen)).toEqual([c.uid, b.uid]);

    await screen.state.removeLogin(screen.state.otherLogins[0]);
    await eventually(
      async () => listed(screen),
      (uids) => uids.length === 1,
    );

    expect(listed(screen)).toEqual([b.uid]);
    expect(await userRowCount(c.uid)).toBe(0);
    expect(await userRowCount(b.uid)).toBe(5);
    expect([AppLibrary.login, AppLibrary.uid]).toEqual([true, a.uid]);
    expect(recorder.scripts).toEqual([]);
    expect([screen.state.busy, screen.overlay]).toEqual([false, [true, false]]);
  });

  it('a line\'s "登出" asks first: "取消" keeps C, "登出" removes it', async () => {
    const screen = await switchScreen();
    // The kit answers every other dialog by closing it; this question is answered here.
    const answers = ['取消', '登出'];
    const asked: string[] = [];
    screen.navigator.subscribe(() => {
      const top = screen.navigator.pages[screen.navigator.pages.length - 1];
      if (top?.kind !== 'dialog' || top.description !== removeQuestion(c.name) || asked.length > answers.length) return;
      asked.push(top.description);
      const answer = answers[asked.length - 1];
      setTimeout(() => pressDialogButton(top, answer), 0);
    });
    await screen.state.confirmRemoveLogin(screen.state.otherLogins[0]);
    expect(purgeUser).not.toHaveBeenCalled();
    expect(listed(screen)).toEqual([c.uid, b.uid]);

    await screen.state.confirmRemoveLogin(screen.state.otherLogins[0]);
    await eventually(
      async () => listed(screen),
      (uids) => uids.length === 1,
    );
    expect(asked).toEqual([`確定要登出 ${c.name} 嗎？`, `確定要登出 ${c.name} 嗎？`]);
    expect(listed(screen)).toEqual([b.uid]);
  });

  it('switching to B makes it the one in use; the next switch screen lists A', async () => {
    const screen = await switchScreen();
    // What the screen lists under the success alert: never a line to switch to the identity now in use.
    const listedUnderAlert: string[][] = [];
    screen.navigator.subscribe(() => {
      if (screen.navigator.pages.some((page) => page.kind === 'dialog' && page.description === '切換成功'))
        listedUnderAlert.push(listed(screen));
    });
    await screen.state.switchTo(screen.state.otherLogins[1]);

    expect(screen.shown).toEqual([{ title: 'KOV', message: '切換成功' }]);
    expect(listedUnderAlert[0]).toEqual([c.uid]);
    expect([screen.okReloads, screen.closes]).toEqual([1, 1]);
    expect([AppLibrary.uid, AppLibrary.account]).toEqual([b.uid, b.account]);
    const rows = await eventually(savedRows, (saved) => saved.some(([uid, usein]) => uid === b.uid && usein === 1));
    expect(rows).toEqual([
      [c.uid, 0],
      [b.uid, 1],
      [a.uid, 0],
    ]);
    expect(listed(await switchScreen())).toEqual([c.uid, a.uid]);
  });

  it('a key superseded by a later login elsewhere: "切換失敗", A stays, B stays saved and its account is filled in', async () => {
    const elsewhere = await fetch(`${harness.server.site}app-login.php`, {
      method: 'POST',
      body: new URLSearchParams({ username: b.account, password: b.password }),
    });
    expect((await elsewhere.json()).success).toBe(1);

    const screen = await switchScreen();
    await screen.state.switchTo(screen.state.otherLogins[1]);

    expect(screen.shown).toEqual([{ title: '切換失敗', message: SWITCH_REFUSED }]);
    expect([AppLibrary.login, AppLibrary.uid]).toEqual([true, a.uid]);
    expect(await savedRows()).toEqual([
      [c.uid, 0],
      [b.uid, 0],
      [a.uid, 1],
    ]);
    expect(await userRowCount(a.uid)).toBe(5);
    expect([screen.closes, screen.okReloads, screen.state.accountController]).toEqual([0, 0, b.account]);
    expect([screen.state.busy, screen.overlay]).toEqual([false, [true, false]]);
  });

  it.each([
    ['"切換成 " twice', 'switch', 'switch', ['app-login.php'], 0],
    ['a line\'s "登出" twice', 'remove', 'remove', [], 1],
    ['"登出" and then "切換成 "', 'remove', 'switch', [], 1],
  ] as const)('%s at once: only the first tap acts', async (_case, first, second, scripts, purges) => {
    const screen = await switchScreen();
    const tap = (action: 'switch' | 'remove') =>
      action === 'switch' ? screen.state.switchTo(screen.state.otherLogins[1]) : screen.state.removeLogin(screen.state.otherLogins[0]);
    await Promise.all([tap(first), tap(second)]);

    expect(recorder.scripts).toEqual(scripts);
    expect(purgeUser).toHaveBeenCalledTimes(purges);
    expect(screen.shown.map((alert) => alert.message)).toEqual(first === 'switch' ? ['切換成功'] : []);
    expect(AppLibrary.uid).toBe(first === 'switch' ? b.uid : a.uid);
    expect(screen.overlay).toEqual([true, false]);
  });

  const answering = (body: string): HttpClient => ({
    postForm: async () => ({ status: 502, body, setCookie: null }),
    postMultipart: async () => ({ status: 502, body, setCookie: null }),
  });

  it.each([
    ['a server that cannot be reached', null, SERVER_UNREACHABLE],
    ['a body that is not JSON', '<html>Bad Gateway</html>', SERVER_UNREADABLE],
  ])('%s: "切換失敗", nothing changes and the screen stays for another try', async (_case, body, message) => {
    const screen = await switchScreen();
    if (body === null) AppLibrary.site = 'http://127.0.0.1:9/';
    else setPlatform({ ...harness.platform, http: answering(body) });
    await screen.state.switchTo(screen.state.otherLogins[1]);

    expect(screen.shown).toEqual([{ title: '切換失敗', message }]);
    expect([AppLibrary.login, AppLibrary.uid]).toEqual([true, a.uid]);
    expect(await savedRows()).toEqual([
      [c.uid, 0],
      [b.uid, 0],
      [a.uid, 1],
    ]);
    expect([screen.closes, screen.state.busy, screen.overlay]).toEqual([0, false, [true, false]]);
  });
});

describe('signing out the identity in use', () => {
  it.each([
    ['online', true, ['app-logout.php']],
    ['offline', false, []],
  ])('%s: A leaves the device, B stays aside, the login screen shows', async (_case, connected, scripts) => {
    AppLibrary.hasConnect = connected;
    const screen = await switchScreen();
    const tapped = screen.state.logout();
    await nextDialog(screen.navigator);
    expect(screen.state.busy).toBe(true);

    expect(await signOutInUse()).toBe('signedOut');
    await tapped;

    expect(recorder.scripts).toEqual(scripts);
    expect(AppLibrary.login).toBe(false);
    expect(await userRowCount(a.uid)).toBe(0);
    expect(await savedRows()).toEqual([
      [c.uid, 0],
      [b.uid, 0],
    ]);
    expect(screen.mainReloads).toBe(1);
    expect(screen.navigator.pages).toEqual([]);
    expect([screen.state.busy, screen.overlay]).toEqual([false, [true, false]]);
  });

  it('a logout request that fails signs nobody out and says so; the question stays, and cancelling changes nothing', async () => {
    const screen = await switchScreen();
    const tapped = screen.state.logout();
    const question = await nextDialog(screen.navigator);
    AppLibrary.site = 'http://127.0.0.1:9/';

    expect(await signOutInUse()).toBe('failed');
    expect(screen.shown).toEqual([{ title: '登出失敗', message: SERVER_UNREACHABLE }]);
    expect(screen.navigator.pages).toEqual([question]);
    question.dismiss();
    await tapped;

    expect([AppLibrary.login, AppLibrary.uid]).toEqual([true, a.uid]);
    expect(await userRowCount(a.uid)).toBe(5);
    expect([screen.mainReloads, screen.state.busy]).toEqual([0, false]);
  });
});
