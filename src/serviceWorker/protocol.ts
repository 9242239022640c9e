// What the service worker and the app's page say to each other.

/** A notification shown by the app carries this as its data. */
export interface AppNotificationData {
  kovKind: string;
  data: unknown;
}

/** Posted to the app's window when the user clicks one of its notifications. */
export interface NotificationClickMessage {
  type: 'kov-notification-click';
  kind: string;
  data: unknown;
}

export const NOTIFICATION_CLICK = 'kov-notification-click';

/** Posted by the page to a waiting new version when the user asked for the update ("前往更新"). */
export const TAKE_OVER = 'kov-take-over';

export function isTakeOver(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { type?: unknown }).type === TAKE_OVER;
}

export function isAppNotificationData(value: unknown): value is AppNotificationData {
  return typeof value === 'object' && value !== null && typeof (value as { kovKind?: unknown }).kovKind === 'string';
}

export function isNotificationClickMessage(value: unknown): value is NotificationClickMessage {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { type?: unknown }).type === NOTIFICATION_CLICK &&
    typeof (value as { kind?: unknown }).kind === 'string'
  );
}

/**
 * The app's own page: the worker's scope itself or its "index.html". Other pages under the scope
 * (the server's help site, its web-login page) are not the app.
 */
export function isAppPage(url: string, scope: string): boolean {
  let path: string;
  let scopePath: string;
  try {
    const page = new URL(url);
    const base = new URL(scope);
    if (page.origin !== base.origin) return false;
    path = page.pathname;
    scopePath = base.pathname;
  } catch {
    return false;
  }
  return path === scopePath || path === `${scopePath}index.html`;
}

/** A notification click that had to open the app: what the app starts as launched by. */
export interface NotificationLaunch {
  kind: string;
  data: unknown;
}

export function isNotificationLaunch(value: unknown): value is NotificationLaunch {
  return typeof value === 'object' && value !== null && typeof (value as { kind?: unknown }).kind === 'string';
}

/**
 * The worker keeps the click itself and puts only a one-time id in the address it opens: the
 * browser's history keeps addresses, and an address anyone can write must not open a room.
 */
const LAUNCH_KEY = 'kov-launch=';
const LAUNCH_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Where the worker keeps the clicks it opened the app for, until the page takes them. */
export const LAUNCH_CACHE = 'kov-launches';

export function launchKey(scope: string, id: string): string {
  return `${scope}__launch/${id}`;
}

/** Posted by the page with a port: the worker answers the launch kept for that id, once, or null. */
export interface LaunchClaim {
  type: 'kov-launch-claim';
  id: string;
}

export const LAUNCH_CLAIM = 'kov-launch-claim';

export function isLaunchClaim(value: unknown): value is LaunchClaim {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { type?: unknown }).type === LAUNCH_CLAIM &&
    typeof (value as { id?: unknown }).id === 'string' &&
    LAUNCH_ID.test((value as { id: string }).id)
  );
}

export function launchUrl(scope: string, id: string): string {
  return `${scope}#${LAUNCH_KEY}${id}`;
}

/** The launch id in a page's fragment ("#…"), or null when there is none or it is not one. */
export function readLaunchId(hash: string): string | null {
  const text = hash.replace(/^#/, '');
  if (!text.startsWith(LAUNCH_KEY)) return null;
  const id = text.slice(LAUNCH_KEY.length);
  return LAUNCH_ID.test(id) ? id : null;
}
