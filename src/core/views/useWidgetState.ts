import { useEffect, useReducer, useState } from 'react';

export interface WidgetState {
  setUp?(): void;
  dispose(): void;
}

/** State holders this hook has disposed: one is never set up again, a fresh one takes its place. */
const disposed = new WeakSet<WidgetState>();

/**
 * Creates a screen's state holder, gives it the screen's redraw (which does nothing once the
 * holder has been disposed), runs its set-up after the first layout and disposes it when the
 * screen goes away. A set-up that runs again after a dispose (as React's StrictMode does in
 * development) gets a fresh holder, so no holder runs after its dispose.
 */
export function useWidgetState<S extends WidgetState>(create: (redraw: () => void) => S): S {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const make = (): S => {
    let holder: S | undefined = undefined;
    holder = create(() => {
      if (!holder || !disposed.has(holder)) redraw();
    });
    return holder;
  };
  const [state, setState] = useState(make);
  useEffect(() => {
    if (disposed.has(state)) {
      // The one re-render that swaps in the fresh holder, only after a dispose.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setState(make());
      return;
    }
    state.setUp?.();
    return () => {
      disposed.add(state);
      state.dispose();
    };
    // `create` is the screen's own and read once per holder.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  return state;
}
