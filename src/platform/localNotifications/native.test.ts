/*
 * Checks how the phone's notification service sorts taps into the one that launched the app and
 * those passed to `onSelect`. The Capacitor plugin is mocked, so no tap arrives by itself: a test
 * initializes the service, fetches the callback it gave to `addListener` and calls that directly.
 * Order matters, because `launchDetails()` and `show()` both end the time in which a tap can count
 * as the launch.
 */
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativeLocalNotifications } from './native';

type Action = { notification: { extra?: unknown } };

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    addListener: vi.fn(async () => ({ remove: async () => {} })),
    schedule: vi.fn(async () => ({ notifications: [] })),
    createChannel: vi.fn(async () => {}),
    requestPermissions: vi.fn(async () => ({ display: 'granted' })),
  },
}));

/** The plugin's tap listener, as the service registered it. */
function tapListener(): (action: Action) => void {
  // Works only after `initialize` has been awaited, since that is where the service adds its
  // listener; the last recorded call is the newest service's.
  const call = vi.mocked(Plugin.addListener).mock.calls.at(-1) as unknown as [string, (action: Action) => void];
  expect(call[0]).toBe('localNotificationActionPerformed');
  return call[1];
}

const tap = (payload: unknown): Action => ({ notification: { extra: { payload } } });
const notification = {
  channelId: 'high_importance_channel',
  channelName: '訊息通知',
  channelDescription: '課程聯絡訊息通知',
  smallIcon: 'launch_background',
  importance: 'default' as const,
  priority: 'default' as const,
  id: 1001,
  title: '陳老師',
  body: '你好',
  tag: 'message',
  payload: '{"sid":"u1001"}',
};

// `mockClear` forgets recorded calls but keeps the mocked results, so `calls[0]` below belongs to
// the running test.
beforeEach(() => {
  vi.mocked(Plugin.addListener).mockClear();
  vi.mocked(Plugin.schedule).mockClear();
});

describe('phone local notifications', () => {
  it('the tap the plugin hands over before the app has asked is the launch; taps after that go to the tap handler', async () => {
    const service = createNativeLocalNotifications('android');
    const selected: string[] = [];
    await service.initialize({ androidIcon: '@mipmap/ic_launcher', onSelect: (payload) => selected.push(payload) });
    tapListener()(tap('{"sid":"u1001"}'));
    // Asking also closes the launch window, so the next tap reaches `onSelect`.
    expect(await service.launchDetails()).toEqual({ didNotificationLaunchApp: true, payload: '{"sid":"u1001"}' });
    tapListener()(tap('{"sid":"u1002"}'));
    // A payload that is not a string is reported as an empty string.
    tapListener()(tap(7));
    expect(selected).toEqual(['{"sid":"u1002"}', '']);
    expect(await service.launchDetails()).toEqual({ didNotificationLaunchApp: true, payload: '{"sid":"u1001"}' });
  });

  it('once the app has shown a notification of its own, a tap is on that one, not a launch', async () => {
    const service = createNativeLocalNotifications('android');
    const selected: string[] = [];
    await service.initialize({ androidIcon: '@mipmap/ic_launcher', onSelect: (payload) => selected.push(payload) });
    await service.show(notification);
    tapListener()(tap(notification.payload));
    expect(selected).toEqual([notification.payload]);
    expect(await service.launchDetails()).toEqual({ didNotificationLaunchApp: false, payload: null });
    expect(vi.mocked(Plugin.schedule).mock.calls[0][0].notifications[0]).toMatchObject({
      id: 1001,
      channelId: 'high_importance_channel',
      smallIcon: 'launch_background',
      extra: { payload: notification.payload },
    });
  });
});
