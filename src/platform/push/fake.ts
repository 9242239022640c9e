import { PushEvents } from './listeners';
import type { PushMessage, PushPermissionRequest, PushService } from './PushService';

/**
 * Tests: a push service with the FCM client's behaviour and controls. `emitForeground` and
 * `emitOpenedApp` act as messages arriving; `emitBackground` as one arriving while the app is
 * not in the foreground (it runs the registered background handler).
 */
export class FakePushService implements PushService {
  /** The token getToken gives; null gives none. */
  token: string | null = 'fake-push-token';
  /** When set, getToken fails with it. */
  tokenError: Error | null = null;
  /** When set, getToken answers only once it settles (one that never does: a service that never answers). */
  tokenDelay: Promise<unknown> | null = null;
  /** The same for subscribeToTopic. */
  subscriptionDelay: Promise<unknown> | null = null;
  readonly subscriptions: string[] = [];
  readonly permissionRequests: PushPermissionRequest[] = [];
  foregroundPresentation: { alert: boolean; badge: boolean; sound: boolean } | null = null;
  initialized = false;
  tokenRequests = 0;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly events = new PushEvents(false);
  private foregroundListeners = 0;
  private initial: PushMessage | null = null;

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  async setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void> {
    this.foregroundPresentation = { ...options };
  }

  async getToken(): Promise<string | null> {
    this.tokenRequests += 1;
    if (this.tokenDelay) await this.tokenDelay;
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (this.subscriptionDelay) await this.subscriptionDelay;
    this.subscriptions.push(topic);
  }

  async requestPermission(request: PushPermissionRequest): Promise<void> {
    this.permissionRequests.push({ ...request });
  }

  /** The launch message is given once, as the plugin does. */
  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initial;
    this.initial = null;
    return message;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return this.events.onOpened(listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.foregroundListeners += 1;
    const stop = this.events.onMessage(listener);
    return () => {
      this.foregroundListeners -= 1;
      stop();
    };
  }

  /** How many foreground listeners are registered. */
  get foregroundListenerCount(): number {
    return this.foregroundListeners;
  }

  /** The notification that launched the app. */
  setInitialMessage(message: PushMessage | null): void {
    this.initial = message;
  }

  emitForeground(message: PushMessage): void {
    this.events.message(message);
  }

  /** A tap on a notification while the app was in the background; held until a listener exists. */
  emitOpenedApp(message: PushMessage): void {
    this.events.opened(message);
  }

  async emitBackground(message: PushMessage): Promise<void> {
    await this.backgroundHandler?.(message);
  }
}

/** A push message for tests: the data map and, unless told otherwise, a notification from its title and body. */
export function fakePushMessage(data: Record<string, string>, notification?: { title?: string; body?: string }): PushMessage {
  return { data: { ...data }, notification: notification ?? { title: data.title, body: data.body } };
}
