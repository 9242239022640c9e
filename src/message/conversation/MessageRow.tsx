import { memo } from 'react';
import { Messages } from '../bubbles/Messages';
import type { MessageEntry, MessageItem } from '../messageEntry';

interface MessageRowProps {
  entry: MessageEntry;
  onUnsent: (entry: MessageItem) => void;
  /** What the row shows of an entry that changes in place (a send's outcome, a read mark, …). */
  shown: readonly unknown[];
}

/** The values of an entry that its row shows: the row is drawn again only when one of them changed. */
export function shownValues(entry: MessageEntry): unknown[] {
  const message = entry as Partial<MessageItem>;
  return [entry.dataType, entry.isSender, message.data, message.time, message.readed, message.sending, message.unsent, message.link];
}

const sameShown = (a: MessageRowProps, b: MessageRowProps) =>
  a.entry === b.entry &&
  a.onUnsent === b.onUnsent &&
  a.shown.length === b.shown.length &&
  a.shown.every((value, i) => Object.is(value, b.shown[i]));

/**
 * One row of the conversation's list. The list redraws every row it holds whenever it redraws or
 * scrolls; only a new row, or one whose entry shows something new, is drawn again.
 */
export const MessageRow = memo(function MessageRow({ entry, onUnsent }: MessageRowProps) {
  return <Messages entry={entry} onUnsent={onUnsent} />;
}, sameShown);
