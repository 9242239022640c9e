// The forced update of the web build: the newer version of the installable build, not a store page.
import { debugLog } from '../../base/debugLog';
import { withinLimit } from '../../base/withinLimit';
import { TAKE_OVER } from '../../serviceWorker/protocol';

const LIMIT_MS = 10_000;
const POLL_MS = 100;

export interface NewerWebBuild {
  /** Lets the new version take over and reloads the page into it. */
  apply(): void;
}

/** The page's service workers as this module uses them. */
export interface UpdateHost {
  getRegistration(): Promise<UpdateRegistration | undefined>;
  addEventListener(type: 'controllerchange', listener: () => void, options: { once: true }): void;
}

export interface UpdateRegistration {
  readonly waiting: { postMessage(message: unknown): void } | null;
  readonly installing: unknown;
  update(): Promise<unknown>;
}

function pageHost(): UpdateHost | null {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  return navigator.serviceWorker;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A newer web build, installed beside the running one (asked for now when none waits yet), or null
 * when there is none: then the running build is the newest there is. Every wait has an end.
 */
export async function newerWebBuild(
  host: UpdateHost | null = pageHost(),
  reload: () => void = () => window.location.reload(),
  limitMs = LIMIT_MS,
): Promise<NewerWebBuild | null> {
  if (!host) return null;
  try {
    const registration = await withinLimit(host.getRegistration(), limitMs, 'service worker look-up');
    if (!registration) return null;
    if (!registration.waiting) await withinLimit(registration.update(), limitMs, 'web build look-up');
    // A new version found now installs before it waits.
    for (let waited = 0; !registration.waiting && registration.installing && waited < limitMs; waited += POLL_MS) await pause(POLL_MS);
    const waiting = registration.waiting;
    if (!waiting) return null;
    return {
      apply() {
        host.addEventListener('controllerchange', reload, { once: true });
        waiting.postMessage({ type: TAKE_OVER });
      },
    };
  } catch (error) {
    debugLog('web build update unavailable', error);
    return null;
  }
}
