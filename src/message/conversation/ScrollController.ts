/** What the list view can do when asked to scroll. */
export interface ListScroller {
  /**
   * Scrolls so that the entry at `index` (clamped to the last) is in view at the bottom, animated
   * over `durationMs` counted from `since` (a `performance.now()` time; now by default).
   */
  animateToIndex(index: number, durationMs: number, since?: number): void;
}

/** Scrolls the list to an index; does nothing while no list is attached. */
export class ScrollController {
  private scroller: ListScroller | null = null;

  attach(scroller: ListScroller | null): void {
    this.scroller = scroller;
  }

  animateTo(index: number, durationMs: number, since?: number): void {
    this.scroller?.animateToIndex(index, durationMs, since);
  }
}
