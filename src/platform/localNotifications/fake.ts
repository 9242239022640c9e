import type { LocalNotification, LocalNotifications, NotificationChannel, NotificationLaunchDetails } from './LocalNotifications';
import { checkNotificationId } from './notificationId';

export type ShownNotification = LocalNotification;

/**
 * Tests: records channels and shown notifications; `tap` acts as the user tapping one while the
 * app runs, `launchedBy` as a run started by a tap.
 */
export class FakeLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  /** Every notification shown, in order. */
  readonly shown: ShownNotification[] = [];
  initializedWith: { androidIcon: string } | null = null;
  launchDetailsRequests = 0;
  private onSelect: ((payload: string) => void) | null = null;
  private launch: NotificationLaunchDetails | null = null;

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push({ ...channel });
  }

  async initialize(options: { androidIcon: string; onSelect: (payload: string) => void }): Promise<void> {
    this.initializedWith = { androidIcon: options.androidIcon };
    this.onSelect = options.onSelect;
  }

  async show(notification: ShownNotification): Promise<void> {
    checkNotificationId(notification.id);
    this.shown.push({ ...notification });
  }

  /** What the notification shade holds now: a later notification with the same tag and id has replaced an earlier one. */
  get showing(): ShownNotification[] {
    const byKey = new Map<string, ShownNotification>();
    for (const notification of this.shown) {
      const key = `${notification.tag}\u0000${notification.id}`;
      byKey.delete(key);
      byKey.set(key, notification);
    }
    return [...byKey.values()];
  }

  async launchDetails(): Promise<NotificationLaunchDetails | null> {
    this.launchDetailsRequests += 1;
    return this.launch && { ...this.launch };
  }

  /** This run was started by a tap on a notification with `payload`. */
  launchedBy(payload: string | null): void {
    this.launch = { didNotificationLaunchApp: true, payload };
  }

  /** Taps a shown notification (the last one by default) or delivers a given payload. */
  tap(which: ShownNotification | string | undefined = this.shown.at(-1)): void {
    if (which === undefined) throw new Error('no notification to tap');
    if (!this.onSelect) throw new Error('local notifications were not initialised');
    this.onSelect(typeof which === 'string' ? which : which.payload);
  }
}
