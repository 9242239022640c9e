import { useSyncExternalStore } from 'react';
import { screenSize, type ScreenSize } from './frameSize';

let current: ScreenSize = screenSize();
const listeners = new Set<() => void>();

function onResize(): void {
  const next = screenSize();
  if (next.sw === current.sw && next.sh === current.sh) return;
  current = next;
  for (const listener of [...listeners]) listener();
}

// One window listener for every hook user, so all of them see the same change.
function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    window.addEventListener('resize', onResize);
    window.addEventListener('orientationchange', onResize);
  }
  listeners.add(listener);
  onResize();
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    window.removeEventListener('resize', onResize);
    window.removeEventListener('orientationchange', onResize);
  };
}

function snapshot(): ScreenSize {
  return current;
}

/** The frame size in px; re-renders the caller when the window is resized. */
export function useScreen(): ScreenSize {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
