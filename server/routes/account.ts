// The account scripts: version check, the three uses of the login and the logout.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  accountByAuthkey,
  accountOfDeviceToken,
  bindKeyToToken,
  endAuthkey,
  findAccount,
  issueAuthkey,
  linkPushToken,
  unlinkPushToken,
  type Account,
} from '../accounts.ts';
import type { ServerContext } from '../context.ts';
import { verifyPassword } from '../passwords.ts';
import { answer, field, setSessionCookie } from '../php.ts';
import { bindSession, dropSession, sessionAccount } from '../sessions.ts';

export const EXPIRED_LOGIN = { success: 0, error: 1, message: '此登入已失效，請重新登入' };

function loginAnswer(account: Account, authkey: string): object {
  return {
    success: 1,
    message: '',
    name: account.name,
    uid: account.uid,
    account: account.account,
    type: account.type,
    authkey,
  };
}

async function login(context: ServerContext, request: FastifyRequest, sessionId: string): Promise<object> {
  const { db } = context;
  const username = field(request, 'username') || field(request, 'account');
  const password = field(request, 'password');
  const token = field(request, 'token');
  const authkey = field(request, 'authkey');

  if (username !== '') {
    if (password === '') return { success: 0, message: '請輸入密碼' };
    const account = findAccount(db, username);
    // Checked for an unknown account too: the time of the answer is the same either way.
    const matches = await verifyPassword(password, account?.password_hash);
    if (!account || !matches) return { success: 0, message: '帳號或密碼錯誤' };
    const issued = issueAuthkey(db, account.uid, token);
    linkPushToken(db, token, account.uid);
    bindSession(db, sessionId, account.uid, issued);
    return loginAnswer(account, issued);
  }

  if (authkey === '') return { success: 0, message: '請輸入帳號及密碼' };
  const account = accountByAuthkey(db, authkey);
  if (!account) return EXPIRED_LOGIN;
  linkPushToken(db, token, account.uid);
  bindKeyToToken(db, account.uid, token);
  bindSession(db, sessionId, account.uid, authkey);
  return loginAnswer(account, authkey);
}

export function registerAccountRoutes(app: FastifyInstance, context: ServerContext): void {
  const withSession =
    (handler: (request: FastifyRequest, sessionId: string) => Promise<object> | object) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      const sessionId = setSessionCookie(request, reply);
      return answer(reply, await handler(request, sessionId));
    };

  app.post(
    '/app-ver.php',
    withSession(() => {
      const { ver, title, content } = context.appVer;
      return ver === null ? { title, content } : { ver, title, content };
    }),
  );

  app.post(
    '/app-login.php',
    withSession((request, sessionId) => login(context, request, sessionId)),
  );

  app.post(
    '/app-logout.php',
    withSession((request, sessionId) => {
      const { db } = context;
      const token = field(request, 'token');
      // The key this device signed in with ends here: the identity signed out, and a copy of its
      // key left in the device's store must not sign anyone in. Other identities saved on the
      // device, and the account's key on another device, stay.
      const signedOut = accountOfDeviceToken(db, token) ?? sessionAccount(db, sessionId)?.uid ?? null;
      if (signedOut !== null) endAuthkey(db, signedOut);
      dropSession(db, sessionId);
      if (token !== '') unlinkPushToken(db, token);
      return { success: 1 };
    }),
  );
}
