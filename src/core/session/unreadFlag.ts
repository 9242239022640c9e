// The home screen's red dot, `AppLibrary.hasunread`, set from two sources: a message that has just
// come in, and a count of the unread rooms (the store's or the server's). A count read before the
// message arrived does not know it yet, so it must not clear the dot the message set.
import { onProcessReset } from '../../base/processState';
import { AppLibrary } from '../../AppLibrary';

let messagesMarked = 0;
onProcessReset(() => {
  messagesMarked = 0;
});

/** A message came in: the dot shows. */
export function markMessageUnread(): void {
  messagesMarked += 1;
  AppLibrary.hasunread = true;
}

/** Taken before a count is read; hand it to `setUnreadFromCount` with that count. */
export function unreadCountStamp(): number {
  return messagesMarked;
}

/** The dot from a count read since `stamp`; a message marked meanwhile keeps it. */
export function setUnreadFromCount(count: number, stamp: number): void {
  AppLibrary.hasunread = count > 0 || messagesMarked !== stamp;
}
