/*
 * Turns the keyboard plugin's show and hide events into one visibility callback with a synchronous
 * unsubscribe, although the plugin hands out its listener handles later.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { Keyboard as KeyboardPlugin } from '@capacitor/keyboard';
import type { Keyboard } from './Keyboard';

export function createNativeKeyboard(): Keyboard {
  return {
    onVisibilityChange(listener) {
      let stopped = false;
      const handles: PluginListenerHandle[] = [];
      const keep = (handle: PluginListenerHandle) => {
        // A handle that arrives after the unsubscribe is removed at once; otherwise its listener
        // would stay registered.
        if (stopped) void handle.remove();
        else handles.push(handle);
      };
      void KeyboardPlugin.addListener('keyboardDidShow', () => listener(true)).then(keep);
      void KeyboardPlugin.addListener('keyboardDidHide', () => listener(false)).then(keep);
      return () => {
        stopped = true;
        for (const handle of handles.splice(0)) void handle.remove();
      };
    },
  };
}
