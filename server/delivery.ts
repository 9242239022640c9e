// Storing a message and telling the recipient's devices about it.
import { findUser, pushTokensOf } from './accounts.ts';
import type { ServerContext } from './context.ts';
import { storeMessage, type DataType, type MessageRow } from './messages.ts';
import { partnerOf, type Room } from './rooms.ts';
import type { PushPayload } from './push/hub.ts';

const PREVIEW_LENGTH = 80;

/** The line a notification shows for a message. */
export function previewOf(dataType: string, data: string): string {
  switch (dataType) {
    case 'Text': {
      const text = data.replace(/\s+/g, ' ').trim();
      return text.length > PREVIEW_LENGTH ? `${text.slice(0, PREVIEW_LENGTH)}…` : text;
    }
    case 'Illustration':
      return '[貼圖]';
    case 'Image':
      return '[圖片]';
    case 'Downloadfile': {
      const name = /([^/]+)\s*$/.exec(data)?.[1]?.trim();
      return name ? `[檔案] ${name}` : '[檔案]';
    }
    default:
      return '[訊息]';
  }
}

/** The push for the recipient: "sid" is the room as the recipient sees it, the sender; "touid" the recipient. */
export function messagePush(room: Room, row: MessageRow): { recipient: string; payload: PushPayload } {
  const recipient = partnerOf(room, row.sender_uid).uid;
  const sender = partnerOf(room, recipient);
  const body = previewOf(row.data_type, row.data);
  return {
    recipient,
    payload: {
      data: { sid: sender.uid, sname: sender.name, title: sender.name, body, channel: 'message', touid: recipient },
      notification: { title: sender.name, body },
    },
  };
}

export type NewDelivery = { room: Room; senderUid: string; dataType: DataType; data: string; cid?: string };

function pushToRecipient(context: ServerContext, room: Room, row: MessageRow): void {
  const { recipient, payload } = messagePush(room, row);
  if (findUser(context.db, recipient)) context.hub.pushToTokens(pushTokensOf(context.db, recipient), payload);
}

export function deliverMessage(context: ServerContext, message: NewDelivery): MessageRow {
  return deliverMessages(context, [message])[0];
}

/**
 * Stores the messages in one transaction and, once it has committed, pushes each new one: a
 * send that fails half-way stores nothing and tells no one about a message that is not there.
 */
export function deliverMessages(context: ServerContext, messages: readonly NewDelivery[]): MessageRow[] {
  const stored = context.db.transaction(() => messages.map((message) => ({ message, ...storeMessage(context.db, message) })))();
  for (const { message, row, isNew } of stored) if (isNew) pushToRecipient(context, message.room, row);
  return stored.map(({ row }) => row);
}
