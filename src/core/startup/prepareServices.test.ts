/*
 * Runs prepareServices against a fake platform and reads back what each service was given. The
 * cases cover Android, another platform, and a service that fails.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../testing/fakePlatform';
import { pushHandlers } from '../push/pushHandlers';
import { prepareServices } from './prepareServices';

describe('entry steps', () => {
  it('on Android: push client, background handler, the channel, the launcher icon, foreground presentation, portrait', async () => {
    const { platform, fakes } = createFakePlatform();
    await prepareServices(platform);
    expect(fakes.push.initialized).toBe(true);
    // A handler is registered even while the background slot is empty, because it looks the slot
    // up for each message.
    expect(fakes.push.backgroundHandler).not.toBeNull();
    expect(fakes.localNotifications.channels).toEqual([
      {
        id: 'high_importance_channel',
        name: '訊息通知',
        description: '課程聯絡訊息通知',
        importance: 'high',
        showBadge: true,
        sound: true,
        vibration: true,
        lights: false,
      },
    ]);
    expect(fakes.localNotifications.initializedWith).toEqual({ androidIcon: '@mipmap/ic_launcher' });
    expect(fakes.push.foregroundPresentation).toEqual({ alert: true, badge: true, sound: true });
    expect(fakes.orientation.lockCount).toBe(1);
  });

  it('elsewhere no channel is created; a tapped notification reaches the tap handler as decoded data', async () => {
    const { platform, fakes } = createFakePlatform({ kind: 'ios' });
    await prepareServices(platform);
    expect(fakes.localNotifications.channels).toEqual([]);
    const tapped: Record<string, unknown>[] = [];
    // Filled after prepareServices has run, which works because the slot is read at the time of
    // the tap.
    pushHandlers.notificationSelected = (data) => tapped.push(data);
    try {
      fakes.localNotifications.tap('{"sid":"u7","sname":"王老師"}');
      // Text that does not parse is logged and dropped, so only the first tap reaches the handler.
      fakes.localNotifications.tap('not json');
    } finally {
      // The slots are shared module state; a handler left behind would leak into later tests.
      pushHandlers.notificationSelected = null;
    }
    expect(tapped).toEqual([{ sid: 'u7', sname: '王老師' }]);
  });

  it('a service that fails is passed over and the later steps still run', async () => {
    const { platform, fakes } = createFakePlatform();
    // Initialising push is the first step, so its rejection shows that the failure is caught per
    // step: the channel and the portrait lock, which comes last, still happen.
    fakes.push.initialize = () => Promise.reject(new Error('no play services'));
    await prepareServices(platform);
    expect(fakes.localNotifications.channels).toHaveLength(1);
    expect(fakes.orientation.lockCount).toBe(1);
  });
});
