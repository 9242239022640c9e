import type { Keyboard } from './Keyboard';

/** Tests: `setVisible` opens or closes the keyboard, telling each listener when it changes. */
export class FakeKeyboard implements Keyboard {
  private readonly listeners = new Set<(visible: boolean) => void>();
  visible = false;

  get listenerCount(): number {
    return this.listeners.size;
  }

  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    for (const listener of [...this.listeners]) listener(visible);
  }

  onVisibilityChange(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
