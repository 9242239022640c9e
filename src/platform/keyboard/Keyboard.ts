export interface Keyboard {
  /** Calls `listener` at every change of the on-screen keyboard's visibility; gives the unsubscribe. */
  onVisibilityChange(listener: (visible: boolean) => void): () => void;
}
