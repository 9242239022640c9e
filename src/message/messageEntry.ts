// The entries of a conversation's screen list: the messages, one date pill heading each date's
// messages, and the trailing row the list always ends with.

/** Any entry of the list: a message (a stored row and what the screen adds to it), a date pill or the trailing row. */
export type MessageEntry = Record<string, unknown>;

/** The pill that heads one date's messages. */
export interface DatePill extends MessageEntry {
  dataType: 'DATE';
  isSender: 0;
  /** The date, "YYYY-MM-DD". */
  data: string;
}

/** The last entry of the screen list, for the life of the screen: "LOADING" until the first answer, then "LAST". */
export interface TrailingRow extends MessageEntry {
  dataType: 'LAST' | 'LOADING';
  isSender: false;
  /** Set when today's pill must be added before the next message sent from this screen. */
  needaddtoday: false | (() => void);
}

export const isDatePill = (entry: MessageEntry): entry is DatePill => entry.dataType === 'DATE';

export const isTrailingRow = (entry: MessageEntry | undefined): entry is TrailingRow =>
  entry?.dataType === 'LAST' || entry?.dataType === 'LOADING';
