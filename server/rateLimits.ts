// How often one caller may ask: every route per address, and tighter limits where an answer
// costs the server real work (a password check runs scrypt, a web-login code draws a QR
// picture). A caller over a limit is answered "請稍後再試" (status 429) in the app's envelope.
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { field } from './php.ts';
import { WEB_LOGIN_PREFIX_PATH } from './routes/webLogin.ts';

/** Requests per minute. */
export interface RateLimits {
  /** Any post (scripts, forms, operator routes), per address. */
  perAddress: number;
  /** Password logins, per address. */
  loginPerAddress: number;
  /** Password logins, per account name. */
  loginPerAccount: number;
  /** New web-login codes, per address. */
  webLoginCodesPerAddress: number;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  perAddress: 3000,
  loginPerAddress: 30,
  loginPerAccount: 10,
  webLoginCodesPerAddress: 20,
};

const MINUTE = 60_000;

function loginName(request: FastifyRequest): string {
  return field(request, 'username') || field(request, 'account');
}

type Limiter = ReturnType<FastifyInstance['rateLimit']>;
type LimiterOptions = Parameters<FastifyInstance['rateLimit']>[0];

/**
 * A limiter of its own: each registration of the plugin marks a request it has counted and skips
 * a marked one, so each limit on the same request (per address, then per account) needs its own.
 */
async function ownLimiter(app: FastifyInstance, options: LimiterOptions): Promise<Limiter> {
  let limiter: Limiter | null = null;
  await app.register(async (scope) => {
    await scope.register(fastifyRateLimit, { global: false });
    limiter = scope.rateLimit(options);
  });
  if (!limiter) throw new Error('rate limiter not registered');
  return limiter;
}

export async function registerRateLimits(app: FastifyInstance, limits: RateLimits): Promise<void> {
  // Thrown to the error handler, which answers in the envelope.
  const errorResponseBuilder = (_request: FastifyRequest, context: { statusCode: number }) => ({
    statusCode: context.statusCode,
    message: 'rate limited',
  });
  // The automatic login and the identity switch carry a key, not a password: they cost nothing.
  const byKeyOnly = (request: FastifyRequest) => loginName(request) === '';
  const loginByAddress = await ownLimiter(app, {
    max: limits.loginPerAddress,
    timeWindow: MINUTE,
    allowList: byKeyOnly,
    errorResponseBuilder,
  });
  const loginByAccount = await ownLimiter(app, {
    max: limits.loginPerAccount,
    timeWindow: MINUTE,
    allowList: byKeyOnly,
    keyGenerator: (request) => loginName(request).toLowerCase(),
    errorResponseBuilder,
  });
  const codesByAddress = await ownLimiter(app, { max: limits.webLoginCodesPerAddress, timeWindow: MINUTE, errorResponseBuilder });
  // Registered after the limiters of their own: the plugin's first registration decorates the
  // instance, and a later one in a scope would find that decoration and share its mark.
  // Reading the app's files is not counted: a school's families behind one address load about a
  // hundred files each when the app starts, and a file costs the server no work.
  const isRead = (request: FastifyRequest) => request.method === 'GET' || request.method === 'HEAD';
  await app.register(fastifyRateLimit, {
    global: true,
    max: limits.perAddress,
    timeWindow: MINUTE,
    allowList: isRead,
    errorResponseBuilder,
  });
  // After the body is read, so the login's account name is known.
  app.addHook('preHandler', async (request, reply) => {
    const route = request.routeOptions.url;
    if (route === '/app-login.php') {
      await loginByAddress.call(app, request, reply);
      await loginByAccount.call(app, request, reply);
    } else if (route === `${WEB_LOGIN_PREFIX_PATH}code`) {
      await codesByAddress.call(app, request, reply);
    }
  });
}
