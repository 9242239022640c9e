import { debugLog } from '../../base/debugLog';
import { withinLimit } from '../../base/withinLimit';

/** The page's view of `navigator.serviceWorker`, as far as start-up uses it. */
export interface ServiceWorkerHost {
  getRegistration(): Promise<{ unregister(): Promise<boolean> } | undefined>;
  register(url: string, options: { scope: string; updateViaCache: 'none' }): Promise<unknown>;
}

export interface ServiceWorkerStart {
  host: ServiceWorkerHost | null;
  /** Off: no worker, and one left by an earlier build is removed. */
  enabled: boolean;
  /** Longest wait for the browser to find an earlier worker to remove. */
  limitMs?: number;
}

const LIMIT_MS = 3000;
const SERVICE_WORKER_URL = './sw.js';

/**
 * Registers the app's worker at start, which also looks for a newer version of the shell. A newer
 * one installs beside the running one and waits: the browser lets it take over once no window of
 * the app is open, so it runs from the next start on and never replaces the files under a page in
 * use. Nothing here is waited for by the start, and nothing fails it.
 */
export async function startServiceWorker({ host, enabled, limitMs = LIMIT_MS }: ServiceWorkerStart): Promise<void> {
  if (!host) return;
  if (enabled) {
    await host.register(SERVICE_WORKER_URL, { scope: './', updateViaCache: 'none' }).catch((error: unknown) => {
      debugLog('service worker registration failed', error);
    });
    return;
  }
  try {
    const registration = await withinLimit(host.getRegistration(), limitMs, 'service worker look-up');
    if (registration) await withinLimit(registration.unregister(), limitMs, 'service worker removal');
  } catch (error) {
    debugLog('service worker removal failed', error);
  }
}

/** The browser's service workers, in a build only: the development server has no worker to serve. */
export function pageServiceWorkers(): ServiceWorkerHost | null {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  return navigator.serviceWorker;
}
