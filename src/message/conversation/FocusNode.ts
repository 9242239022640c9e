/** The focus of a text field, as the screen's state sees it; the view reports changes and carries out `unfocus`. */
export class FocusNode {
  hasFocus = false;
  private readonly listeners = new Set<() => void>();
  /** Set by the view while the field is drawn: takes the focus away from it. */
  blur: (() => void) | null = null;

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  /** The field gained or lost the focus. */
  changed(hasFocus: boolean): void {
    if (hasFocus === this.hasFocus) return;
    this.hasFocus = hasFocus;
    for (const listener of [...this.listeners]) listener();
  }

  unfocus(): void {
    if (!this.hasFocus) return;
    this.blur?.();
    this.changed(false);
  }

  dispose(): void {
    this.listeners.clear();
    this.blur = null;
  }
}
