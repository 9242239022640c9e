/*
 * Sends notification taps through the app's own handlers, with fake push and notification services
 * and the harness's server, and judges them mostly by the pages the navigator ends up holding. A
 * tap comes in as a direct call of a push handler, as a tap on a fake local notification, or as a
 * launch that waits for the home screen. These paths share state in AppLibrary: the time of the
 * last handled tap, the kept launch data and the open conversation's reload callback. Tests change
 * that state directly to stand for time gone by or a conversation being open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLibrary } from '../../AppLibrary';
import { Navigator } from '../../core/navigator/Navigator';
import { UserLogut } from '../../core/session/session';
import { prepareServices } from '../../core/startup/prepareServices';
import { ChatListWidget, loadChatListTofile, showChatMessageWidget } from '../../message';
import { createNodeHttpClient } from '../../platform/http/node';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { fakePushMessage } from '../../platform/push/fake';
import { startWidgetState } from '../../startWidgetState';
import { nextDialog, until } from '../../testing/dialogs';
import { admin } from '../../testing/identities';
import { demoAccount, signIn, setUpHarness } from '../../testing/harness';
import { recordingHttp } from '../../testing/recordingHttp';
import { _HomeWidgetState } from '../HomeWidgetState';
import { notifcation_click } from './homeStartSteps';
import { installPushHandlers, onForegroundMessage, onInitialMessage, onMessageOpenedApp, TAP_DEBOUNCE_MS } from './pushListeners';
import { switchQuestion } from './onNotificationSelected';

/**
 * One recorder serves the whole file; it notes the scripts called and the forms sent, which is how
 * the tests see requests that change no page.
 */
const recorder = recordingHttp(createNodeHttpClient());
const harness = setUpHarness({ platform: { http: recorder.http } });
const staff = demoAccount('sta');
const otherStaff = demoAccount('sta', 1);
const family = demoAccount('stu');

/**
 * The sender is also the room: "sid" is the sender's uid and "sname" the label its page should
 * get. There is no "touid", so the handlers take it as meant for the identity in use.
 */
const data = (who = staff) => ({ sid: who.uid, sname: who.name, title: who.name, body: '明天請帶課本', channel: 'message' });

let navigator: Navigator;
/**
 * Home screens are collected here so that afterEach can dispose of them even when a test stops
 * halfway.
 */
const homes: _HomeWidgetState[] = [];
const labels = () => navigator.pages.map((page) => page.label);
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(async () => {
  navigator = new Navigator();
  AppLibrary.fakeContext = navigator;
  // The handler slots are filled before the services that deliver into them are prepared.
  installPushHandlers();
  await prepareServices(harness.platform);
  // Emptied for each test, since later checks count calls from the start, such as exactly one
  // "app-log.php".
  recorder.scripts.length = 0;
  recorder.forms.length = 0;
});

afterEach(() => {
  // splice(0) empties the list as it hands out its items, so a home that a test has already
  // disposed of this way is not disposed of twice.
  for (const home of homes.splice(0)) home.dispose();
  navigator.popToRoot();
});

function startHome(): _HomeWidgetState {
  const home = new _HomeWidgetState(() => {});
  homes.push(home);
  home.setUp();
  return home;
}

/** Lets the home screen's 300 ms step (unread check, then the launch notification) run to its end. */
async function homeStarted(): Promise<void> {
  // Counted before waiting, as earlier steps may already have called the script; only one call
  // more than this shows that the home's own check has run.
  const before = recorder.scripts.filter((script) => script === 'app-chatlist.php').length;
  await until(() => recorder.scripts.filter((script) => script === 'app-chatlist.php').length > before, 3000);
  // The launch step comes after the unread check and may rightly do nothing, which leaves no event
  // to wait for, so it gets a fixed time.
  await wait(300);
}

/**
 * Reads the log back from the server as an admin, to show that the payload arrived and was not
 * merely sent.
 */
async function appLog(): Promise<string[]> {
  const answer = await admin(harness.server.site, 'app-log', {});
  return (answer.entries as { payload: string }[]).map((entry) => entry.payload);
}

describe('what a tap on a notification ends in', () => {
  it('app not running, a push notification: the initial message waits for the home screen, which opens its room', async () => {
    await signIn(family);
    // Read before the reset, to compare with the uid that start-up restores from the saved login.
    const saved = { uid: AppLibrary.uid };
    // Stands for a new run of the app: the state in memory is cleared, so the site and the
    // navigator have to be set again.
    AppLibrary.reset();
    AppLibrary.site = harness.server.site;
    AppLibrary.fakeContext = navigator;
    harness.fakes.push.setInitialMessage(fakePushMessage(data()));
    const start = new startWidgetState(() => {}, navigator, new FakeLifecycle());
    try {
      expect(await start.getPassed()).toBe(true);
      await until(() => AppLibrary.initNeedOpenData !== null);
      // At this point the message is only kept: the red dot is set, but no page opens until a home
      // screen exists.
      expect([AppLibrary.uid, AppLibrary.hasunread, labels()]).toEqual([saved.uid, true, []]);
      startHome();
      await until(() => labels().length > 0);
      expect(labels()).toEqual([staff.name]);
      // The kept data is taken as the room opens, so a later home screen cannot open it a second
      // time.
      expect([AppLibrary.chatroomtuid, AppLibrary.initNeedOpenData]).toEqual([staff.uid, null]);
    } finally {
      start.dispose();
    }
  });

  it('running in the background, a push notification: opens its room; with a conversation open, only that room reloads', async () => {
    await signIn(family);
    onMessageOpenedApp(fakePushMessage(data()));
    await until(() => labels().length > 0);
    expect(labels()).toEqual([staff.name]);
    expect(AppLibrary.hasunread).toBe(true);

    // Moves the last handled tap back by 1501 ms, so that the debounce cannot be why the second
    // tap opens no page.
    AppLibrary.stopTimeout -= TAP_DEBOUNCE_MS + 1;
    const reloaded: string[] = [];
    // The handler takes a set reLoadChatRoom as an open conversation. It passes on the "sid"
    // whatever the room, and leaves it to the callback to see whether that room is its own.
    AppLibrary.reLoadChatRoom = (sid) => void reloaded.push(sid);
    onMessageOpenedApp(fakePushMessage(data(otherStaff)));
    expect(reloaded).toEqual([otherStaff.uid]);
    expect(labels()).toEqual([staff.name]);
  });

  it('running, a notification the app showed: its room opens, the open conversation is closed first', async () => {
    await signIn(family);
    void showChatMessageWidget(otherStaff.name, otherStaff.uid);
    expect(labels()).toEqual([otherStaff.name]);
    harness.fakes.localNotifications.tap(JSON.stringify(data()));
    // Waits for the exact list, so the page of the other conversation must be gone as well as the
    // new one open.
    await until(() => labels().join() === staff.name);
    expect(AppLibrary.chatroomtuid).toBe(staff.uid);
    // A payload that is not JSON, or data without a room, opens nothing.
    harness.fakes.localNotifications.tap('{"sid":');
    harness.fakes.localNotifications.tap(JSON.stringify({ sid: otherStaff.uid }));
    // Nothing should happen, so there is no condition to wait for; the pause gives a page opened
    // by mistake time to appear.
    await wait(50);
    expect(labels()).toEqual([staff.name]);
  });

  it('once a conversation opened from a notification has closed: the room list under it syncs, or else the home recounts its red dot', async () => {
    await signIn(family);
    let listReloads = 0;
    // While a list has its callback set, closing the conversation calls it and goes no further:
    // the unread check is left to the other branch.
    ChatListWidget.ChatListReLoad = () => (listReloads += 1);
    harness.fakes.localNotifications.tap(JSON.stringify(data()));
    await until(() => labels().join() === staff.name);
    navigator.pop();
    await until(() => listReloads === 1);

    ChatListWidget.ChatListReLoad = null;
    let homeRedraws = 0;
    AppLibrary.HomeWidgetReload = () => (homeRedraws += 1);
    harness.fakes.localNotifications.tap(JSON.stringify(data()));
    await until(() => labels().join() === staff.name);
    // Cleared just before the page closes, so that an "app-chatlist.php" found below comes from
    // the recount and not from opening the room.
    recorder.scripts.length = 0;
    navigator.pop();
    await until(() => homeRedraws === 1);
    expect([recorder.scripts.includes('app-chatlist.php'), listReloads]).toEqual([true, 1]);
  });

  it('a notification names its room, not its title: a room the store has opens under its stored name', async () => {
    await signIn(family);
    // Puts the rooms into the store first; without a stored name the room would open under the
    // "sname" of the notification.
    await loadChatListTofile();
    harness.fakes.localNotifications.tap(JSON.stringify({ ...data(), sname: '校長室（請立即回覆）' }));
    await until(() => labels().length === 1);
    expect(labels()).toEqual([staff.name]);
  });

  it('a tap while no one is signed in opens nothing: there is no room to show', async () => {
    harness.fakes.localNotifications.tap(JSON.stringify(data()));
    await wait(20);
    expect(labels()).toEqual([]);
    // This path sets the red dot and passes the debounce before onNotificationSelected finds no
    // one signed in, so it is checked apart from the local notification.
    onMessageOpenedApp(fakePushMessage(data()));
    await wait(20);
    expect(labels()).toEqual([]);
  });

  it('not running, a notification the app showed: "app-log.php" is told its payload, then its room opens; once in the run', async () => {
    const payload = JSON.stringify(data());
    harness.fakes.localNotifications.launchedBy(payload);
    await signIn(family);
    startHome();
    await until(() => labels().length === 1, 3000);
    expect(labels()).toEqual([staff.name]);
    expect(recorder.forms.filter((form) => form.script === 'app-log.php').map((form) => form.fields)).toEqual([{ payload }]);
    expect(await appLog()).toContain(payload);

    // Signed out and in again: the next home screen neither reports nor opens the launch again.
    for (const home of homes.splice(0)) home.dispose();
    navigator.popToRoot();
    await UserLogut();
    await signIn(family);
    startHome();
    await homeStarted();
    expect(labels()).toEqual([]);
    // The scripts were not cleared between the two home screens, so one call in all means the
    // second home reported nothing.
    expect(recorder.scripts.filter((script) => script === 'app-log.php')).toHaveLength(1);
  });

  it('a launch report that fails, or a home screen gone before its answer: nothing opens', async () => {
    harness.fakes.localNotifications.launchedBy(JSON.stringify(data()));
    await signIn(family);
    // No server is expected on this local port, so the log request ends as unreachable and
    // notifcation_click throws its error before it gets to the room.
    AppLibrary.site = 'http://127.0.0.1:9/';
    await expect(notifcation_click(() => true)).rejects.toThrow();
    expect(labels()).toEqual([]);

    AppLibrary.site = harness.server.site;
    // The failed call had already marked the launch as taken, before its request. Unless the mark
    // is removed, the next call returns at once and never reaches the stillThere check.
    AppLibrary.launchNotificationTaken = false;
    await notifcation_click(() => false);
    expect(labels()).toEqual([]);
  });

  it('two taps reported within 1500 ms: only the first is handled', async () => {
    await signIn(family);
    // This call counts as the handled tap: it stores the time and keeps the data, so the report
    // that follows falls within the 1500 ms and is dropped.
    onInitialMessage(fakePushMessage(data()));
    // The same tap, reported again by the opened-app listener.
    onMessageOpenedApp(fakePushMessage(data()));
    expect(labels()).toEqual([]);
    expect(AppLibrary.initNeedOpenData).toEqual(data());

    AppLibrary.initNeedOpenData = null;
    AppLibrary.stopTimeout -= TAP_DEBOUNCE_MS + 1;
    onMessageOpenedApp(fakePushMessage(data()));
    // Both calls come right after a handled tap. This one must open no second room, and the next
    // must keep no data for a home screen.
    onMessageOpenedApp(fakePushMessage(data(otherStaff)));
    onInitialMessage(fakePushMessage(data(otherStaff)));
    await until(() => labels().length > 0);
    await wait(50);
    expect(labels()).toEqual([staff.name]);
    expect(AppLibrary.initNeedOpenData).toBeNull();
  });

  it('the initial message waits for the next home screen of its identity only: another identity drops it', async () => {
    await signIn(family);
    onInitialMessage(fakePushMessage(data()));
    await UserLogut();
    await signIn(demoAccount('stu', 1));
    startHome();
    // Signing out and in has moved identityChanges on from the value kept with the message. The
    // data is cleared before the two are compared, so it is gone although no room opened.
    expect(labels()).toEqual([]);
    expect(AppLibrary.initNeedOpenData).toBeNull();
  });
});

describe('a notification for another identity than the one in use', () => {
  const second = demoAccount('stu', 1);
  // The added "touid" is what marks the message as another identity's whenever its value differs
  // from the uid in use.
  const forFamily = () => JSON.stringify({ ...data(), touid: family.uid });

  it('asks to switch to the identity it was shown for: "取消" opens nothing, a switch opens its room as that identity', async () => {
    await signIn(family);
    // Both sign-ins leave a saved identity; the later one is in use, which makes a message for the
    // first one another identity's.
    await signIn(second);
    expect(AppLibrary.uid).toBe(second.uid);

    harness.fakes.localNotifications.tap(forFamily());
    const question = await nextDialog(navigator);
    expect(question.description).toBe(switchQuestion(family.name));
    // Popping the dialog with false is the answer "取消", and with true, further down, it is the
    // consent to switch.
    navigator.pop(false);
    await wait(50);
    expect([labels(), AppLibrary.uid]).toEqual([[], second.uid]);

    harness.fakes.localNotifications.tap(forFamily());
    await nextDialog(navigator);
    navigator.pop(true);
    await until(() => labels().join() === staff.name);
    expect([AppLibrary.uid, AppLibrary.chatroomtuid]).toEqual([family.uid, staff.uid]);
  });

  it('opens nothing for an identity no longer saved, and asks nothing', async () => {
    await signIn(second);
    // No saved identity has this uid, so the lookup finds no row and ends before the question is
    // asked.
    harness.fakes.localNotifications.tap(JSON.stringify({ ...data(), touid: 'u2999' }));
    await wait(100);
    expect([labels(), AppLibrary.uid]).toEqual([[], second.uid]);
  });

  it('a push for it sets no red dot and reloads no list, but is shown with its identity', async () => {
    await signIn(family);
    await signIn(second);
    // Set by hand, so that a red dot left by the sign-ins cannot be mistaken for one set by this
    // push.
    AppLibrary.hasunread = false;
    let listReloads = 0;
    ChatListWidget.ChatListReLoad = () => (listReloads += 1);
    onForegroundMessage(fakePushMessage({ ...data(), touid: family.uid }));
    await until(() => harness.fakes.localNotifications.shown.length === 1);
    expect([AppLibrary.hasunread, listReloads]).toEqual([false, 0]);
    // The shown notification has to carry "touid" in its payload, as a later tap has nothing else
    // to tell whose message it was.
    expect(JSON.parse(harness.fakes.localNotifications.shown[0].payload ?? '{}')).toMatchObject({ touid: family.uid });
    ChatListWidget.ChatListReLoad = null;
  });
});
