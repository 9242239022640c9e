import { useContext, useEffect, useReducer, useState } from 'react';
import type { Navigator, NavigatorPage } from '../navigator/Navigator';
import { NavigatorContext, PageContext } from '../navigator/navigatorContext';
import type { WidgetState } from './useWidgetState';

/** One opening's state holder and the views drawn from it. */
class PageHeld<S extends WidgetState> {
  readonly state: S;
  readonly redraws = new Set<() => void>();
  private phase: 'new' | 'up' | 'gone' = 'new';
  private stopWatching: () => void = () => {};

  constructor(create: (redraw: () => void) => S) {
    this.state = create(() => {
      if (this.phase === 'gone') return;
      for (const redraw of [...this.redraws]) redraw();
    });
  }

  get gone(): boolean {
    return this.phase === 'gone';
  }

  /** The first mounting sets the holder up; the page leaving the navigator ends it at once. */
  start(navigator: Navigator | null, page: NavigatorPage | null): void {
    if (this.phase !== 'new') return;
    this.phase = 'up';
    if (navigator && page) {
      const stillOpen = () => navigator.pages.includes(page);
      this.stopWatching = navigator.subscribe(() => {
        if (!stillOpen()) this.end();
      });
      this.state.setUp?.();
      if (!stillOpen()) this.end();
    } else {
      this.state.setUp?.();
    }
  }

  /** A view went: unless one is drawn again at once (StrictMode's second mounting), the holder ends. */
  leaveSoon(): void {
    queueMicrotask(() => {
      if (this.redraws.size === 0) this.end();
    });
  }

  end(): void {
    if (this.phase === 'gone') return;
    this.phase = 'gone';
    this.stopWatching();
    this.state.dispose();
  }
}

/**
 * A state holder that lives as long as one opening of its page, not as long as one mounting of
 * its view: set up by the first mounting, disposed the moment the page closes (or soon after its
 * last view goes, outside a page). For screens whose set-up takes hold of the device (camera,
 * brightness, the phone's browser view): StrictMode mounts a view twice, and the device must
 * still be taken once per opening. Its redraw does nothing once it has been disposed.
 */
export function usePageState<S extends WidgetState>(create: (redraw: () => void) => S): S {
  const navigator = useContext(NavigatorContext);
  const page = useContext(PageContext);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [held, setHeld] = useState(() => new PageHeld(create));
  useEffect(() => {
    if (held.gone) {
      // Drawn again after its page or its last view had gone: a fresh holder.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setHeld(new PageHeld(create));
      return;
    }
    held.redraws.add(redraw);
    held.start(navigator, page);
    return () => {
      held.redraws.delete(redraw);
      held.leaveSoon();
    };
    // `create` is the screen's own and read once per holder.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [held, navigator, page]);
  return held.state;
}
