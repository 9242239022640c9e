import { debugLog } from '../../base/debugLog';
import { withinLimit } from '../../base/withinLimit';
import {
  isNotificationClickMessage,
  isNotificationLaunch,
  LAUNCH_CLAIM,
  readLaunchId,
  type AppNotificationData,
  type LaunchClaim,
  type NotificationLaunch,
} from '../../serviceWorker/protocol';
import type { Unsubscribe } from '../push/PushService';

/**
 * Browser notifications of the web build (`browserNotifications()` gives the page's one), shown
 * through the service worker's registration so that a click reaches the app even when its window
 * was closed or in the background:
 *
 *   show(kind, { title, body, tag, data })
 *     shows one when the user allows notifications; a notification with the same tag replaces the
 *     earlier one. `kind` says which part of the app made it ("local" for the local-notification
 *     service); `data` is any structured-cloneable value.
 *   onClick(kind, listener) → unsubscribe
 *     `listener(data)` runs for each click on a notification of that kind while the app runs: the
 *     service worker focuses the app's window and posts it the click. Clicks that arrive before any
 *     listener of their kind are kept for the first one.
 *   launchedBy(kind) → Promise<{ data } | null>
 *     the click that started this run, when no window of the app was open (the worker opened one
 *     for it and kept the click under the one-time id in the address); the same answer for the
 *     whole run. Such a click reaches no listener.
 *
 * Without an active service worker (the development server, a browser without one) the page's own
 * Notification is used, and its clicks are reported the same way while the page is open.
 */

export interface BrowserNotification {
  title: string;
  body: string;
  tag: string;
  data: unknown;
}

interface NotificationOptionsLike {
  body: string;
  tag: string;
  data: AppNotificationData;
  icon?: string;
}

interface PageNotificationLike {
  onclick: (() => void) | null;
  close(): void;
}

export interface NotificationHost {
  serviceWorker: {
    getRegistration(): Promise<
      { active: unknown; showNotification(title: string, options: NotificationOptionsLike): Promise<void> } | undefined
    >;
    addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  } | null;
  Notification: {
    readonly permission: NotificationPermission;
    new (title: string, options: NotificationOptionsLike): PageNotificationLike;
  } | null;
  focusWindow(): void;
  iconUrl?: string;
  /** The click that opened this page, asked of the worker by the id in its address at start. */
  launch?: NotificationLaunch | null | Promise<NotificationLaunch | null>;
}

type ClickListener = (data: unknown) => void;

const REGISTRATION_LIMIT_MS = 1000;
/** Clicks kept for a kind nobody listens to yet; more would only be stale. */
const KEPT_CLICKS = 5;

export class BrowserNotifications {
  private readonly listeners = new Map<string, Set<ClickListener>>();
  private readonly kept = new Map<string, unknown[]>();

  constructor(private readonly host: NotificationHost) {
    host.serviceWorker?.addEventListener('message', (event) => {
      if (isNotificationClickMessage(event.data)) this.clicked(event.data.kind, event.data.data);
    });
  }

  async show(kind: string, { title, body, tag, data }: BrowserNotification): Promise<void> {
    const Page = this.host.Notification;
    if (!Page || Page.permission !== 'granted') return;
    const options: NotificationOptionsLike = { body, tag, data: { kovKind: kind, data } };
    if (this.host.iconUrl) options.icon = this.host.iconUrl;
    const registration = await this.activeRegistration();
    if (registration) {
      await registration.showNotification(title, options);
      return;
    }
    const notification = new Page(title, options);
    notification.onclick = () => {
      this.host.focusWindow();
      notification.close();
      this.clicked(kind, data);
    };
  }

  async launchedBy(kind: string): Promise<{ data: unknown } | null> {
    const launch = await this.host.launch;
    return launch && launch.kind === kind ? { data: launch.data } : null;
  }

  onClick(kind: string, listener: ClickListener): Unsubscribe {
    let set = this.listeners.get(kind);
    if (!set) this.listeners.set(kind, (set = new Set()));
    set.add(listener);
    const waiting = this.kept.get(kind);
    if (waiting) {
      this.kept.delete(kind);
      // After the subscriber has its unsubscribe in hand.
      queueMicrotask(() => waiting.forEach((data) => this.clicked(kind, data)));
    }
    return () => {
      set.delete(listener);
    };
  }

  private clicked(kind: string, data: unknown): void {
    const set = this.listeners.get(kind);
    if (!set || set.size === 0) {
      const waiting = this.kept.get(kind) ?? [];
      waiting.push(data);
      this.kept.set(kind, waiting.slice(-KEPT_CLICKS));
      return;
    }
    for (const listener of [...set]) {
      try {
        listener(data);
      } catch (error) {
        debugLog('notification click handler failed', error);
      }
    }
  }

  private async activeRegistration() {
    const worker = this.host.serviceWorker;
    if (!worker) return null;
    try {
      const registration = await withinLimit(worker.getRegistration(), REGISTRATION_LIMIT_MS, 'service worker registration');
      return registration?.active ? registration : null;
    } catch (error) {
      debugLog('no service worker for notifications', error);
      return null;
    }
  }
}

// A worker that the browser stopped starts again first; on a busy device that can take seconds.
const CLAIM_LIMIT_MS = 10_000;

/** Asks the worker for the click it kept under this id; it hands each one over once. */
async function claimLaunch(id: string): Promise<NotificationLaunch | null> {
  try {
    const registration = await withinLimit(navigator.serviceWorker.ready, CLAIM_LIMIT_MS, 'service worker for the launch');
    const active = registration.active;
    if (!active) return null;
    const channel = new MessageChannel();
    const answered = new Promise<unknown>((resolve) => {
      channel.port1.onmessage = (event) => resolve(event.data);
    });
    const claim: LaunchClaim = { type: LAUNCH_CLAIM, id };
    active.postMessage(claim, [channel.port2]);
    const launch = await withinLimit(answered, CLAIM_LIMIT_MS, 'launch from the service worker');
    channel.port1.close();
    return isNotificationLaunch(launch) ? { kind: launch.kind, data: launch.data } : null;
  } catch (error) {
    debugLog('launch not handed over', error);
    return null;
  }
}

/** Reads the launch id from the page's address and takes it out, so that a reload is no second launch. */
function takeLaunch(): Promise<NotificationLaunch | null> | null {
  if (typeof location === 'undefined') return null;
  const id = readLaunchId(location.hash);
  if (location.hash.startsWith('#kov-')) history.replaceState(history.state, '', location.pathname + location.search);
  return id && 'serviceWorker' in navigator ? claimLaunch(id) : null;
}

function pageHost(): NotificationHost {
  const hasWorker = typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
  return {
    serviceWorker: hasWorker ? navigator.serviceWorker : null,
    Notification: typeof Notification === 'undefined' ? null : (Notification as unknown as NotificationHost['Notification']),
    focusWindow: () => window.focus(),
    iconUrl: typeof document === 'undefined' ? undefined : new URL('icons/icon-192.png', document.baseURI).href,
    launch: takeLaunch(),
  };
}

let shared: BrowserNotifications | null = null;

/** The page's notifications; the first call (at the page's entry) reads the launch and starts listening for clicks. */
export function browserNotifications(): BrowserNotifications {
  shared ??= new BrowserNotifications(pageHost());
  return shared;
}
