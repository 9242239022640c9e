import { useRef, type PointerEvent } from 'react';

const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling or selecting, not pressing. */
const SLOP_PX = 10;

export interface LongPressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerLeave(): void;
  onPointerCancel(): void;
  onPointerMove(event: PointerEvent): void;
  onContextMenu(event: { preventDefault(): void }): void;
}

/** A press held still for half a second runs `onLongPress`; without one the element keeps no handlers. */
export function useLongPress(onLongPress: (() => void) | null): LongPressHandlers | Record<string, never> {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  if (!onLongPress) return {};
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = null;
  };
  return {
    onPointerDown(event) {
      if (event.button !== 0) return;
      cancel();
      fired.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      // A row scrolled out of the list meanwhile has left the page: its press ends with it (no effect per row for that).
      const pressed = event.currentTarget;
      timer.current = setTimeout(() => {
        timer.current = undefined;
        if (!pressed.isConnected) return;
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onPointerMove(event) {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > SLOP_PX) cancel();
    },
    // A touch browser's own menu of a held press would cover what the long press shows.
    onContextMenu(event) {
      if (fired.current || timer.current !== undefined) event.preventDefault();
    },
  };
}
