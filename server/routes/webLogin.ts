// The QR sign-in of the web site: the web-login page at "/weblogin/" asks for a one-time code and
// shows it as a QR picture; the app posts the scanned code to "app-qrcodelogin.php" with its
// session, and the page then shows "已登入" with the account's name.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';
import { accountByAuthkey } from '../accounts.ts';
import type { ServerContext } from '../context.ts';
import { answer, field, TOO_MANY } from '../php.ts';
import { WebLogins, type Approval } from '../webLogins.ts';
import { EXPIRED_LOGIN } from './account.ts';

export const WEB_LOGIN_PREFIX_PATH = '/weblogin/';
const PAGE_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'weblogin');

const REFUSALS: Record<Exclude<Approval, 'approved'>, string> = {
  unknown: '此登入條碼無效，請在網站重新產生',
  expired: '此登入條碼已過期，請在網站重新產生',
  used: '此登入條碼已使用過，請在網站重新產生',
};

export async function registerWebLoginRoutes(app: FastifyInstance, context: ServerContext, logins = new WebLogins()): Promise<void> {
  app.post('/app-qrcodelogin.php', async (request, reply) => {
    const user = accountByAuthkey(context.db, field(request, 'authkey'));
    if (!user) return answer(reply, EXPIRED_LOGIN);
    const approval = logins.approve(field(request, 'code'), user.name);
    if (approval === 'approved') return answer(reply, { success: 1, message: '' });
    return answer(reply, { success: 0, message: REFUSALS[approval] });
  });

  // A new code for the page, with its QR picture and the key the page follows it by.
  app.post(`${WEB_LOGIN_PREFIX_PATH}code`, async (_request, reply) => {
    const issued = logins.issue();
    if (!issued) return answer(reply, TOO_MANY, 429);
    const qr = await QRCode.toDataURL(issued.code, { errorCorrectionLevel: 'M', margin: 4, scale: 8 });
    return reply.header('cache-control', 'no-store').send({ key: issued.key, expiresIn: issued.expiresIn, qr });
  });

  app.get(`${WEB_LOGIN_PREFIX_PATH}status`, async (request, reply) => {
    const key = (request.query as Record<string, unknown>).key;
    return reply.header('cache-control', 'no-store').send(logins.status(typeof key === 'string' ? key : ''));
  });

  await app.register(fastifyStatic, { root: PAGE_DIR, prefix: WEB_LOGIN_PREFIX_PATH, decorateReply: false, index: 'index.html' });
}
