// A framed page's links add entries to the browser's joint history, in front of the help screen's
// own entry. Leaving by the back control steps back over them together with the screen's entry,
// so the app's history stays whole and the screen closes as on any back.

/** How long to wait for that step before the screen is closed directly. */
export const LEAVE_FALLBACK_MS = 1000;

export interface FrameHistory {
  /** The frame has loaded a page. */
  loaded(): void;
  /** Leaves the screen; `close` closes it directly. */
  leave(close: () => void): void;
  dispose(): void;
}

export function frameHistory(history: Pick<History, 'length' | 'go'>): FrameHistory {
  /** The history's length when the frame showed its first page. */
  let base: number | null = null;
  let lastLength = 0;
  /** The frame's entries in front of its first page, up to the one shown. */
  let position = 0;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  return {
    loaded() {
      const length = history.length;
      if (base === null) {
        base = length;
      } else if (length > lastLength) {
        position = length - base;
      } else {
        // The same length: the browser's back inside the frame.
        position = Math.max(0, position - 1);
      }
      lastLength = length;
    },
    leave(close) {
      if (position === 0) {
        close();
        return;
      }
      history.go(-(position + 1));
      clearTimeout(fallback);
      fallback = setTimeout(close, LEAVE_FALLBACK_MS);
    },
    dispose() {
      clearTimeout(fallback);
    },
  };
}
