// The entries of a conversation's screen list: the messages, one date pill heading each date's
// messages, and the trailing row the list always ends with.
import type { ChatMessageRow } from './messageRecord';

/**
 * A message of the list: a stored `chat_message` row (the row itself becomes the entry), or a
 * send's pending entry before it has one, with what the screen adds to it.
 */
export interface MessageItem extends Partial<ChatMessageRow> {
  /** The kind the server gave it ("Text", "Image", "Illustration", "Downloadfile", …): an open text. */
  dataType: string | null;
  /** The date and the time of `created`, set when the message is shown. */
  date?: string;
  time?: string;
  /** Set while its send has no known outcome ("未送出"). */
  unsent?: 1;
  /** The decoded picture of an "Image" message; "" once the screen has released it. */
  b64?: Uint8Array<ArrayBuffer> | '';
  /** The picture's or file's address, as the server named it. */
  link?: unknown;
}

/** The pill that heads one date's messages. */
export interface DatePill {
  dataType: 'DATE';
  isSender: 0;
  /** The date, "YYYY-MM-DD". */
  data: string;
}

/** The last entry of the screen list, for the life of the screen: "LOADING" until the first answer, then "LAST". */
export interface TrailingRow {
  dataType: 'LAST' | 'LOADING';
  isSender: false;
  /** Set when today's pill must be added before the next message sent from this screen. */
  needaddtoday?: false | (() => void);
}

/** Any entry of the list: a message, a date pill, or the trailing row (the last row or the loading row). */
export type MessageEntry = MessageItem | DatePill | TrailingRow;

export const isDatePill = (entry: MessageEntry): entry is DatePill => entry.dataType === 'DATE';

export const isTrailingRow = (entry: MessageEntry | undefined): entry is TrailingRow =>
  entry?.dataType === 'LAST' || entry?.dataType === 'LOADING';

/** A message, not a date pill, the last row or the loading row. */
export const isMessageItem = (entry: MessageEntry): entry is MessageItem => !isDatePill(entry) && !isTrailingRow(entry);
