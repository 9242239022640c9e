import { debugLog } from '../../base/debugLog';
import { settings } from '../../settings';
import { PushEvents } from './listeners';
import { browserNotifications, type BrowserNotifications } from '../localNotifications/browserNotifications';
import { parseDevPushEvent, toPushMessage } from './message';
import type { PushMessage, PushService } from './PushService';

const TOKEN_KEY = 'kov-dev-push-token';
/** The kind of the browser notifications that stand for the system's. */
const PUSH_NOTIFICATION_KIND = 'push';
const RETRY_FIRST_MS = 5_000;
const RETRY_MAX_MS = 300_000;

function storedToken(): string | null {
  try {
    return localStorage.getItem(TOKEN_KEY) || null;
  } catch {
    return null;
  }
}

function storeToken(token: string): void {
  try {
    localStorage.setItem(TOKEN_KEY, token);
  } catch {
    // Private mode: the token lasts for this page only.
  }
}

async function postForm(url: string, fields: Record<string, string>): Promise<unknown> {
  const response = await fetch(url, { method: 'POST', body: new URLSearchParams(fields) });
  if (!response.ok) throw new Error(`status ${response.status}`);
  return response.json();
}

/**
 * The web build's push: the reference server's development channel, an event stream keyed by
 * a token, carrying the same data map an FCM message does. A visible page gets the message in
 * the foreground; a hidden one shows it as a browser notification, as the phone's system would,
 * and a click on that notification counts as opening the app from it (or, when it had to open
 * the app, as the message that launched it). The web has no background handler of its own: a
 * closed page hears nothing. Nothing here throws when the server has no such channel.
 */
export function createWebPush(
  site: string = settings.site,
  // Made at start, so that a click on a message's notification is not missed.
  notifications: BrowserNotifications = browserNotifications(),
): PushService {
  const events = new PushEvents(false, true);
  let background: ((message: PushMessage) => Promise<void>) | null = null;
  let token: string | null = null;
  /** The topics the server named for `token` at its last registration. */
  let registeredTopics: string[] = [];
  let stream: EventSource | null = null;
  let retryMs = RETRY_FIRST_MS;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;

  function listen(to: string): void {
    if (stream && token === to) return;
    stream?.close();
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
    token = to;
    const source = new EventSource(`${site}dev-push/events?token=${encodeURIComponent(to)}`);
    stream = source;
    source.onopen = () => {
      retryMs = RETRY_FIRST_MS;
    };
    source.onmessage = (event: MessageEvent<string>) => {
      const message = parseDevPushEvent(event.data);
      if (message) deliver(message);
      else debugLog('push event is not a message');
    };
    source.onerror = () => {
      // The browser reconnects by itself after a dropped connection, but not after a refusal.
      if (source.readyState !== EventSource.CLOSED || stream !== source) return;
      stream = null;
      retryTimer = setTimeout(() => {
        retryTimer = null;
        if (!stream && token) listen(token);
      }, retryMs);
      retryMs = Math.min(retryMs * 2, RETRY_MAX_MS);
    };
  }

  function deliver(message: PushMessage): void {
    if (document.visibilityState === 'visible') {
      events.message(message);
      return;
    }
    background?.(message).catch((error: unknown) => debugLog('background push handler failed', error));
    showSystemNotification(message);
  }

  function showSystemNotification(message: PushMessage): void {
    const title = message.notification?.title ?? '';
    const body = message.notification?.body ?? '';
    // A data-only message is not shown by the system.
    if (!title && !body) return;
    // No tag: as the system does, each message shows on its own.
    void notifications
      .show(PUSH_NOTIFICATION_KIND, { title, body, tag: '', data: message })
      .catch((error: unknown) => debugLog('push notification not shown', error));
  }

  // A click focuses the app's window (the service worker opens one when there is none, and the
  // page then starts as launched by that message).
  notifications.onClick(PUSH_NOTIFICATION_KIND, (data) => {
    const message = toPushMessage(data);
    if (message) events.opened(message);
  });
  let launchTaken = false;

  async function register(): Promise<string | null> {
    const earlier = token ?? storedToken();
    try {
      const answer = await postForm(`${site}dev-push/register`, earlier ? { token: earlier } : {});
      const given = (answer as { token?: unknown } | null)?.token;
      if (typeof given !== 'string' || given === '') throw new Error('no token in the answer');
      const topics = (answer as { topics?: unknown }).topics;
      registeredTopics = Array.isArray(topics) ? topics.filter((topic): topic is string => typeof topic === 'string') : [];
      storeToken(given);
      listen(given);
      return given;
    } catch (error) {
      debugLog('development push channel unavailable', error);
      return null;
    }
  }

  return {
    async initialize() {
      // Messages queued for the stored token arrive as soon as the stream is open.
      const earlier = storedToken();
      if (earlier) listen(earlier);
    },
    setBackgroundMessageHandler(handler) {
      background = handler;
    },
    async setForegroundPresentation() {
      // A visible page handles its messages itself; the browser shows nothing on its own.
    },
    getToken: register,
    async subscribeToTopic(topic) {
      const current = token ?? (await register());
      if (!current) return;
      // The registration just made says the token already has it: no second round trip.
      if (registeredTopics.includes(topic)) return;
      try {
        await postForm(`${site}dev-push/subscribe`, { token: current, topic });
      } catch (error) {
        debugLog('push topic subscription failed', error);
      }
    },
    // A browser silences or refuses a prompt that no tap made: home asks on a tap instead (its
    // band "開啟通知，才能即時收到訊息"), and the phone keeps its start-up request.
    async requestPermission() {},
    async getInitialMessage() {
      if (launchTaken) return null;
      launchTaken = true;
      const launch = await notifications.launchedBy(PUSH_NOTIFICATION_KIND);
      return launch ? toPushMessage(launch.data) : null;
    },
    onMessageOpenedApp: (listener) => events.onOpened(listener),
    onMessage: (listener) => events.onMessage(listener),
  };
}
