/*
 * Derives the connection kind from the browser's online flag and, where present, its network
 * information. Reads and change events share currentKind, so both judge the state alike.
 */
import type { ConnectionKind, Connectivity } from './Connectivity';
import { kindFromBrowser } from './kinds';

/** The Network Information API, where the browser has it. */
interface NetworkInformationLike extends EventTarget {
  type?: string;
}

function connection(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

function currentKind(): ConnectionKind {
  return kindFromBrowser(navigator.onLine, connection()?.type);
}

export function createWebConnectivity(): Connectivity {
  return {
    async current() {
      return currentKind();
    },
    onChange(listener) {
      // One network change can fire several of the events below; remembering the last reported
      // kind lets the listener hear of it once. The starting kind itself is not reported.
      let last = currentKind();
      const handle = () => {
        const kind = currentKind();
        if (kind === last) return;
        last = kind;
        listener(kind);
      };
      // Kept so that the handler is removed from the same object it was added to.
      const info = connection();
      window.addEventListener('online', handle);
      window.addEventListener('offline', handle);
      info?.addEventListener('change', handle);
      return () => {
        window.removeEventListener('online', handle);
        window.removeEventListener('offline', handle);
        info?.removeEventListener('change', handle);
      };
    },
  };
}
