// In the web build, the conversation opener is also reachable from the browser's console
// (`kov.showChatMessageWidget(name, tuid)`), so a room can be opened without the room list.
import { showChatMessageWidget } from './openers';

declare global {
  interface Window {
    kov?: { showChatMessageWidget: typeof showChatMessageWidget };
  }
}

export function exposeDeveloperOpeners(): void {
  window.kov = { showChatMessageWidget };
}
