// The reference school server: every script the app posts, the development push channel,
// operator routes and, when a web root is given, the web build of the app.
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { registerWebBuild } from './webBuild.ts';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { registerAccountRoutes } from './routes/account.ts';
import { registerAdminRoutes } from './routes/admin.ts';
import { FETCH_LIMIT } from './chatMessages.ts';
import { registerChatRoutes } from './routes/chat.ts';
import { registerSendRoutes } from './routes/send.ts';
import { registerGroupMessageRoutes } from './routes/groupMessage.ts';
import { registerEchoRoutes } from './routes/echo.ts';
import type { AppVersion, ServerContext } from './context.ts';
import { openDatabase } from './db.ts';
import { answer, registerFormParser, TOO_MANY } from './php.ts';
import { PushHub } from './push/hub.ts';
import { registerPushRoutes } from './routes/push.ts';
import { seed } from './seed/index.ts';
import { UPLOAD_OPTIONS, uploadHeaders } from './uploads.ts';
import { seedSlips } from './seed/slips.ts';
import { registerOrderListRoutes } from './routes/orderList.ts';
import { registerStickerRoutes } from './routes/stickers.ts';
import { fillHistory, type HistoryFor } from './seed/history.ts';
import { fillRooms, type RoomsFor } from './seed/rooms.ts';
import { createLessonTable } from './lessons.ts';
import { seedLessons } from './seed/lessons.ts';
import { registerClassCalendarRoutes } from './routes/classCalendar.ts';
import { HELP_PREFIX, registerHelpRoutes } from './routes/help.ts';
import { registerWebLoginRoutes, WEB_LOGIN_PREFIX_PATH } from './routes/webLogin.ts';
import { WebLogins } from './webLogins.ts';
import { createAppLogTable } from './appLog.ts';
import { registerAppLogRoutes } from './routes/appLog.ts';
import { parsePublicOrigin, refuseForeignHosts } from './hosts.ts';
import { addSecurityHeaders } from './securityHeaders.ts';
import { DEFAULT_RATE_LIMITS, registerRateLimits, type RateLimits } from './rateLimits.ts';
import { createUploadQuotaTable, DEFAULT_UPLOAD_QUOTA_BYTES } from './uploadQuota.ts';

export interface ServerOptions {
  dataDir: string;
  webRoot?: string;
  appVer?: AppVersion;
  /** Most messages per "app-chatmessage.php" answer (500 when not given). */
  fetchLimit?: number;
  /** After seeding, gives one account this many rooms (for measuring large lists). */
  roomsFor?: RoomsFor;
  /** After seeding, fills one room with a long read history (for measuring a long conversation). */
  historyFor?: HistoryFor;
  /** Adds the cookie echo of the client tests ("test-echo.php"). */
  testRoutes?: boolean;
  /** The origin of a LAN or public name of the server, such as "https://kov.school.tw": answered besides the loopback names. */
  publicOrigin?: string;
  /** Origins the web build may reach besides this server (its pages' policy names them), space-separated. */
  extraSources?: string;
  /** The addresses of a reverse proxy whose "X-Forwarded-For" names the caller (Fastify's trustProxy). */
  trustProxy?: string;
  /** Requests per minute a caller may make (see rateLimits.ts); the defaults where not given. */
  rateLimits?: Partial<RateLimits>;
  /** Most bytes one account may store by uploading (500 MB when not given). */
  uploadQuotaBytes?: number;
  /** The clock of the web-login codes (tests move it on to expire a code). */
  webLoginClock?: () => number;
}

export const DEFAULT_APP_VERSION: AppVersion = {
  ver: null,
  title: '發現新版本',
  content: '請更新至最新版本以使用完整功能。',
};

/**
 * The most a form or JSON post may carry: a text message, or a group message's reduced copies.
 * Files come as multipart, with limits of their own (uploads.ts).
 */
export const BODY_LIMIT = 8 * 1024 * 1024;

function isScript(url: string): boolean {
  const path = url.split('?')[0];
  return (
    ['/admin/', '/dev-push/', '/icon/', HELP_PREFIX, WEB_LOGIN_PREFIX_PATH].some((prefix) => path.startsWith(prefix)) ||
    path.endsWith('.php')
  );
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const db = openDatabase(options.dataDir);
  const pickerDir = join(options.dataDir, 'picker');
  mkdirSync(pickerDir, { recursive: true });
  await seed(db, pickerDir);
  seedSlips(db);
  createLessonTable(db);
  seedLessons(db);
  createAppLogTable(db);
  createUploadQuotaTable(db);
  if (options.roomsFor) fillRooms(db, options.roomsFor);
  if (options.historyFor) fillHistory(db, options.historyFor);
  const fetchLimit = options.fetchLimit ?? FETCH_LIMIT;
  if (!Number.isInteger(fetchLimit) || fetchLimit < 1) throw new Error('fetchLimit must be a positive integer');
  const publicOrigin = options.publicOrigin === undefined ? null : parsePublicOrigin(options.publicOrigin);
  if (options.publicOrigin !== undefined && publicOrigin === null) throw new Error(`not an http(s) origin: ${options.publicOrigin}`);
  const hub = new PushHub();
  const context: ServerContext = {
    db,
    hub,
    appVer: { ...(options.appVer ?? DEFAULT_APP_VERSION) },
    fetchLimit,
    pickerDir,
    sendRefusal: null,
    uploadRefusals: new Map(),
    uploadQuotaBytes: options.uploadQuotaBytes ?? DEFAULT_UPLOAD_QUOTA_BYTES,
    publicOrigin,
  };

  // Behind a reverse proxy every caller has the proxy's address; the proxy then names the caller.
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, forceCloseConnections: true, trustProxy: options.trustProxy ?? false });
  refuseForeignHosts(app, publicOrigin);
  addSecurityHeaders(app, { publicOrigin, extraSources: options.extraSources ?? '' });
  registerFormParser(app);
  await app.register(fastifyMultipart, UPLOAD_OPTIONS);

  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error(error);
    if (status === 429) return answer(reply, TOO_MANY, status);
    if (status === 413) return answer(reply, { success: 0, message: '內容太大，無法傳送' }, status);
    return answer(reply, { success: 0, message: status === 500 ? '伺服器發生錯誤' : '請求格式不正確' }, status);
  });
  await registerRateLimits(app, { ...DEFAULT_RATE_LIMITS, ...options.rateLimits });

  registerAccountRoutes(app, context);
  registerChatRoutes(app, context);
  registerSendRoutes(app, context);
  registerGroupMessageRoutes(app, context);
  registerOrderListRoutes(app, context);
  registerPushRoutes(app, hub);
  registerClassCalendarRoutes(app, context);
  registerAppLogRoutes(app, context);
  await registerHelpRoutes(app);
  await registerWebLoginRoutes(app, context, new WebLogins(options.webLoginClock));
  await registerAdminRoutes(app, context);
  if (options.testRoutes) registerEchoRoutes(app);

  await app.register(fastifyStatic, {
    root: pickerDir,
    prefix: '/icon/picker/',
    decorateReply: false,
    contentType: false,
    setHeaders: (response, path) => {
      for (const [name, value] of Object.entries(uploadHeaders(path))) response.setHeader(name, value);
    },
  });
  registerStickerRoutes(app);

  const webRoot = options.webRoot;
  if (webRoot !== undefined && existsSync(webRoot)) await registerWebBuild(app, webRoot);

  app.setNotFoundHandler((request, reply) => {
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (!isRead || isScript(request.url)) return answer(reply, { success: 0, message: '找不到此功能' }, 404);
    // A missing file of the build, or an address that is no page of the app.
    return reply.code(404).type('text/plain; charset=utf-8').send('找不到此檔案');
  });

  app.addHook('preClose', async () => hub.close());
  app.addHook('onClose', async () => db.close());
  return app;
}
