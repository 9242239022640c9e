export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high' | 'default' | 'low';
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotifications {
  /** Android only; elsewhere it does nothing. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** `onSelect` receives the payload text of a tapped notification. */
  initialize(options: { androidIcon: string; onSelect: (payload: string) => void }): Promise<void>;
  /** `id` must fit a signed 32-bit integer. */
  show(notification: { id: number; title: string; body: string; payload: string; channelId: string }): Promise<void>;
}
