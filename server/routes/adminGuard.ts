// Who may drive the operator routes: a program on this machine, not a web page. A page on
// another origin can post forms and plain text anywhere without asking, so only JSON is taken
// (a page must ask before it sends that), and a request a browser marks as coming from another
// site, or naming another origin or host (DNS rebinding), is refused.
import type { FastifyRequest } from 'fastify';
import { connectionHosts } from '../hosts.ts';
import { isLoopback } from '../php.ts';

export interface Refusal {
  status: 403 | 415;
  message: string;
}

function mediaType(request: FastifyRequest): string {
  const header = request.headers['content-type'];
  return (typeof header === 'string' ? header : '').split(';')[0].trim().toLowerCase();
}

/** A caller that is not a program on this machine speaking to this server by its own name. */
export function foreignCaller(request: FastifyRequest): Refusal | null {
  if (!isLoopback(request.socket.remoteAddress)) return { status: 403, message: 'forbidden' };
  // A reverse proxy on this machine connects from loopback on behalf of anyone.
  if (['x-forwarded-for', 'forwarded', 'x-real-ip'].some((name) => request.headers[name] !== undefined))
    return { status: 403, message: 'proxied request' };
  const hosts = connectionHosts(request);
  const host = request.headers.host?.toLowerCase();
  if (host === undefined || !hosts.has(host)) return { status: 403, message: 'foreign host' };
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return { status: 403, message: 'cross-site request' };
  const origin = request.headers.origin;
  if (origin !== undefined && !(origin.toLowerCase().startsWith('http://') && hosts.has(origin.slice(7).toLowerCase()))) {
    return { status: 403, message: 'foreign origin' };
  }
  return null;
}

export function adminRefusal(request: FastifyRequest): Refusal | null {
  const foreign = foreignCaller(request);
  if (foreign) return foreign;
  if (mediaType(request) !== 'application/json') return { status: 415, message: 'admin routes take application/json only' };
  return null;
}
