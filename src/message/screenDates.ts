// Date separators of a conversation's screen list: one per date, each heading its date's messages.
import { isDatePill, isMessageItem, type DatePill, type MessageEntry, type MessageItem } from './messageEntry';

export function separator(date: string): DatePill {
  return { dataType: 'DATE', isSender: 0, data: date };
}

const isSeparator = isDatePill;

/**
 * Where `entry` stands in time order when it would go at `end` of its date's entries: before the
 * shown messages of that date with a later time. An entry without a time (a pending send) stops
 * the search, so nothing moves above one.
 */
function timeOrderedAt(items: MessageEntry[], end: number, entry: MessageItem): number {
  const time = entry.time;
  if (typeof time !== 'string') return end;
  let at = end;
  while (at > 0) {
    const before = items[at - 1];
    if (!isMessageItem(before) || typeof before.time !== 'string' || before.time <= time) break;
    at -= 1;
  }
  return at;
}

/**
 * Puts a newly shown entry of `date` under that date's separator, adding the separator when the
 * date has none: a date newer than `lastDate` at the end, an older one (a pending row confirmed
 * after newer messages were shown) at its place in date order; within its date it stands in time
 * order. The trailing row stays last.
 * Gives the date of the newest separator afterwards.
 */
export function placeByDate(items: MessageEntry[], entry: MessageItem, date: string, lastDate: string): string {
  const end = items.length - 1;
  if (date === lastDate) {
    items.splice(timeOrderedAt(items, end, entry), 0, entry);
    return lastDate;
  }
  // A date after the newest separator has none yet: no search of the list for it.
  if (lastDate !== '' && date > lastDate) {
    items.splice(end, 0, separator(date), entry);
    return date;
  }
  if (lastDate === '') {
    // The first separator of the screen heads the list.
    items.unshift(separator(date));
    items.splice(items.length - 1, 0, entry);
    return date;
  }
  // An older date: its place is looked for from the end, where such rows usually go (a page of
  // history under the newest messages, a confirmed send), passing the later dates' separators.
  let later = end;
  for (let at = end - 1; at >= 0; at--) {
    const item = items[at];
    if (!isSeparator(item)) continue;
    const shown = item.data;
    if (shown === date) {
      let sectionEnd = at + 1;
      while (sectionEnd < end && !isSeparator(items[sectionEnd])) sectionEnd += 1;
      items.splice(timeOrderedAt(items, sectionEnd, entry), 0, entry);
      return lastDate;
    }
    if (shown < date) break;
    later = at;
  }
  items.splice(later, 0, separator(date), entry);
  return lastDate;
}
