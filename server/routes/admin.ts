// Operator routes for tests and demos; they answer JSON from programs on this machine only.
import type { FastifyInstance } from 'fastify';
import { findAccount, findUser, type Account } from '../accounts.ts';
import type { ServerContext } from '../context.ts';
import { deliverMessage } from '../delivery.ts';
import { dataTypeOf, messageObject, withdrawMessage } from '../messages.ts';
import { iconSiteOf } from './chat.ts';
import type { PushPayload } from '../push/hub.ts';
import { adminRefusal } from './adminGuard.ts';
import { addRoom, classNamed, firstClassOf, removeRoom } from '../roomChanges.ts';
import { roomBetween, withU } from '../rooms.ts';
import { registerCalendarAdmin } from './classCalendar.ts';
import { registerSendAdmin } from './send.ts';
import { registerAppLogAdmin } from './appLog.ts';
import { registerGroupMessageAdmin } from './groupMessage.ts';

/**
 * Fields stay unknown until a check narrows them, so the compiler holds each handler to testing a
 * field before using it as a text.
 */
type Json = Record<string, unknown>;

/**
 * Arrays and null need their own tests, since typeof calls both an object.
 */
function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function optionalText(value: unknown): value is string | undefined {
  // Undefined means the field was left out, as JSON cannot carry it. An explicit null is refused.
  return value === undefined || typeof value === 'string';
}

/** A data map of texts; numbers and yes/no values are turned into texts. */
function textMap(value: unknown): Record<string, string> | null {
  if (!isObject(value)) return null;
  const map: Record<string, string> = {};
  // One unfit value refuses the whole map instead of being dropped: {"n": 5, "ok": true} becomes
  // {"n": "5", "ok": "true"}, but {"n": 5, "x": null} gives null. An empty object is accepted as
  // an empty map.
  for (const [key, item] of Object.entries(value)) {
    if (typeof item === 'string') map[key] = item;
    else if (typeof item === 'number' || typeof item === 'boolean') map[key] = String(item);
    else return null;
  }
  return map;
}

/**
 * Null means the body is malformed, and the caller answers 400. The data map is required, even if
 * empty; the notification is optional, and without one the key is left out altogether.
 */
export function pushPayloadOf(body: Json): PushPayload | null {
  const data = textMap(body.data);
  if (!data) return null;
  if (body.notification === undefined) return { data };
  const notification = body.notification;
  if (!isObject(notification) || !optionalText(notification.title) || !optionalText(notification.body)) return null;
  // Half a notification is filled up: {"title": "A"} goes out with an empty body text.
  return { data, notification: { title: notification.title ?? '', body: notification.body ?? '' } };
}

function personOf(context: ServerContext, id: unknown): Account | null {
  if (typeof id !== 'string' || id === '') return null;
  // The account name is tried first, so it wins if it also reads like somebody's id. As an id,
  // "21" and "u21" find the same user. An id sent as a number is not looked up at all.
  return findAccount(context.db, id) ?? findUser(context.db, withU(id));
}

export async function registerAdminRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  await app.register(
    async (admin) => {
      // The hook belongs to this scope, so it guards the routes added here and leaves the app's
      // other routes alone. At onRequest the body has not been parsed yet: a refusal rests on the
      // request's head, and no handler runs after it.
      admin.addHook('onRequest', async (request, reply) => {
        const refusal = adminRefusal(request);
        if (refusal) return reply.code(refusal.status).send({ success: 0, message: refusal.message });
        return undefined;
      });

      admin.post('/app-ver', async (request, reply) => {
        const body = request.body;
        // The ver field has to be present: null takes the version out of the public answer, while
        // leaving it out is an error, so a title cannot be changed without restating the version.
        if (!isObject(body) || !(body.ver === null || typeof body.ver === 'string')) {
          return reply.code(400).send({ success: 0, message: 'ver must be a text or null' });
        }
        if (!optionalText(body.title) || !optionalText(body.content)) {
          return reply.code(400).send({ success: 0, message: 'title and content must be texts' });
        }
        // The version script reads this object at each request, so the next answer already shows
        // the change. An omitted title or content keeps its value; an empty text replaces it,
        // because ?? gives way only to null and undefined.
        context.appVer = {
          ver: body.ver,
          title: body.title ?? context.appVer.title,
          content: body.content ?? context.appVer.content,
        };
        return { success: 1, ...context.appVer };
      });

      admin.post('/push', async (request, reply) => {
        const body = request.body;
        const payload = isObject(body) ? pushPayloadOf(body) : null;
        // A payload implies that the body is an object; the test is repeated so that the compiler
        // accepts the field reads.
        if (!isObject(body) || !payload || !optionalText(body.token) || !optionalText(body.topic)) {
          return reply.code(400).send({ success: 0, message: 'expected {token?, topic?, data, notification?}' });
        }
        if (body.token === undefined && body.topic === undefined) {
          return reply.code(400).send({ success: 0, message: 'token or topic is required' });
        }
        const delivered = { delivered: 0, queued: 0 };
        // Token and topic may both be given, and the counts of the two sends are added: 1
        // delivered by token plus 3 delivered and 1 queued by topic answers 4 and 1.
        for (const result of [
          body.token !== undefined ? context.hub.pushToTokens([body.token], payload) : null,
          body.topic !== undefined ? context.hub.pushToTopic(body.topic, payload) : null,
        ]) {
          if (!result) continue;
          delivered.delivered += result.delivered;
          delivered.queued += result.queued;
        }
        return delivered;
      });

      admin.post('/message', async (request, reply) => {
        const body = request.body;
        if (!isObject(body)) return reply.code(400).send({ success: 0, message: 'expected a JSON object' });
        const from = personOf(context, body.from);
        const to = personOf(context, body.to);
        if (!from || !to) return reply.code(404).send({ success: 0, message: 'unknown from or to' });
        // Either side may be the sender, as the lookup tries the pair both ways round. The message
        // goes into the room they already share; none is created here.
        const room = roomBetween(context.db, from.uid, to.uid);
        if (!room) return reply.code(404).send({ success: 0, message: 'no room between from and to' });
        // A type that is not a text becomes null and ends in the same 400 as the other bad fields.
        const dataType = typeof body.dataType === 'string' ? dataTypeOf(body.dataType) : null;
        if (!dataType || typeof body.data !== 'string' || !optionalText(body.cid)) {
          return reply.code(400).send({ success: 0, message: 'expected dataType, data (text) and cid? (text)' });
        }
        const row = deliverMessage(context, { room, senderUid: from.uid, dataType, data: body.data, cid: body.cid });
        // The tuid comes after the spread, so it holds the receiver's uid whatever the message
        // object contains.
        return { success: 1, ...messageObject(row, from.uid, iconSiteOf(context, request)), tuid: to.uid };
      });

      admin.post('/room', async (request, reply) => {
        const body = request.body;
        // Only a real yes/no value passes for remove. The text "true" is refused here; otherwise
        // it would fail the comparison below and add a room instead of removing one.
        if (!isObject(body) || !optionalText(body.class) || !(body.remove === undefined || typeof body.remove === 'boolean')) {
          return reply.code(400).send({ success: 0, message: 'expected {staff, student, class? (text), remove? (yes/no)}' });
        }
        const staff = personOf(context, body.staff);
        const student = personOf(context, body.student);
        if (!staff || !student) return reply.code(404).send({ success: 0, message: 'unknown staff or student' });
        // Rooms keep the two sides in separate columns, and the removal looks for the pair in that
        // order. Swapped accounts would be stored the wrong way round.
        if (staff.type !== 'sta' || student.type !== 'stu') {
          return reply.code(400).send({ success: 0, message: 'staff must be a staff account, student a student-side one' });
        }
        // The pair alone identifies the room, so a class sent along is ignored. Repeating the call
        // still succeeds, with changed false.
        if (body.remove === true) return { success: 1, changed: removeRoom(context.db, staff.uid, student.uid) };
        // Without a class the room goes into the staff member's first one, so somebody who has no
        // room yet needs a class named. A name that is not found does not fall back on that first
        // class.
        const klass = body.class !== undefined ? classNamed(context.db, body.class) : firstClassOf(context.db, staff.uid);
        if (!klass) return reply.code(404).send({ success: 0, message: 'no such class (name one with "class")' });
        return { success: 1, changed: addRoom(context.db, klass.id, staff.uid, student.uid) };
      });

      admin.post('/withdraw', async (request, reply) => {
        const body = request.body;
        // A numeric text such as "12" counts as 12. A missing id becomes NaN and fails the integer
        // test, as 1.5 does.
        const id = isObject(body) ? Number(body.id) : NaN;
        if (!Number.isInteger(id)) return reply.code(400).send({ success: 0, message: 'expected {id: number}' });
        if (!withdrawMessage(context.db, id)) return reply.code(404).send({ success: 0, message: 'no such message' });
        return { success: 1 };
      });

      // These get the scope, not the app, so their routes fall under the same prefix and the same
      // guard.
      registerCalendarAdmin(admin, context);
      registerSendAdmin(admin, context);
      registerAppLogAdmin(admin, context);
      registerGroupMessageAdmin(admin, context);
    },
    { prefix: '/admin' },
  );
}
