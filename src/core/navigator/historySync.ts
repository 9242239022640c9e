import type { Navigator } from './Navigator';

const KEY = 'kovDepth';
/** The guard entry under the start screen, and the start screen's own entry. */
const GUARD = 0;
const ROOT = 1;

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null) {
    const depth = (state as Record<string, unknown>)[KEY];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

function withDepth(depth: number): Record<string, unknown> {
  const state = window.history.state;
  const base = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  return { ...base, [KEY]: depth };
}

/**
 * Keeps one browser history entry per open page, so the browser's back button closes the top page.
 * A refused back (a dialog that must be answered) puts its entry back. Pages closed by code take
 * their entries with them. A guard entry under the start screen keeps back there from leaving the
 * app, as on the phone. Returns the function that stops the sync.
 */
export function syncHistory(navigator: Navigator): () => void {
  const history = window.history;
  history.replaceState(withDepth(GUARD), '');
  history.pushState(withDepth(ROOT), '');
  let depth = ROOT;
  // While a history.go() of our own is on its way, no other entry is added or removed.
  let travelling = false;
  // While a back step closes pages, the entries are settled once at its end.
  let closing = false;

  const sync = () => {
    if (travelling || closing) return;
    const open = ROOT + navigator.pages.length;
    if (open > depth) {
      for (let d = depth + 1; d <= open; d++) history.pushState(withDepth(d), '');
      depth = open;
    } else if (open < depth) {
      travelling = true;
      history.go(open - depth);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const reached = depthOf(event.state);
    if (travelling) {
      travelling = false;
      depth = reached;
      sync();
      return;
    }
    if (reached < depth) {
      // The user went back; close one page per step, as far as the pages allow.
      let steps = depth - reached;
      depth = reached;
      closing = true;
      try {
        while (steps-- > 0 && navigator.back()) {
          /* each step closed one page */
        }
      } finally {
        closing = false;
      }
    } else {
      depth = reached;
    }
    if (depth === GUARD) {
      // Back on the start screen does nothing: step onto the start screen's entry again.
      history.pushState(withDepth(ROOT), '');
      depth = ROOT;
    }
    sync();
  };

  window.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
  };
}
