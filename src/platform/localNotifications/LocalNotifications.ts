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

/** One notification the app shows; what it does not name (sound, vibration, badge, dismissed on tap) is the service's default. */
export interface LocalNotification {
  /** Must fit a signed 32-bit integer. */
  id: number;
  title: string;
  body: string;
  /** Given back as it is when the notification is tapped. */
  payload: string;
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** Notifications with the same tag and id replace each other. */
  tag: string;
  /** An Android drawable resource name. */
  smallIcon: string;
  importance: 'high' | 'default' | 'low';
  priority: 'high' | 'default' | 'low';
}

/** Whether a tap on one of the app's own notifications started this run, and that notification's payload. */
export interface NotificationLaunchDetails {
  didNotificationLaunchApp: boolean;
  payload: string | null;
}

export interface LocalNotifications {
  /** Android only; elsewhere it does nothing. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** `onSelect` receives the payload text of a notification tapped while the app runs. */
  initialize(options: { androidIcon: string; onSelect: (payload: string) => void }): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** The same answer for the whole run; null where the platform cannot tell. */
  launchDetails(): Promise<NotificationLaunchDetails | null>;
}
