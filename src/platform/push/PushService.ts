export interface PushMessage {
  /** The push service's id of the message, where it gives one. */
  messageId?: string;
  /** The message's data map ("sid", "sname", "title", "body", "channel", ...). */
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export type Unsubscribe = () => void;

export interface PushPermissionRequest {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  sound: boolean;
  provisional: boolean;
}

export interface PushService {
  initialize(): Promise<void>;
  /** Runs when a message arrives while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  /** The device's push token, or null when the service gives none. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  requestPermission(request: PushPermissionRequest): Promise<void>;
  /** The message whose notification launched the app, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** The app was brought to the foreground by a tap on a notification. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** A message arrived while the app was in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
}
