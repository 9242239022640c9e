/*
 * Runs sign-in, sign-out and revalidation through the test harness and checks both sides of a
 * session: the statics on AppLibrary and the rows in the store. Requests pass through a recording
 * client, so a test can tell which scripts were asked for, and a counter stands in for the reload
 * to the start screen. AutoLogin starts its follow-up work without waiting for it, so some tests
 * have to wait for the effect themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLibrary } from '../../AppLibrary';
import { createNodeHttpClient } from '../../platform/http/node';
import { demoAccount, signIn, setUpHarness } from '../../testing/harness';
import { recordingHttp } from '../../testing/recordingHttp';
import { countUserRows, seedUserRows } from '../../testing/userRows';
import { until } from '../../testing/dialogs';
import { selectIdentityInUse, selectOtherIdentities } from '../db/savedIdentities';
import { withStore } from '../db/store';
import { Navigator } from '../navigator/Navigator';
import { AutoLogin } from './AutoLogin';
import { saveUserLogin, UserLogut } from './session';

const recorder = recordingHttp(createNodeHttpClient());
const harness = setUpHarness({ platform: { http: recorder.http } });
let reloads = 0;

beforeEach(() => {
  // Emptied in place, because the recorder and the tests read the same array.
  recorder.scripts.length = 0;
  reloads = 0;
  AppLibrary.MainReload = () => {
    reloads += 1;
  };
});

describe('saveUserLogin', () => {
  const answer = (uid: string, authkey: string) => ({
    success: 1,
    name: '王小明',
    uid,
    account: `acc-${uid}`,
    type: 'stu',
    authkey,
  });

  it('sets the session before its first wait, inserts once, then updates the same row', async () => {
    const pending = saveUserLogin(answer('u1', 'k1'));
    // Read before the await on purpose: saveUserLogin runs synchronously up to its store call, so
    // the statics must already hold u1 here. Awaiting first would hide an assignment that came too
    // late.
    expect([AppLibrary.login, AppLibrary.uid, AppLibrary.authkey, AppLibrary.MyName]).toEqual([true, 'u1', 'k1', '王小明']);
    await pending;
    await saveUserLogin(answer('u2', 'k2'));
    await saveUserLogin({ ...answer('u1', 'k3'), name: '改名' });
    const inUse = await withStore((db) => selectIdentityInUse(db));
    const others = await withStore((db) => selectOtherIdentities(db));
    // The third answer finds u1's row, and markIdentityInUse is handed only the uid and authkey.
    // So the key becomes k3 while the stored name stays the one first inserted.
    expect(inUse.map((row) => [row.uid, row.authkey, row.name, row.usein])).toEqual([['u1', 'k3', '王小明', 1]]);
    expect(others.map((row) => [row.uid, row.usein])).toEqual([['u2', 0]]);
  });

  it('an accepted answer without uid or authkey changes nothing', async () => {
    // One answer has an empty uid, the other lacks the authkey altogether; both must stop before
    // setIdentity and the store.
    await saveUserLogin({ success: 1, name: 'x', uid: '', authkey: 'k' });
    await saveUserLogin({ success: 1, name: 'x', uid: 'u5' });
    expect(AppLibrary.login).toBe(false);
    expect(await withStore((db) => selectIdentityInUse(db))).toEqual([]);
  });

  it('a refused answer ends the session', async () => {
    await saveUserLogin(answer('u1', 'k1'));
    await saveUserLogin({ success: 0, message: 'no' });
    expect(AppLibrary.login).toBe(false);
    expect((await countUserRows('u1')).user_authkey).toBe(0);
  });
});

describe('UserLogut', () => {
  it('removes the user in use from all five tables and keeps the other identity', async () => {
    await signIn(demoAccount('stu', 1));
    // The account signed in first becomes the saved identity that is not in use; the second
    // sign-in makes its own the current one.
    const other = AppLibrary.uid;
    await signIn(demoAccount('stu'));
    // Kept now, because UserLogut empties the static and the row counts below still need the uid.
    const uid = AppLibrary.uid;
    await seedUserRows(uid);
    await seedUserRows(other);
    AppLibrary.token = 'push-token';
    AppLibrary.cookies = new Map([['PHPSESSID', 'abc']]);
    AppLibrary.hasunread = true;
    AppLibrary.unreadNum = 3;
    await harness.platform.badge.set(3);

    await UserLogut();

    expect(await countUserRows(uid)).toEqual({ chat_room: 0, chat_message: 0, orderlist: 0, classcalendar: 0, user_authkey: 0 });
    expect(await countUserRows(other)).toEqual({ chat_room: 1, chat_message: 1, orderlist: 1, classcalendar: 1, user_authkey: 1 });
    const others = await withStore((db) => selectOtherIdentities(db));
    expect(others.map((row) => row.uid)).toEqual([other]);
    expect([AppLibrary.login, AppLibrary.uid, AppLibrary.authkey, AppLibrary.hasunread, AppLibrary.unreadNum]).toEqual([
      false,
      '',
      '',
      false,
      0,
    ]);
    // Both were set before the sign-out and belong to the device's session with the server, not to
    // the user's rows, so clearing the session must leave them.
    expect([AppLibrary.token, AppLibrary.cookies?.get('PHPSESSID')]).toEqual(['push-token', 'abc']);
    expect(harness.fakes.badge.count).toBeNull();
  });
});

describe('AutoLogin', () => {
  it('two calls at once send one request; the answer refreshes the session', async () => {
    await signIn(demoAccount('stu'));
    // Drops whatever the sign-in sent, so that only the requests of the two calls below are
    // counted.
    recorder.scripts.length = 0;
    AppLibrary.MyName = 'stale';
    const [first, second] = await Promise.all([AutoLogin(), AutoLogin()]);
    // The first call raises AutoLoginSending before its first await, so the second, started in the
    // same tick, returns false without sending anything.
    expect([first, second]).toEqual([true, false]);
    expect(recorder.scripts).toEqual(['app-login.php']);
    // AutoLogin does not wait for saveUserLogin, but that sets the identity before its own first
    // wait, so the fresh name is already there.
    expect(AppLibrary.MyName).toBe(demoAccount('stu').name);
    expect(AppLibrary.AutoLoginSending).toBe(false);
  });

  it('"error" 1 while signed in signs out without a message and returns to the start', async () => {
    await signIn(demoAccount('stu'));
    const uid = AppLibrary.uid;
    await seedUserRows(uid);
    // Only the static changes, and before AutoLogin captures the identity. The request therefore
    // carries a key the server rejects, while the identity still counts as current when the answer
    // arrives.
    AppLibrary.authkey = 'superseded-key';
    const navigator = new Navigator();
    AppLibrary.fakeContext = navigator;
    await AutoLogin();
    // The sign-out runs on after AutoLogin returns. needLogout reloads only once UserLogut has
    // settled, so a count of 1 also means the purge is over and the rows can be counted.
    await until(() => reloads === 1);
    expect(navigator.pages).toHaveLength(0);
    expect(AppLibrary.login).toBe(false);
    expect(Object.values(await countUserRows(uid))).toEqual([0, 0, 0, 0, 0]);
  });

  it('a refusal without "error" 1 leaves the session and its data', async () => {
    await signIn(demoAccount('stu'));
    const uid = AppLibrary.uid;
    AppLibrary.site = `${harness.server.url}/admin/`; // answers 404 with a failed envelope
    expect(await AutoLogin()).toBe(true);
    expect(AppLibrary.uid).toBe(uid);
    expect((await countUserRows(uid)).user_authkey).toBe(1);
  });

  it('a server that cannot be reached leaves the session and allows the next attempt', async () => {
    await signIn(demoAccount('stu'));
    AppLibrary.site = 'http://127.0.0.1:9/';
    expect(await AutoLogin()).toBe(true);
    // The flag is lowered in a finally block; if it stayed up after a failure, each later call
    // would return false without a request.
    expect(AppLibrary.AutoLoginSending).toBe(false);
    AppLibrary.site = harness.server.site;
    recorder.scripts.length = 0;
    await AutoLogin();
    expect(recorder.scripts).toEqual(['app-login.php']);
  });

  it('an answer that arrives after a switch is ignored', async () => {
    await signIn(demoAccount('stu'));
    AppLibrary.authkey = 'superseded-key';
    // AutoLogin captures the identity synchronously, before it returns its promise, so the
    // assignments below count as a change made during the request. The superseded key makes the
    // answer a rejection, which would sign the new user out if it were applied.
    const attempt = AutoLogin();
    // The switch lands while the request is under way.
    AppLibrary.uid = 'u-other';
    AppLibrary.authkey = 'other-key';
    await attempt;
    // A sign-out would be started without being awaited, so it gets time to show up before the
    // test concludes that none happened.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(reloads).toBe(0);
    expect([AppLibrary.login, AppLibrary.uid]).toEqual([true, 'u-other']);
  });
});
