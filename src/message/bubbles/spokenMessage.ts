// What a screen reader says before a message's own content, so that each row is heard as one
// item: who sent it, its state and its time ("陳老師，下午 2:16，", "我，已讀，下午 2:16，").
import { createContext } from 'react';
import { isMessageItem, type MessageEntry, type MessageItem } from '../messageEntry';
import { stickerName } from '../stickerSets';
import { isSet, showsPendingMark, showsUnsentMark, stickerOf } from './bubbleModel';

/** The name of the conversation's other side, who sends the received messages. */
export const ConversationPartner = createContext('');

/** "14:16" or "14:16:05" → "下午 2:16"; any other text as it is. */
export function spokenTime(time: string): string {
  const match = /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(time.trim());
  if (!match) return time.trim();
  const hour = Number(match[1]);
  if (hour > 23) return time.trim();
  const half = hour < 12 ? '上午' : '下午';
  return `${half} ${hour % 12 === 0 ? 12 : hour % 12}:${match[2]}`;
}

/** The words read before a message's content; null for a row that is no message (a date, the end). */
export function spokenPrefix(entry: MessageEntry, partner: string): string | null {
  if (!isMessageItem(entry)) return null;
  const own = isSet(entry.isSender);
  const parts = [own ? '我' : partner.trim() || '對方'];
  if (own && showsUnsentMark(entry)) parts.push('未送出');
  else if (own && showsPendingMark(entry)) parts.push('傳送中');
  else if (own && isSet(entry.readed)) parts.push('已讀');
  const time = entry.time === undefined || entry.time === null ? '' : spokenTime(String(entry.time));
  if (time !== '') parts.push(time);
  return `${parts.join('，')}，`;
}

/** A whole message as said when it arrives: the prefix, then its text or what it holds. */
export function spokenMessage(entry: MessageItem, partner: string): string {
  const prefix = spokenPrefix(entry, partner) ?? '';
  switch (entry.dataType) {
    case 'Image':
      return `${prefix}圖片`;
    case 'Illustration': {
      const { asset } = stickerOf(entry.data);
      return `${prefix}${asset !== null ? stickerName(asset) : '貼圖'}`;
    }
    case 'Downloadfile':
      return `${prefix}檔案`;
    default:
      return `${prefix}${String(entry.data ?? '')}`;
  }
}
