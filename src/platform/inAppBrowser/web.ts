import { debugLog } from '../../base/debugLog';
import type { InAppBrowser } from './InAppBrowser';

/** How long the reachability check waits for the help site's first answer. */
const REACHABLE_TIMEOUT_MS = 15_000;

/** The web build frames the page in the help screen itself (a sandboxed iframe). */
export function createWebInAppBrowser(): InAppBrowser {
  return {
    separate: false,
    open: () => Promise.reject(new Error('the web build frames pages in the screen')),
    close: async () => {},
    async reachable(url) {
      try {
        // An opaque answer is enough: only a failure to connect rejects.
        await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: AbortSignal.timeout(REACHABLE_TIMEOUT_MS) });
        return true;
      } catch (error) {
        debugLog('help site unreachable', error);
        return false;
      }
    },
  };
}
