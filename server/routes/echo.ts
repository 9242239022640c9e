// An operator route for client tests of the cookie jar: it answers the "set-cookie" headers it
// is asked for and tells which "cookie" and "User-Agent" headers it received.
import type { FastifyInstance } from 'fastify';
import { answer, field, isLoopback } from '../php.ts';

export function registerEchoRoutes(app: FastifyInstance): void {
  app.post('/admin/echo', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) return answer(reply, { success: 0, message: 'forbidden' }, 403);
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
