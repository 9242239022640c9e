// The conversation's send scripts: a text or a sticker ("app-sendmessage.php") and a picture or a
// file ("app-upload.php"). The sender is always the session's account; the message is stored once
// for the room, which both sides fetch.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { accountByAuthkey, type Account } from '../accounts.ts';
import type { ServerContext } from '../context.ts';
import { deliverMessage } from '../delivery.ts';
import { ICON_BASE_MARK, type DataType } from '../messages.ts';
import { answer, field } from '../php.ts';
import { roomBetween, withU, type Room } from '../rooms.ts';
import { readUpload, shownFileName, storeUpload, type Upload } from '../uploads.ts';
import { QUOTA_EXCEEDED, takeUploadSpace } from '../uploadQuota.ts';
import { reducedCopyRefusal } from '../reducedCopy.ts';
import { EXPIRED_LOGIN } from './account.ts';
import { answerUploadOnly } from './groupMessage.ts';
import { STICKER_SETS } from './stickers.ts';

/** A sticker of our sets on any icon server: "image/png;base64," + address + "png/<set>/<nn>.png". */
const STICKER = new RegExp(`^image/png;base64,.*?png/(${STICKER_SETS.join('|')})/(0[1-9]|[1-3][0-9]|40)\\.png$`);
const PICTURE_DATA_URL = /^data:image\/(png|jpeg);base64,[A-Za-z0-9+/]+={0,2}$/;

type Sender = { user: Account; room: Room };

function senderOf(context: ServerContext, authkey: string, tuid: string): Sender | 'expired' | 'no room' {
  const user = accountByAuthkey(context.db, authkey);
  if (!user) return 'expired';
  const room = tuid === '' ? null : roomBetween(context.db, user.uid, withU(tuid));
  return room ? { user, room } : 'no room';
}

function refuse(reply: FastifyReply, problem: 'expired' | 'no room'): FastifyReply {
  return answer(reply, problem === 'expired' ? EXPIRED_LOGIN : { success: 0, message: '找不到此聊天室' });
}

/**
 * A sticker as it is stored: the address of this server's icon path in the mark's place, so each
 * reader gets it on the address it reaches the server by. null for anything but one of our stickers.
 */
function storedSticker(payload: string): string | null {
  const match = STICKER.exec(payload);
  return match ? `image/png;base64,${ICON_BASE_MARK}png/${match[1]}/${match[2]}.png` : null;
}

function textMessage(request: FastifyRequest): { dataType: DataType; data: string } | string {
  const dataType = field(request, 'dataType');
  if (dataType === 'Text') {
    const text = field(request, 'data') || field(request, 'dataText');
    return text === '' ? '請輸入訊息' : { dataType: 'Text', data: text };
  }
  if (dataType === 'Illustration') {
    const sticker = storedSticker(field(request, 'dataIllustration') || field(request, 'data'));
    return sticker === null ? '找不到此貼圖' : { dataType: 'Illustration', data: sticker };
  }
  return '不支援的訊息類型';
}

/** The message an upload makes, and the link the app is answered; a text says why it is refused. */
function uploadMessage(
  context: ServerContext,
  sender: Sender,
  upload: Upload,
): { dataType: DataType; data: string; link: string } | string {
  const { fields, file } = upload;
  if (!file || file.bytes.length === 0) return '沒有收到檔案';
  const folder = `chat/${sender.room.id}`;
  if (file.field === 'image') {
    const copy = fields.base64 ?? '';
    if (!PICTURE_DATA_URL.test(copy)) return '圖片格式不正確';
    const refused = reducedCopyRefusal(copy);
    if (refused !== null) return refused;
    if (!takeUploadSpace(context.db, sender.user.uid, file.bytes.length + copy.length, context.uploadQuotaBytes)) return QUOTA_EXCEEDED;
    const path = storeUpload(context.pickerDir, folder, file);
    // A picture's link is relative to the icon server, as the picture viewer opens it.
    return { dataType: 'Image', data: `${copy},picker/${path}`, link: `picker/${path}` };
  }
  if (file.field === 'Downloadfile') {
    if (!takeUploadSpace(context.db, sender.user.uid, file.bytes.length, context.uploadQuotaBytes)) return QUOTA_EXCEEDED;
    const path = storeUpload(context.pickerDir, folder, file);
    const sent = /^\d+$/.test(fields.created_time ?? '') ? fields.created_time : String(Date.now());
    // A file's link is relative to "picker/", as the file bubble builds its address.
    return { dataType: 'Downloadfile', data: `${path}/${sent}/${shownFileName(file.fileName)}\r\n`, link: path };
  }
  return '不支援的上傳欄位';
}

export function registerSendRoutes(app: FastifyInstance, context: ServerContext): void {
  app.post('/app-sendmessage.php', async (request, reply) => {
    const sender = senderOf(context, field(request, 'authkey'), field(request, 'tuid'));
    if (typeof sender === 'string') return refuse(reply, sender);
    if (context.sendRefusal !== null) return answer(reply, { success: 0, message: context.sendRefusal });
    const message = textMessage(request);
    if (typeof message === 'string') return answer(reply, { success: 0, message });
    const row = deliverMessage(context, { room: sender.room, senderUid: sender.user.uid, ...message, cid: field(request, 'cid') });
    return answer(reply, { success: 1, message: '', hid: row.hid });
  });

  app.post('/app-upload.php', async (request, reply) => {
    let upload: Upload | null;
    try {
      upload = await readUpload(request);
    } catch (error) {
      request.log.warn(error);
      return answer(reply, { success: 0, message: '檔案太大或格式不正確' });
    }
    if (!upload) return answer(reply, { success: 0, message: '請以檔案上傳' });
    if (upload.fields.only_upload === '1') return answerUploadOnly(context, upload, reply);
    const sender = senderOf(context, upload.fields.authkey ?? '', upload.fields.tuid ?? '');
    if (typeof sender === 'string') return refuse(reply, sender);
    if (context.sendRefusal !== null) return answer(reply, { success: 0, message: context.sendRefusal });
    const message = uploadMessage(context, sender, upload);
    if (typeof message === 'string') return answer(reply, { success: 0, message });
    const { link, ...stored } = message;
    const row = deliverMessage(context, { room: sender.room, senderUid: sender.user.uid, ...stored, cid: upload.fields.cid ?? '' });
    return answer(reply, { success: 1, message: '', hid: row.hid, link });
  });
}

/** `POST /admin/send-refusal {"message": text or null}`: the send scripts refuse with this text until it is null. */
export function registerSendAdmin(admin: FastifyInstance, context: ServerContext): void {
  admin.post('/send-refusal', async (request, reply) => {
    const body = request.body as { message?: unknown } | null;
    const message = body?.message;
    if (!(message === null || typeof message === 'string')) {
      return reply.code(400).send({ success: 0, message: 'expected {"message": text or null}' });
    }
    context.sendRefusal = message;
    return { success: 1, message };
  });
}
