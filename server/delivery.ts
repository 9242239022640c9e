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

/** The push for the recipient: "sid" is the room as the recipient sees it, the sender. */
export function messagePush(room: Room, row: MessageRow): { recipient: string; payload: PushPayload } {
  const recipient = partnerOf(room, row.sender_uid).uid;
  const sender = partnerOf(room, recipient);
  const body = previewOf(row.data_type, row.data);
  return {
    recipient,
    payload: {
      data: { sid: sender.uid, sname: sender.name, title: sender.name, body, channel: 'message' },
      notification: { title: sender.name, body },
    },
  };
}

export function deliverMessage(
  context: ServerContext,
  message: { room: Room; senderUid: string; dataType: DataType; data: string; cid?: string },
): MessageRow {
  const { row, isNew } = storeMessage(context.db, message);
  if (isNew) {
    const { recipient, payload } = messagePush(message.room, row);
    if (findUser(context.db, recipient)) context.hub.pushToTokens(pushTokensOf(context.db, recipient), payload);
  }
  return row;
}
