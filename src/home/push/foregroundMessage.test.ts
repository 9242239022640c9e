import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLibrary } from '../../AppLibrary';
import { ChatListWidget, ChatMessageWidgetState, checkhasunread } from '../../message';
import { setPlatform } from '../../platform';
import { createNodeHttpClient } from '../../platform/http/node';
import { fakePushMessage } from '../../platform/push/fake';
import { until } from '../../testing/dialogs';
import { demoAccount, signIn, setUpHarness } from '../../testing/harness';
import { holdAnswers } from '../../testing/holdAnswers';
import { recordingHttp } from '../../testing/recordingHttp';
import { startScriptedServer } from '../../testing/scriptedServer';
import { MESSAGE_NOTIFICATION_SETTINGS } from './AndroidNotificationSetup';
import { NO_NOTIFICATION_ID } from './notificationId';
import { prepareServices } from '../../core/startup/prepareServices';
import { installPushHandlers, onForegroundMessage } from './pushListeners';

const recorder = recordingHttp(createNodeHttpClient());
const harness = setUpHarness({ platform: { http: recorder.http } });
const staff = demoAccount('sta');

const fromStaff = (extra: Record<string, string> = {}) =>
  fakePushMessage({ sid: staff.uid, sname: staff.name, title: staff.name, body: '明天請帶課本', channel: 'message', ...extra });

/** Waits until the notification of a message has been shown or decided against. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
const shown = () => harness.fakes.localNotifications.shown;
const fetches = () => recorder.scripts.filter((script) => script === 'app-chatmessage.php').length;

let conversation: ChatMessageWidgetState | null = null;
let homeRedraws: number;

beforeEach(async () => {
  await signIn(demoAccount('stu'));
  recorder.scripts.length = 0;
  homeRedraws = 0;
  AppLibrary.HomeWidgetReload = () => (homeRedraws += 1);
});

afterEach(() => {
  conversation?.dispose();
  conversation = null;
});

/** The conversation with `tuid` as its opener leaves it: its screen state started and `chatroomtuid` set. */
function openConversation(tuid: string): void {
  conversation = new ChatMessageWidgetState(tuid);
  conversation.initState();
  AppLibrary.chatroomtuid = tuid;
}

describe('a message that arrives in the foreground', () => {
  it('for the open room: the conversation reloads at once, the red dot shows, no notification', async () => {
    openConversation(staff.uid);
    onForegroundMessage(fromStaff());
    expect([AppLibrary.hasunread, homeRedraws]).toEqual([true, 1]);
    await until(() => fetches() === 1);
    await settle();
    expect(shown()).toEqual([]);
  });

  it('for another room while a conversation is open: a notification, and the open one does not reload', async () => {
    openConversation('u1002');
    onForegroundMessage(fromStaff());
    await until(() => shown().length === 1);
    await settle();
    expect(fetches()).toBe(0);
    expect(AppLibrary.hasunread).toBe(true);
    expect(shown()[0]).toEqual({
      ...MESSAGE_NOTIFICATION_SETTINGS,
      id: 1001,
      title: staff.name,
      body: '明天請帶課本',
      tag: 'message',
      // With the identity it is shown for, when the push does not name it.
      payload: JSON.stringify({ ...fromStaff().data, touid: AppLibrary.uid }),
    });
    expect(MESSAGE_NOTIFICATION_SETTINGS).toEqual({
      channelId: 'high_importance_channel',
      channelName: '訊息通知',
      channelDescription: '課程聯絡訊息通知',
      smallIcon: 'launch_background',
      importance: 'default',
      priority: 'default',
    });
  });

  it('with the room list shown and no conversation: the list syncs at once (a plain refresh) and a notification shows', async () => {
    const listReloads: unknown[][] = [];
    ChatListWidget.ChatListReLoad = (...args: unknown[]) => void listReloads.push(args);
    onForegroundMessage(fromStaff());
    expect(listReloads).toEqual([[]]);
    await until(() => shown().length === 1);
  });

  it('two messages for one room and channel: the second replaces the first (same tag, same id); another room adds one', async () => {
    onForegroundMessage(fromStaff({ body: '第一則' }));
    onForegroundMessage(fromStaff({ body: '第二則' }));
    onForegroundMessage(fromStaff({ sid: 'u1003', sname: '王主任', body: '另一間' }));
    await until(() => shown().length === 3);
    expect(
      shown()
        .slice(0, 2)
        .map(({ tag, id }) => [tag, id]),
    ).toEqual([
      ['message', 1001],
      ['message', 1001],
    ]);
    expect(harness.fakes.localNotifications.showing.map(({ body }) => body)).toEqual(['第二則', '另一間']);
  });

  it.each([
    [
      '"title" "" takes the notification part\'s title',
      { title: '' },
      { title: '陳老師（推播）', body: 'x' },
      { title: '陳老師（推播）', body: '明天請帶課本' },
    ],
    [
      'no "body" takes the notification part\'s body',
      { body: '' },
      { title: 'y', body: '通知內文' },
      { title: staff.name, body: '通知內文' },
    ],
    ['no "channel" is tagged "message"', { channel: '' }, undefined, { tag: 'message' }],
    ['another "channel" is the tag', { channel: 'notice' }, undefined, { tag: 'notice' }],
  ])('%s', async (_label, data, notification, expected) => {
    const message = fromStaff(data);
    if (notification) message.notification = notification;
    else delete message.notification;
    onForegroundMessage(message);
    await until(() => shown().length === 1);
    expect(shown()[0]).toMatchObject(expected);
  });

  it('data parts without "sid": shown with ids from their notification parts, so different messages stay side by side', async () => {
    onForegroundMessage(fakePushMessage({ title: '公告', body: '明天停課' }));
    onForegroundMessage(fakePushMessage({ title: '公告', body: '後天停課' }));
    await until(() => shown().length === 2);
    const [first, second] = shown().map(({ id }) => id);
    expect(first).not.toBe(NO_NOTIFICATION_ID);
    expect(first).not.toBe(second);
    expect(harness.fakes.localNotifications.showing).toHaveLength(2);
  });

  it.each([
    ['no title anywhere', () => onForegroundMessage(fakePushMessage({ sid: staff.uid, sname: staff.name, body: 'b' }, {}))],
    ['no body anywhere', () => onForegroundMessage(fakePushMessage({ sid: staff.uid, sname: staff.name, title: 't' }, { title: 't' }))],
    [
      'the user is looking at that conversation',
      () => {
        AppLibrary.chatroomtuid = staff.uid;
        onForegroundMessage(fromStaff());
      },
    ],
    [
      'iOS (the push service presents its own)',
      () => {
        setPlatform({ ...harness.platform, kind: 'ios' });
        onForegroundMessage(fromStaff());
      },
    ],
  ])('nothing is shown for %s, yet the red dot still shows', async (_label, arrive) => {
    arrive();
    await settle();
    expect(shown()).toEqual([]);
    expect(AppLibrary.hasunread).toBe(true);
  });
});

describe('a message that arrives while the app is not in the foreground', () => {
  it("only starts the push client: no red dot, no refresh, no notification of the app's own", async () => {
    installPushHandlers();
    await prepareServices(harness.platform);
    harness.fakes.push.initialized = false;
    const listReloads: unknown[] = [];
    ChatListWidget.ChatListReLoad = () => void listReloads.push(1);
    await harness.fakes.push.emitBackground(fromStaff());
    await settle();
    expect(harness.fakes.push.initialized).toBe(true);
    expect([AppLibrary.hasunread, homeRedraws, listReloads, shown()]).toEqual([false, 0, [], []]);
  });
});

describe('a message that arrives while the home screen counts its unread rooms', () => {
  it('during the store count (nothing unread stored): the red dot it set stays, and the notification shows', async () => {
    AppLibrary.hasConnect = false;
    const check = checkhasunread();
    onForegroundMessage(fromStaff());
    await check;
    expect(AppLibrary.hasunread).toBe(true);
    await until(() => shown().length === 1);
  });

  it('while the server\'s answer of "nothing unread", made before the message, is on its way: the red dot stays', async () => {
    const scripted = await startScriptedServer(() => ({
      success: 1,
      type: 'stu',
      hasnew: '2025-01-01 00:00:00',
      data: '[]',
      unread: { modified: 'm1', sort_sids: '', sids: ',' },
    }));
    try {
      AppLibrary.site = scripted.site;
      const answers = holdAnswers();
      const check = checkhasunread();
      await answers.reached();
      onForegroundMessage(fromStaff());
      answers.release();
      await check;
      expect([AppLibrary.hasunread, AppLibrary.unreadNum]).toEqual([true, 0]);
      await until(() => shown().length === 1);
    } finally {
      await scripted.close();
    }
  });

  it('a count after the message is the red dot again: nothing unread clears it', async () => {
    onForegroundMessage(fromStaff());
    AppLibrary.hasConnect = false;
    await checkhasunread();
    expect(AppLibrary.hasunread).toBe(false);
  });
});
