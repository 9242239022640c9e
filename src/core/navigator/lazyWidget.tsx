import { Component, createElement, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { debugLog } from '../../base/debugLog';

export const WIDGET_LOAD_FAILED = '無法載入此畫面，請返回後再試一次。';

/** A screen whose code failed to load says so instead of leaving the app blank. */
class LoadFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    debugLog('screen code did not load', error);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return createElement('p', { role: 'alert', style: { padding: '2em 1em', textAlign: 'center' } }, WIDGET_LOAD_FAILED);
  }
}

/**
 * A screen that start-up never shows, with its code (and the libraries only it uses) loaded when
 * it is first opened, not with the app. `preload` fetches it ahead of a tap.
 */
export function lazyWidget<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> & { preload(): void } {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  /** The screen once its code is here. */
  let ready: ComponentType<P> | null = null;
  const fetchCode = () => {
    loading ??= load()
      .then((widget) => {
        ready = widget;
        return { default: widget };
      })
      .catch((error: unknown) => {
        // A lazy component keeps its failure: the next opening gets a new one, which tries again.
        loading = null;
        Loaded = lazy(fetchCode);
        throw error;
      });
    return loading;
  };
  let Loaded = lazy(fetchCode);
  function LazyWidget(props: P) {
    // Code that is already here (fetched ahead, or an earlier opening) draws in this very pass: a
    // lazy component suspends at least once, and React then holds the screen back for 300 ms.
    // Decided once per opening, so a later redraw never swaps the screen's tree for another.
    const [loaded] = useState(() => ready);
    const screen = loaded
      ? createElement(loaded, props)
      : createElement(Suspense, { fallback: null }, createElement(Loaded as ComponentType<P>, props));
    return createElement(LoadFailure, null, screen);
  }
  return Object.assign(LazyWidget, {
    preload() {
      void fetchCode().catch(() => undefined);
    },
  });
}
