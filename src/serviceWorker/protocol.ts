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

/** A notification click that had to open the app: kept in the address's fragment, which no request carries. */
export interface NotificationLaunch {
  kind: string;
  data: unknown;
}

const LAUNCH_KEY = 'kov-notification=';

export function launchUrl(scope: string, launch: NotificationLaunch): string {
  return `${scope}#${LAUNCH_KEY}${encodeURIComponent(JSON.stringify(launch))}`;
}

/** The launch in a page's fragment ("#…"), or null when there is none or it does not read. */
export function readLaunch(hash: string): NotificationLaunch | null {
  const text = hash.replace(/^#/, '');
  if (!text.startsWith(LAUNCH_KEY)) return null;
  try {
    const launch: unknown = JSON.parse(decodeURIComponent(text.slice(LAUNCH_KEY.length)));
    if (typeof launch !== 'object' || launch === null || typeof (launch as { kind?: unknown }).kind !== 'string') return null;
    return { kind: (launch as NotificationLaunch).kind, data: (launch as NotificationLaunch).data };
  } catch {
    return null;
  }
}
