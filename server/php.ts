// The app's scripts are answered the way a PHP server answers them: form fields in,
// JSON text out and a session cookie on the account scripts. Unlike PHP's default text/html,
// the answer is JSON that no browser will draw as a page: a foreign page that posts a form to a
// script must never get markup from a stored message run on this origin.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type Fields = Record<string, string>;

const SESSION_COOKIE = 'PHPSESSID';
const SESSION_ID = /^[A-Za-z0-9,-]{16,128}$/;
const SESSION_LIFETIME_MS = 24 * 60 * 60 * 1000;

export function registerFormParser(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    const fields: Fields = {};
    for (const [name, value] of new URLSearchParams(String(body))) fields[name] = value;
    done(null, fields);
  });
}

/** The text of a form field; '' when it is missing or not a text. */
export function field(request: FastifyRequest, name: string): string {
  const body = request.body;
  if (body === null || typeof body !== 'object') return '';
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

/** The answer to a caller over one of the server's limits (status 429). */
export const TOO_MANY = { success: 0, message: '請稍後再試' };

/** JSON text with markup characters escaped, so it holds no tag even when sniffed as HTML. */
export function safeJson(body: unknown): string {
  return JSON.stringify(body).replace(/[<>&]/g, (c) => `\\u00${c.charCodeAt(0).toString(16)}`);
}

export function answer(reply: FastifyReply, body: object, status = 200): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "sandbox; default-src 'none'")
    .send(safeJson(body));
}

/** The session id the caller sent, when it is one of ours in form. */
export function sessionIdOf(request: FastifyRequest): string | null {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return null;
  for (const piece of header.split(';')) {
    const [name, value] = piece.split('=');
    if (name?.trim() === SESSION_COOKIE && value && SESSION_ID.test(value.trim())) return value.trim();
  }
  return null;
}

/**
 * Keeps the caller's session id when it sent one, else starts a new session; gives the id. No
 * page script needs the cookie, and a foreign site's request should not carry it.
 */
export function setSessionCookie(request: FastifyRequest, reply: FastifyReply): string {
  const id = sessionIdOf(request) ?? randomBytes(16).toString('hex');
  const expires = new Date(Date.now() + SESSION_LIFETIME_MS).toUTCString();
  reply.header('set-cookie', `${SESSION_COOKIE}=${id}; expires=${expires}; path=/; HttpOnly; SameSite=Lax`);
  return id;
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}
