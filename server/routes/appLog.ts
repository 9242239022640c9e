// "app-log.php": the app reports what it was told (the payload of the notification that started it);
// and the operator route that reads those reports back.
import type { FastifyInstance } from 'fastify';
import { appLogEntries, recordAppLog } from '../appLog.ts';
import type { ServerContext } from '../context.ts';
import { answer, field } from '../php.ts';

export function registerAppLogRoutes(app: FastifyInstance, context: ServerContext): void {
  app.post('/app-log.php', async (request, reply) => {
    const userAgent = request.headers['user-agent'];
    recordAppLog(context.db, field(request, 'payload'), typeof userAgent === 'string' ? userAgent : '');
    return answer(reply, { success: 1, message: '' });
  });
}

/** `POST /admin/app-log` {}: every report, oldest first. */
export function registerAppLogAdmin(admin: FastifyInstance, context: ServerContext): void {
  admin.post('/app-log', async () => ({ success: 1, entries: appLogEntries(context.db) }));
}
