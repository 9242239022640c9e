/** What the browser answered when asked for notification permission. */
export type NotificationPermissionAnswer = 'granted' | 'denied' | 'default';

/** What came of opening this app's notification settings. */
export type NotificationSettingsOutcome =
  /** The phone showed its settings page for this app's notifications. */
  | { kind: 'opened' }
  /** The phone could not show the page. */
  | { kind: 'failed' }
  /** The browser has no settings page of ours: it was asked for permission instead, and answered this. */
  | { kind: 'permission'; answer: NotificationPermissionAnswer }
  /** The browser has no notifications at all. */
  | { kind: 'unsupported' };

export interface SystemSettings {
  openAppNotificationSettings(): Promise<NotificationSettingsOutcome>;
  /**
   * Notifications still wait for the user's yes, and only a tap may ask for it: a browser that
   * has not been answered (it silences or refuses a prompt made at load). The phone asks at
   * start-up, so never.
   */
  notificationsAskOnTap(): boolean;
}
