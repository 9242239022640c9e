import type { LocalNotifications, NotificationChannel } from './LocalNotifications';
import { checkNotificationId } from './notificationId';

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  channelId: string;
}

/** Tests: records channels and shown notifications; `tap` acts as the user tapping one. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly shown: ShownNotification[] = [];
  initializedWith: { androidIcon: string } | null = null;
  private onSelect: ((payload: string) => void) | null = null;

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

  /** Taps a shown notification (the last one by default) or delivers a given payload. */
  tap(which: ShownNotification | string | undefined = this.shown.at(-1)): void {
    if (which === undefined) throw new Error('no notification to tap');
    if (!this.onSelect) throw new Error('local notifications were not initialised');
    this.onSelect(typeof which === 'string' ? which : which.payload);
  }
}
