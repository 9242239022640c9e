type Listener = () => void;

/** The pull-down gesture of one list: under way from the pull until the screen reports it done. */
export class RefreshController {
  private active = false;
  private readonly listeners = new Set<Listener>();

  get refreshing(): boolean {
    return this.active;
  }

  /** A pull starts a refresh; false while one is still under way, so a second pull starts nothing. */
  begin(): boolean {
    if (this.active) return false;
    this.active = true;
    this.changed();
    return true;
  }

  /** Ends the gesture: the indicator goes and the next pull starts a refresh again. */
  refreshCompleted(): void {
    if (!this.active) return;
    this.active = false;
    this.changed();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
