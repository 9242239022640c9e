import { onProcessReset } from '../../base/processState';

/**
 * Whether the loading overlay is up, for the layers under it: they turn inert and busy, so a
 * keyboard or screen reader cannot reach what the overlay covers for touches.
 */
let busy = false;
const listeners = new Set<() => void>();
onProcessReset(() => overlayBusy.set(false));

export const overlayBusy = {
  get(): boolean {
    return busy;
  },
  set(value: boolean): void {
    if (busy === value) return;
    busy = value;
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
