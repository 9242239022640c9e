// The room list and message fetch scripts.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { accountByAuthkey } from '../accounts.ts';
import { EXPIRED_LOGIN } from './account.ts';
import { chatListAnswer } from '../chatList.ts';
import { chatMessagesAnswer } from '../chatMessages.ts';
import type { ServerContext } from '../context.ts';
import { ownOrigin } from '../hosts.ts';
import { answer, field } from '../php.ts';
import { roomBetween, withU } from '../rooms.ts';

/** The icon-server address of this server: never built from what the request names. */
export function iconSiteOf(context: ServerContext, request: FastifyRequest): string {
  return `${ownOrigin(request, context.publicOrigin)}/icon/`;
}

/**
 * Both scripts settle who is calling by the authkey before they use another field, so a rejected
 * key gets the expired-login answer whatever else was sent.
 */
export function registerChatRoutes(app: FastifyInstance, context: ServerContext): void {
  const { db } = context;

  app.post('/app-chatlist.php', async (request, reply) => {
    const user = accountByAuthkey(db, field(request, 'authkey'));
    if (!user) return answer(reply, EXPIRED_LOGIN);
    return answer(reply, chatListAnswer(db, user, field(request, 'created')));
  });

  app.post('/app-chatmessage.php', async (request, reply) => {
    const user = accountByAuthkey(db, field(request, 'authkey'));
    if (!user) return answer(reply, EXPIRED_LOGIN);
    const tuid = field(request, 'tuid');
    // An empty tuid counts as no room without a lookup. The lookup itself pairs the partner with
    // the caller's own uid, so naming someone else's partner does not open their room.
    const room = tuid === '' ? null : roomBetween(db, user.uid, withU(tuid));
    if (!room) return answer(reply, { success: 0, message: '找不到此聊天室' });
    const fetch = {
      created: field(request, 'created'),
      hid: field(request, 'hid'),
      checkreads: field(request, 'checkreads'),
    };
    // fetchLimit caps a single answer; a reader gets the rest by fetching again with the last hid
    // received. Only messages handed over become read, so the cap also bounds what is marked.
    return answer(reply, chatMessagesAnswer(db, user, room, fetch, { iconSite: iconSiteOf(context, request), limit: context.fetchLimit }));
  });
}
