import { useEffect, type RefObject } from 'react';
import type { Navigator, NavigatorPage } from './Navigator';

/** A screen's heading: its h1, or what a screen without one marks; its main region or its dialog at worst. */
const HEADING = 'h1, [data-kov-heading]';
const REGION = 'main, [role="main"], [role="dialog"]';

/** The layer a page (or, with none, the root screen) is drawn in. */
function layerOf(container: HTMLElement, page: NavigatorPage | undefined): HTMLElement | null {
  return container.querySelector<HTMLElement>(`[data-kov-page="${page ? page.id : 'root'}"]`);
}

function focusHeading(layer: HTMLElement): boolean {
  const heading = layer.querySelector<HTMLElement>(HEADING) ?? layer.querySelector<HTMLElement>(REGION);
  if (!heading) return false;
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
  return document.activeElement === heading;
}

/**
 * Focus follows the screens, as a screen reader and a keyboard need it: a page that opens puts it
 * on its heading (once drawn: a page's code may load later), a page that closes gives it back to
 * the control that opened it, and a screen that replaces the focused one (home after login) takes
 * it on its heading instead of leaving it on the body. Dialogs put it on their own first button.
 */
export function useScreenFocus(navigator: Navigator, container: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const openers = new Map<number, Element | null>();
    let shown: readonly NavigatorPage[] = navigator.pages;
    let lastFocused: Element | null = null;
    let waiting: MutationObserver | null = null;

    const stopWaiting = () => {
      waiting?.disconnect();
      waiting = null;
    };

    /** Focuses the heading of the top screen, waiting for it to be drawn when it is not yet. */
    const focusTop = () => {
      stopWaiting();
      const host = container.current;
      const top = navigator.pages[navigator.pages.length - 1];
      if (!host || top?.kind === 'dialog') return;
      const layer = layerOf(host, top);
      if (!layer || focusHeading(layer)) return;
      const observer = new MutationObserver(() => {
        const focused = document.activeElement;
        // The user got there first.
        if (focused && focused !== document.body && layer.contains(focused)) stopWaiting();
        else if (!layer.isConnected || focusHeading(layer)) stopWaiting();
      });
      waiting = observer;
      observer.observe(layer, { childList: true, subtree: true });
    };

    // Noted as the page is pushed, before the screen under it turns inert.
    const noteOpeners = () => {
      for (const page of navigator.pages) if (!openers.has(page.id)) openers.set(page.id, document.activeElement);
    };

    // Runs after the host has drawn the change (the host redraws on the same notification first).
    const afterDraw = () => {
      const before = shown;
      shown = navigator.pages;
      const top = shown[shown.length - 1];
      const oldTop = before[before.length - 1];
      if (top === oldTop) return;
      const opened = top && !before.includes(top);
      if (opened) {
        if (top.kind === 'page') focusTop();
        return;
      }
      // The top closed: back to what opened it, when that is still there to take it.
      const host = container.current;
      if (!host || !oldTop) return;
      const opener = openers.get(oldTop.id);
      for (const id of [...openers.keys()]) if (!shown.some((p) => p.id === id)) openers.delete(id);
      if (oldTop.kind === 'dialog') return;
      stopWaiting();
      const layer = layerOf(host, top);
      if (opener instanceof HTMLElement && opener.isConnected && layer?.contains(opener)) opener.focus({ preventScroll: true });
      else focusTop();
    };

    const onFocusIn = (event: FocusEvent) => {
      lastFocused = event.target instanceof Element ? event.target : null;
    };
    // The focused element was taken away (a screen replaced): the body must not keep the focus.
    const lost = new MutationObserver(() => {
      const focused = document.activeElement;
      if ((focused === null || focused === document.body) && lastFocused && !lastFocused.isConnected) {
        lastFocused = null;
        focusTop();
      }
    });
    if (container.current) lost.observe(container.current, { childList: true, subtree: true });
    document.addEventListener('focusin', onFocusIn);
    const unsubscribe = navigator.subscribe(() => {
      noteOpeners();
      // After React has committed the redraw this same change asked for.
      setTimeout(afterDraw, 0);
    });
    return () => {
      unsubscribe();
      stopWaiting();
      lost.disconnect();
      document.removeEventListener('focusin', onFocusIn);
    };
  }, [navigator, container]);
}
