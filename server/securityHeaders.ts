// The headers that keep the server's pages to themselves: no sniffing and no referrer on any
// answer, and on each page a content security policy of what it may load and who may frame it.
// Script answers carry their own, stricter policy (see php.ts) and keep it.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { EARLY_STORE_SCRIPT } from '../src/core/db/web/earlyStore.ts';
import { ownOrigin } from './hosts.ts';

/** The page's one inline script (it starts the store worker before the app loads), allowed by its hash. */
const EARLY_STORE_HASH = `'sha256-${createHash('sha256').update(EARLY_STORE_SCRIPT).digest('base64')}'`;

export interface PageSources {
  publicOrigin: string | null;
  /** Further origins the app may reach (a build pointed at another icon server, say), space-separated. */
  extraSources: string;
}

type Page = 'app' | 'help' | 'webLogin' | 'none';

function pageOf(path: string): Page {
  if (path.startsWith('/help/')) return 'help';
  if (path.startsWith('/weblogin/')) return 'webLogin';
  // Scripts, uploads, stickers and the push channel are no pages; the rest is the web build.
  if (path.endsWith('.php') || /^\/(?:icon|dev-push|admin)\//.test(path)) return 'none';
  return 'app';
}

function appPolicy(sources: string): string {
  return [
    "default-src 'self'",
    // The store's engine is WebAssembly, compiled in its worker.
    `script-src 'self' 'wasm-unsafe-eval' ${EARLY_STORE_HASH}`,
    "worker-src 'self'",
    // Screens set style attributes, and sanitised payment notes keep theirs.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${sources}`,
    `connect-src 'self' ${sources}`,
    // The help pages open in a frame of the app.
    `frame-src 'self' ${sources}`,
    "media-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const HELP_POLICY = "default-src 'self'; object-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'";
const WEB_LOGIN_POLICY =
  "default-src 'self'; img-src 'self' data:; object-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

function policyFor(page: Page, request: FastifyRequest, options: PageSources): string | null {
  if (page === 'help') return HELP_POLICY;
  if (page === 'webLogin') return WEB_LOGIN_POLICY;
  if (page === 'none') return null;
  return appPolicy(`${ownOrigin(request, options.publicOrigin)} ${options.extraSources}`.trim());
}

export function addSecurityHeaders(app: FastifyInstance, options: PageSources): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    if (!reply.hasHeader('content-security-policy')) {
      const policy = policyFor(pageOf(request.url.split('?')[0]), request, options);
      if (policy !== null) reply.header('content-security-policy', policy);
    }
    return payload;
  });
}
