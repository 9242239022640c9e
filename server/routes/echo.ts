// A route for client tests of the cookie jar, posted like a script: it answers the "set-cookie"
// headers it is asked for and tells which "cookie" and "User-Agent" headers it received. Only
// test servers have it; a server for people has no route that sets cookies on request.
import type { FastifyInstance } from 'fastify';
import { answer, field } from '../php.ts';
import { foreignCaller } from './adminGuard.ts';

export const ECHO_SCRIPT = 'test-echo.php';

export function registerEchoRoutes(app: FastifyInstance): void {
  app.post(`/${ECHO_SCRIPT}`, async (request, reply) => {
    const refusal = foreignCaller(request);
    if (refusal) return answer(reply, { success: 0, message: refusal.message }, refusal.status);
    let cookies: unknown = [];
    try {
      cookies = JSON.parse(field(request, 'set') || '[]');
    } catch {
      return answer(reply, { success: 0, message: 'set must be a JSON list of texts' }, 400);
    }
    if (!Array.isArray(cookies) || !cookies.every((item) => typeof item === 'string')) {
      return answer(reply, { success: 0, message: 'set must be a JSON list of texts' }, 400);
    }
    if (cookies.length > 0) reply.header('set-cookie', cookies);
    return answer(reply, {
      success: 1,
      cookie: request.headers.cookie ?? null,
      userAgent: request.headers['user-agent'] ?? null,
    });
  });
}
