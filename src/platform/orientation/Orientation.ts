export interface Orientation {
  /** Upright portrait only; resolves when the lock has been applied (or cannot be on this platform). */
  lockPortrait(): Promise<void>;
}
