// Group messages: "app-sendgroupmessage.php" stores one message (or one per picture) in every
// listed room of the sender; the upload-only form of "app-upload.php" stores a picture for it.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { accountByAuthkey, type Account } from '../accounts.ts';
import type { ServerContext } from '../context.ts';
import { deliverMessages } from '../delivery.ts';
import type { DataType } from '../messages.ts';
import { answer, field } from '../php.ts';
import { partnerOf, roomsOf, withU, type Room } from '../rooms.ts';
import { storeUpload, type Upload } from '../uploads.ts';
import { QUOTA_EXCEEDED, takeUploadSpace } from '../uploadQuota.ts';
import { reducedCopyRefusal } from '../reducedCopy.ts';
import { EXPIRED_LOGIN } from './account.ts';

/** A picture text: the reduced copy as a data URL, "\n,", and the link an upload-only answer gave. */
const PICTURE_TEXT = /^data:image\/(png|jpeg);base64,[A-Za-z0-9+/]+={0,2}\n,picker\/group\/[A-Za-z0-9_/.-]+$/;

type GroupMessages = { dataType: DataType; data: string }[];

/** The messages "data" asks for; a text says why it is refused. */
function groupMessages(data: string): GroupMessages | string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return '訊息格式不正確';
  }
  if (typeof parsed !== 'object' || parsed === null) return '訊息格式不正確';
  const message = parsed as Record<string, unknown>;
  if (message.dataType === 'Text') {
    const text = message.dataText;
    if (typeof text !== 'string' || text === '') return '請輸入訊息';
    return [{ dataType: 'Text', data: text }];
  }
  if (message.dataType === 'Image') {
    const pictures = message.dataImage;
    if (!Array.isArray(pictures) || pictures.length === 0) return '沒有圖片';
    if (!pictures.every((picture) => typeof picture === 'string' && PICTURE_TEXT.test(picture))) return '圖片格式不正確';
    const refused = pictures.map((picture: string) => reducedCopyRefusal(picture.split('\n,')[0])).find((refusal) => refusal !== null);
    if (refused) return refused;
    return pictures.map((picture: string) => ({ dataType: 'Image' as const, data: picture }));
  }
  return '不支援的訊息類型';
}

/** The sender's rooms with the listed partners, in the order listed, each once. */
function listedRooms(context: ServerContext, user: Account, tids: string): Room[] {
  const byPartner = new Map<string, Room>();
  for (const room of roomsOf(context.db, user)) byPartner.set(partnerOf(room, user.uid).uid, room);
  const rooms: Room[] = [];
  const seen = new Set<Room>();
  for (const tid of tids.split(',')) {
    const room = tid === '' ? undefined : byPartner.get(withU(tid.trim()));
    if (room && !seen.has(room)) {
      seen.add(room);
      rooms.push(room);
    }
  }
  return rooms;
}

/** Group messages are the staff's broadcast: a family account may neither send nor upload for one. */
const STAFF_ONLY = { success: 0, message: '只有老師可以發送群組訊息' };

/** The upload-only form: the picture stored under picker/group/, its link answered as "uploadFile". */
export function answerUploadOnly(context: ServerContext, upload: Upload, reply: FastifyReply): FastifyReply {
  const user = accountByAuthkey(context.db, upload.fields.authkey ?? '');
  if (!user) return answer(reply, EXPIRED_LOGIN);
  if (user.type !== 'sta') return answer(reply, STAFF_ONLY);
  const { file } = upload;
  if (!file || file.field !== 'image' || file.bytes.length === 0) return answer(reply, { success: 0, message: '沒有收到圖片' });
  const refused = context.uploadRefusals.get(file.fileName);
  if (refused !== undefined) return answer(reply, { success: 0, message: refused });
  if (!takeUploadSpace(context.db, user.uid, file.bytes.length, context.uploadQuotaBytes))
    return answer(reply, { success: 0, message: QUOTA_EXCEEDED });
  const path = storeUpload(context.pickerDir, `group/${user.uid}`, file);
  return answer(reply, { success: 1, message: '', uploadFile: `picker/${path}` });
}

export function registerGroupMessageRoutes(app: FastifyInstance, context: ServerContext): void {
  app.post('/app-sendgroupmessage.php', async (request, reply) => {
    const user = accountByAuthkey(context.db, field(request, 'authkey'));
    if (!user) return answer(reply, EXPIRED_LOGIN);
    if (user.type !== 'sta') return answer(reply, STAFF_ONLY);
    if (context.sendRefusal !== null) return answer(reply, { success: 0, message: context.sendRefusal });
    const rooms = listedRooms(context, user, field(request, 'tids'));
    if (rooms.length === 0) return answer(reply, { success: 0, message: '找不到此聊天室' });
    const messages = groupMessages(field(request, 'data'));
    if (typeof messages === 'string') return answer(reply, { success: 0, message: messages });
    // The group form carries no client id: each message gets a unique one from the store.
    deliverMessages(
      context,
      rooms.flatMap((room) => messages.map((message) => ({ room, senderUid: user.uid, ...message }))),
    );
    return answer(reply, { success: 1, message: '' });
  });
}

/** `POST /admin/upload-refusal {"fileName": text, "message": text or null}`: upload-only pictures of that name are refused with the message until it is null. */
export function registerGroupMessageAdmin(admin: FastifyInstance, context: ServerContext): void {
  admin.post('/upload-refusal', async (request, reply) => {
    const body = request.body as { fileName?: unknown; message?: unknown } | null;
    const fileName = body?.fileName;
    const message = body?.message;
    if (typeof fileName !== 'string' || !(message === null || typeof message === 'string')) {
      return reply.code(400).send({ success: 0, message: 'expected {"fileName": text, "message": text or null}' });
    }
    if (message === null) context.uploadRefusals.delete(fileName);
    else context.uploadRefusals.set(fileName, message);
    return { success: 1, fileName, message };
  });
}
