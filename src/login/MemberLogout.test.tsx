// @vitest-environment happy-dom
import { resetProcessState } from '../base/processState';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLibrary } from '../AppLibrary';
import { setDBInit } from '../core/db/schema';
import type { Navigator } from '../core/navigator/Navigator';
import { saveUserLogin } from '../core/session/session';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import { renderNavigatorHost } from '../testing/renderOnNavigator';
import { TransportError, type HttpResponse } from '../platform/http/HttpClient';
import { savedRows, seedUserRows, userRowCount } from '../testing/loginTestKit';
import { MemberLogout } from './MemberLogout';
import { SERVER_UNREACHABLE, SERVER_UNREADABLE } from './accountRequest';

/** Logout requests wait here until the test answers them. */
let requests: { script: string; answer: (response: HttpResponse | Error) => void }[];
let nav: Navigator;
let mainReloads: number;

/**
 * Every field follows from the uid: 'uA' gives account 'acc-uA' and key 'k-uA'.
 */
const identity = (uid: string) => ({ success: 1, uid, name: `name-${uid}`, account: `acc-${uid}`, type: 'stu', authkey: `k-${uid}` });

beforeEach(async () => {
  resetProcessState();
  requests = [];
  const http = {
    // The promise stays pending until the test calls answer, which holds a sign-out in mid-request
    // for as long as needed.
    postForm: (url: string) =>
      new Promise<HttpResponse>((resolve, reject) => {
        requests.push({
          script: url.slice(url.lastIndexOf('/') + 1),
          answer: (response) => (response instanceof Error ? reject(response) : resolve(response)),
        });
      }),
    postMultipart: () => Promise.reject(new TransportError('unused')),
  };
  setPlatform(createFakePlatform({ http }).platform);
  await setDBInit();
  // B saved aside, A in use; both with rows in every table.
  for (const uid of ['uB', 'uA']) {
    // The identity saved last is the one in use, so uA has to come after uB.
    await saveUserLogin(identity(uid));
    await seedUserRows(uid);
  }
  // Without a connection signOutInUse skips the request, and the wait for one in confirmSignOut
  // would fail.
  AppLibrary.hasConnect = true;
  AppLibrary.token = 'push-token';
  mainReloads = 0;
  // nav is read when the callback runs, so it may be set here before the host is rendered.
  AppLibrary.MainReload = () => {
    mainReloads += 1;
    nav.popToRoot();
  };
  nav = renderNavigatorHost();
});

// Unmounts the host, so a dialog left open cannot be found by the next test.
afterEach(cleanup);

/**
 * Gives null when the question is closed, so it serves checks for both presence and absence.
 */
const question = () => screen.queryByRole('alertdialog', { name: 'KOV', description: /你確定要登出嗎/ });

/** Opens the question and taps its "登出"; the logout request is then under way. Gives the wait for the question. */
async function confirmSignOut(): Promise<{ asked: Promise<void> }> {
  let asked!: Promise<void>;
  act(() => {
    asked = MemberLogout();
  });
  const dialog = question();
  expect(dialog).not.toBeNull();
  fireEvent.click(within(dialog!).getByRole('button', { name: '登出' }));
  await waitFor(() => expect(requests).toHaveLength(1));
  // Wrapped in an object on purpose: an async function that returned the bare promise would wait
  // for it, and it settles only once the question has closed.
  return { asked };
}

const ok: HttpResponse = { status: 200, body: '{"success":1}', setCookie: null };

describe('MemberLogout', () => {
  it('while the logout request runs the question cannot be put away; the answer signs out the identity it asked about', async () => {
    const { asked } = await confirmSignOut();
    const dialog = question()!;
    // Tries each way out in turn: a second confirm, cancel, a click outside, Escape and back. The
    // signingOut flag and the disabled buttons must hold against them until the answer comes.
    fireEvent.click(within(dialog).getByRole('button', { name: '登出' }));
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    fireEvent.click(dialog.parentElement!);
    fireEvent.keyDown(dialog.parentElement!, { key: 'Escape' });
    act(() => {
      nav.back();
    });
    expect(question()).not.toBeNull();
    expect(within(dialog).getByRole<HTMLButtonElement>('button', { name: '取消' }).disabled).toBe(true);
    expect(requests.map((request) => request.script)).toEqual(['app-logout.php']);

    await act(async () => requests[0].answer(ok));
    // The question closes only after the answer, so awaiting this earlier would hang.
    await act(() => asked);
    expect(mainReloads).toBe(1);
    expect(AppLibrary.login).toBe(false);
    expect(await userRowCount('uA')).toBe(0);
    expect(await userRowCount('uB')).toBe(5);
    // Signing out does not promote the saved identity: uB keeps its row with the in-use flag at 0.
    expect(await savedRows()).toEqual([['uB', 0]]);
  });

  it('an identity that came into use while the request ran is left alone, and so are the rows of the one asked about', async () => {
    const { asked } = await confirmSignOut();
    // Any other way to another identity (a switch, a sign-in) stands here.
    await saveUserLogin(identity('uB'));

    // The server accepts the logout, but the uid is now uB, so signOutInUse gives 'dropped': the
    // question closes without a purge or a reload.
    await act(async () => requests[0].answer(ok));
    await act(() => asked);
    expect(question()).toBeNull();
    expect(mainReloads).toBe(0);
    expect([AppLibrary.login, AppLibrary.uid]).toEqual([true, 'uB']);
    expect(await userRowCount('uB')).toBe(5);
    expect(await userRowCount('uA')).toBe(5);
  });

  // The first response resolves with a body that cannot be decoded, the second rejects. The alert
  // shows the text from accountRequest, not the transport error's own message.
  it.each([
    [
      'an answer that is not JSON',
      { status: 500, body: '<html><body>Internal Server Error</body></html>', setCookie: null },
      SERVER_UNREADABLE,
    ],
    ['a server that cannot be reached', new TransportError('無法連線到伺服器'), SERVER_UNREACHABLE],
  ])('%s signs nobody out; the question stays and can be cancelled', async (_case, response, message) => {
    const { asked } = await confirmSignOut();
    await act(async () => requests[0].answer(response));

    const failure = await screen.findByRole('alertdialog', { name: '登出失敗' });
    expect(within(failure).getByText(message)).toBeTruthy();
    fireEvent.click(within(failure).getByRole('button', { name: '確定' }));
    // signOutInUse waits for this alert, so the question's buttons stay disabled until it has
    // gone.
    await waitFor(() => expect(screen.queryByRole('alertdialog', { name: '登出失敗' })).toBeNull());

    const cancel = within(question()!).getByRole<HTMLButtonElement>('button', { name: '取消' });
    // Polled, because running is reset only after the confirm promise settles.
    await waitFor(() => expect(cancel.disabled).toBe(false));
    fireEvent.click(cancel);
    await act(() => asked);
    expect(question()).toBeNull();
    expect(mainReloads).toBe(0);
    expect([AppLibrary.login, AppLibrary.uid]).toEqual([true, 'uA']);
    expect(await userRowCount('uA')).toBe(5);
  });
});
