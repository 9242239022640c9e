// "app-log.php": the app reports what it was told (the payload of the notification that started it);
// and the operator route that reads those reports back.
import type { FastifyInstance } from 'fastify';
import { appLogEntries, recordAppLog } from '../appLog.ts';
import type { ServerContext } from '../context.ts';
import { accountByAuthkey } from '../accounts.ts';
import { answer, field, sessionIdOf } from '../php.ts';
import { sessionAccount } from '../sessions.ts';
import { EXPIRED_LOGIN } from './account.ts';

/** A report is a notification's payload: a few hundred bytes, never a file. */
export const APP_LOG_BODY_LIMIT = 16 * 1024;

export function registerAppLogRoutes(app: FastifyInstance, context: ServerContext): void {
  app.post('/app-log.php', { bodyLimit: APP_LOG_BODY_LIMIT }, async (request, reply) => {
    // The app sends only the payload; its device is known by the session it signed in through.
    const user = sessionAccount(context.db, sessionIdOf(request)) ?? accountByAuthkey(context.db, field(request, 'authkey'));
    if (!user) return answer(reply, EXPIRED_LOGIN);
    const userAgent = request.headers['user-agent'];
    recordAppLog(context.db, field(request, 'payload'), typeof userAgent === 'string' ? userAgent : '');
    return answer(reply, { success: 1, message: '' });
  });
}

/** `POST /admin/app-log` {}: every report, oldest first. */
export function registerAppLogAdmin(admin: FastifyInstance, context: ServerContext): void {
  admin.post('/app-log', async () => ({ success: 1, entries: appLogEntries(context.db) }));
}
