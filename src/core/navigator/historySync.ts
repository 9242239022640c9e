import type { Navigator } from './Navigator';

const KEY = 'kovDepth';
const ROUTE_KEY = 'kovRoute';
/** The guard entry under the start screen, and the start screen's own entry. */
const GUARD = 0;
const ROOT = 1;

/**
 * Opens the screen of an address (a page's `route`) over what is open; resolves once its page is
 * on the stack, with false when the address names no screen.
 */
export type OpenAddress = (route: string) => Promise<boolean>;

function depthOf(state: unknown): number | null {
  if (typeof state === 'object' && state !== null) {
    const depth = (state as Record<string, unknown>)[KEY];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return null;
}

function routeIn(state: unknown): string {
  const route = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[ROUTE_KEY] : undefined;
  return typeof route === 'string' ? route : '';
}

/** "#/chat/12" → "chat/12"; anything that is not one of our addresses is the start screen's. */
export function routeOfHash(hash: string): string {
  return hash.startsWith('#/') ? hash.slice(2).replace(/\/+$/, '') : '';
}

export const hashOfRoute = (route: string): string => `#/${route}`;

function withDepth(depth: number, route: string): Record<string, unknown> {
  const state = window.history.state;
  const base = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  return { ...base, [KEY]: depth, [ROUTE_KEY]: route };
}

/** The address of the top of the stack: the nearest page with one, else the start screen's. */
function addressOf(navigator: Navigator, open: number): string {
  for (let i = open - 1; i >= 0; i--) {
    const route = navigator.pages[i]?.route;
    if (route !== undefined) return route;
  }
  return '';
}

/**
 * Keeps one browser history entry per open page, each with its page's address, so the browser's
 * back button closes the top page and Forward opens it again. A refused back (a dialog that must
 * be answered) puts its entry back. Pages closed by code take their entries with them. A guard
 * entry under the start screen keeps back there from leaving the app, as on the phone.
 *
 * An address the app was opened with (a reload, a link to a room), or one typed in later, opens
 * its screen as soon as the start screen is signed in; until then the start screen keeps it.
 * Returns the function that stops the sync.
 */
export function syncHistory(navigator: Navigator, openAddress?: OpenAddress): () => void {
  const history = window.history;
  let pending = openAddress ? routeOfHash(window.location.hash) : '';
  history.replaceState(withDepth(GUARD, ''), '', hashOfRoute(''));
  history.pushState(withDepth(ROOT, pending), '', hashOfRoute(pending));
  let depth = ROOT;
  let stopped = false;
  // While a history.go() of our own is on its way, no other entry is added or removed.
  let travelling = false;
  // While a back step closes pages, the entries are settled once at its end.
  let closing = false;
  // While an entry waits for the page its address opens, it is not taken back.
  let adopting = false;

  const sync = () => {
    if (stopped || travelling || closing || adopting) return;
    const open = ROOT + navigator.pages.length;
    if (open > depth) {
      for (let d = depth + 1; d <= open; d++) {
        // The entry keeps its page's own address, for Forward; a page without one shows the one under it.
        const own = navigator.pages[d - ROOT - 1]?.route ?? '';
        history.pushState(withDepth(d, own), '', hashOfRoute(addressOf(navigator, d - ROOT)));
      }
      depth = open;
    } else if (open < depth) {
      travelling = true;
      history.go(open - depth);
    }
  };

  /** Opens `route` for the entry the browser is on now (depth already counts it). */
  const adopt = (route: string) => {
    if (!openAddress || route === '') {
      sync();
      return;
    }
    adopting = true;
    void openAddress(route)
      .catch(() => false)
      .finally(() => {
        adopting = false;
        sync();
      });
  };

  const openPending = () => {
    if (stopped || !openAddress || pending === '' || !navigator.root.opensAddresses) return;
    const route = pending;
    pending = '';
    if (depth === ROOT) history.replaceState(withDepth(ROOT, ''), '', hashOfRoute(''));
    void openAddress(route).catch(() => false);
  };

  const onChange = () => {
    sync();
    // Not from inside the navigator's notification: the opening pushes a page of its own.
    if (pending !== '' && navigator.root.opensAddresses) queueMicrotask(openPending);
  };

  const onPopState = (event: PopStateEvent) => {
    const reached = depthOf(event.state);
    if (reached === null) {
      // An address typed or followed from outside: a new entry above ours.
      const route = routeOfHash(window.location.hash);
      depth += 1;
      history.replaceState(withDepth(depth, route), '', hashOfRoute(route));
      if (!navigator.root.opensAddresses) pending = route;
      if (navigator.root.opensAddresses) adopt(route);
      else sync();
      return;
    }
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
          /* each step closed one page (or what a page closes first) */
        }
      } finally {
        closing = false;
      }
    } else if (reached > depth) {
      // Forward: the page of this entry opens again from its address.
      depth = reached;
      if (navigator.root.opensAddresses) {
        adopt(routeIn(event.state));
        return;
      }
    }
    if (depth === GUARD) {
      // Back on the start screen does nothing: step onto the start screen's entry again.
      history.pushState(withDepth(ROOT, pending), '', hashOfRoute(pending));
      depth = ROOT;
    }
    sync();
  };

  window.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(onChange);
  onChange();
  return () => {
    stopped = true;
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
  };
}
