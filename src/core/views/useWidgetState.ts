import { useEffect, useReducer, useState } from 'react';

interface WidgetState {
  setUp?(): void;
  dispose(): void;
}

/**
 * Creates a screen's state holder once, gives it the screen's redraw, runs its set-up after the
 * first layout and disposes it when the screen goes away.
 */
export function useWidgetState<S extends WidgetState>(create: (redraw: () => void) => S): S {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => create(redraw));
  useEffect(() => {
    state.setUp?.();
    return () => state.dispose();
  }, [state]);
  return state;
}
