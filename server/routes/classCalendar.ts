// "app-classcalendar.php": every lesson of the identity, as an array; and the operator route that
// replaces an account's lessons.
import type { FastifyInstance } from 'fastify';
import { accountByAuthkey, findAccount, findUser } from '../accounts.ts';
import { EXPIRED_LOGIN } from './account.ts';
import { lessonsOf, replaceLessons, type Lesson } from '../lessons.ts';
import type { ServerContext } from '../context.ts';
import { answer, field } from '../php.ts';
import { withU } from '../rooms.ts';

export function registerClassCalendarRoutes(app: FastifyInstance, context: ServerContext): void {
  app.post('/app-classcalendar.php', async (request, reply) => {
    const user = accountByAuthkey(context.db, field(request, 'authkey'));
    if (!user) return answer(reply, EXPIRED_LOGIN);
    // "modified" is sent but has no meaning: the whole calendar is answered every time.
    return answer(reply, { success: 1, message: '', data: lessonsOf(context.db, user.uid) });
  });
}

function isLesson(value: unknown): value is Lesson {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const lesson = value as Record<string, unknown>;
  return typeof lesson.day === 'string' && typeof lesson.time === 'string' && typeof lesson.class === 'string';
}

/** `POST /admin/calendar` {"account": account or uid, "lessons": [{day, time, class}]}: replaces that account's lessons. */
export function registerCalendarAdmin(admin: FastifyInstance, context: ServerContext): void {
  admin.post('/calendar', async (request, reply) => {
    const body = request.body as Record<string, unknown> | null;
    const lessons = body?.lessons;
    if (typeof body?.account !== 'string' || !Array.isArray(lessons) || !lessons.every(isLesson)) {
      return reply.code(400).send({ success: 0, message: 'expected {account, lessons: [{day, time, class}]}' });
    }
    const user = findAccount(context.db, body.account) ?? findUser(context.db, withU(body.account));
    if (!user) return reply.code(404).send({ success: 0, message: 'unknown account' });
    replaceLessons(context.db, user.uid, lessons);
    return { success: 1, count: lessons.length };
  });
}
