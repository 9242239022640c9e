// Routes of the development push channel that the web build's push service listens to.
import type { FastifyInstance } from 'fastify';
import { field } from '../php.ts';
import { isDevPushToken, type PushHub } from '../push/hub.ts';

export function registerPushRoutes(app: FastifyInstance, hub: PushHub): void {
  // The answer names the token's topics, so that a returning app need not subscribe again.
  app.post('/dev-push/register', async (request) => {
    // The token that register returns is the one answered and used for the topics, not the text
    // that was sent.
    const token = hub.register(field(request, 'token'));
    return { token, topics: hub.topicsOf(token) };
  });

  app.post('/dev-push/subscribe', async (request, reply) => {
    const token = field(request, 'token');
    const topic = field(request, 'topic');
    // A topic of 1 to 200 characters passes; both values are checked before the hub gets them.
    if (!isDevPushToken(token) || topic === '' || topic.length > 200) {
      return reply.code(400).send({ success: 0, message: '推播代碼或主題不正確' });
    }
    hub.subscribe(token, topic);
    return { success: 1 };
  });

  app.get<{ Querystring: { token?: string } }>('/dev-push/events', (request, reply) => {
    const token = typeof request.query.token === 'string' ? request.query.token : '';
    if (!isDevPushToken(token)) {
      void reply.code(400).send({ success: 0, message: '推播代碼不正確' });
      return;
    }
    // From here Fastify leaves the response alone, so the stream stays open after the handler
    // returns. A refusal must be sent before this point.
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    const detach = hub.connect(token, {
      write: (text) => {
        // A write that comes after end is dropped, as writing to an ended response would be an
        // error.
        if (!raw.writableEnded) raw.write(text);
      },
      end: () => raw.end(),
    });
    request.raw.on('close', detach);
  });
}
