import { debugLog } from '../../core/log/debugLog';
import { withinPushLimit } from '../../core/startup/withinPushLimit';
import { TAKE_OVER, TAKE_OVER_REFUSED, type TakeOverMessage } from '../../serviceWorker/protocol';

/** The page's view of `navigator.serviceWorker`, as far as start-up uses it. */
export interface ServiceWorkerHost {
  readonly controller: unknown;
  getRegistration(): Promise<
    { readonly waiting: { postMessage(message: TakeOverMessage): void } | null; unregister(): Promise<boolean> } | undefined
  >;
  register(url: string, options: { scope: string; updateViaCache: 'none' }): Promise<unknown>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  removeEventListener(type: 'controllerchange', listener: () => void): void;
  removeEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

export interface ServiceWorkerStart {
  host: ServiceWorkerHost | null;
  /** Off: no worker, and one left by an earlier build is removed. */
  enabled: boolean;
  reload(): void;
  /** Longest wait for the browser's registration. */
  limitMs?: number;
  /**
   * Longest wait for a waiting version to take over or refuse. It starts its worker first, which
   * takes a while on a busy phone; one that takes over after the app has started replaces the
   * app's files under it, so the wait is long.
   */
  takeOverLimitMs?: number;
}

const LIMIT_MS = 3000;
const TAKE_OVER_LIMIT_MS = 10_000;
export const SERVICE_WORKER_URL = './sw.js';

/** Asks the waiting version to take over; true once it controls the page, false when it refuses or is late. */
async function askToTakeOver(host: ServiceWorkerHost, waiting: { postMessage(message: TakeOverMessage): void }, limitMs: number): Promise<boolean> {
  let onChange = () => {};
  let onMessage = (_event: { data: unknown }) => {};
  const answer = new Promise<boolean>((resolve) => {
    onChange = () => resolve(true);
    onMessage = (event) => {
      if ((event.data as { type?: unknown } | null)?.type === TAKE_OVER_REFUSED) resolve(false);
    };
    host.addEventListener('controllerchange', onChange);
    host.addEventListener('message', onMessage);
  });
  try {
    waiting.postMessage({ type: TAKE_OVER });
    return await withinPushLimit(answer, limitMs, 'take-over');
  } catch {
    return false;
  } finally {
    host.removeEventListener('controllerchange', onChange);
    host.removeEventListener('message', onMessage);
  }
}

/**
 * Runs before the app starts, and before the page asks its worker for anything more. A version of the shell that was fetched during an earlier run and is
 * waiting takes over now, while nothing is open yet, and the page reloads into it (the worker
 * refuses while another window of the app is open). Then the worker is registered, which also
 * looks for a newer version; that one waits for the next start. Returns "reloading" when the page
 * is being replaced and the app must not start. Each wait has an end: a browser that does not
 * answer leaves the page on the version it has.
 */
export async function startServiceWorker({
  host,
  enabled,
  reload,
  limitMs = LIMIT_MS,
  takeOverLimitMs = TAKE_OVER_LIMIT_MS,
}: ServiceWorkerStart): Promise<'reloading' | 'started'> {
  if (!host) return 'started';
  try {
    const registration = await withinPushLimit(host.getRegistration(), limitMs, 'service worker look-up');
    if (!enabled) {
      if (registration) await withinPushLimit(registration.unregister(), limitMs, 'service worker removal');
      return 'started';
    }
    const waiting = registration?.waiting;
    if (waiting && host.controller) {
      if (await askToTakeOver(host, waiting, takeOverLimitMs)) {
        reload();
        return 'reloading';
      }
      debugLog('a waiting version of the app did not take over');
    }
  } catch (error) {
    debugLog('service worker look-up failed', error);
    if (!enabled) return 'started';
  }
  host.register(SERVICE_WORKER_URL, { scope: './', updateViaCache: 'none' }).catch((error: unknown) => {
    debugLog('service worker registration failed', error);
  });
  return 'started';
}

/** The browser's service workers, in a build only: the development server has no worker to serve. */
export function pageServiceWorkers(): ServiceWorkerHost | null {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  return navigator.serviceWorker as unknown as ServiceWorkerHost;
}
