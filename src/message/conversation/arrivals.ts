import { useContext, useEffect, useRef } from 'react';
import { announce } from '../../core/announcer/announcer';
import { isSet } from '../bubbles/bubbleModel';
import { ConversationPartner, spokenMessage } from '../bubbles/spokenMessage';
import { isMessageItem, type MessageEntry, type MessageItem } from '../messageEntry';

/**
 * Says the received messages that arrive to a screen reader: those after the newest one drawn
 * before. The first messages a list gets (its first fill), a list that was replaced (another
 * room, a reload) and the user's own messages are not said.
 */
export function useArrivals(items: readonly MessageEntry[]): void {
  const partner = useContext(ConversationPartner);
  // undefined until the first draw; null while the list holds no message.
  const newest = useRef<MessageItem | null | undefined>(undefined);
  useEffect(() => {
    const before = newest.current;
    const fresh: MessageItem[] = [];
    let found = false;
    let last: MessageItem | null = null;
    // From the end back to the newest message drawn before: the work grows with what arrived.
    for (let i = items.length - 1; i >= 0; i--) {
      const entry = items[i];
      if (!isMessageItem(entry)) continue;
      last ??= entry;
      if (entry === before) {
        found = true;
        break;
      }
      fresh.push(entry);
    }
    newest.current = last;
    if (!found) return;
    const received = fresh.reverse().filter((entry) => !isSet(entry.isSender));
    announce(received.map((entry) => spokenMessage(entry, partner)));
  });
}
