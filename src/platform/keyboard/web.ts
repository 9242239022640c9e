import type { Keyboard } from './Keyboard';

/** A shrink of the visual viewport by more than this share of the window is the keyboard. */
const KEYBOARD_SHARE = 0.15;

/**
 * Browsers tell nothing of a keyboard; a phone browser shrinks the visual viewport while one
 * is up, so each change of its height is a change of the keyboard's visibility.
 */
export function createWebKeyboard(): Keyboard {
  return {
    onVisibilityChange(listener) {
      const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
      if (!viewport) return () => {};
      let height = viewport.height;
      let visible = viewport.height < window.innerHeight * (1 - KEYBOARD_SHARE);
      const onResize = () => {
        if (viewport.height === height) return;
        height = viewport.height;
        const now = viewport.height < window.innerHeight * (1 - KEYBOARD_SHARE);
        if (now === visible) return;
        visible = now;
        listener(visible);
      };
      viewport.addEventListener('resize', onResize);
      return () => viewport.removeEventListener('resize', onResize);
    },
  };
}
