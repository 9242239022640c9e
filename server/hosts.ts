// The host names this server answers to. A page on a name of the attacker's that resolves to
// this machine (DNS rebinding) reaches it with that name in "Host": such a request is refused,
// and the addresses the server builds never come from what a request names.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { answer } from './php.ts';

/** "https://kov.school.tw" or "http://192.168.1.5:8080": the origin, or null for a text that is none. */
export function parsePublicOrigin(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password || url.search || url.hash || (url.pathname !== '/' && url.pathname !== '')) return null;
  return url.origin;
}

function plainAddress(address: string): string {
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

function hostOfAddress(address: string): string {
  return address.includes(':') ? `[${address}]` : address;
}

/** The names a connection reached the server by: loopback names and the address it came in on, with its port. */
export function connectionHosts(request: FastifyRequest): Set<string> {
  const port = request.socket.localPort;
  const address = plainAddress(request.socket.localAddress ?? '');
  const names = ['localhost', '127.0.0.1', '[::1]'];
  if (address !== '') names.push(hostOfAddress(address));
  const hosts = new Set(names.map((name) => `${name}:${port}`));
  // A browser leaves the default port out.
  if (port === 80) for (const name of names) hosts.add(name);
  return hosts;
}

/** The Host header values of a public origin: its host, with the port when it names one. */
function originHosts(origin: string | null): string[] {
  if (origin === null) return [];
  const url = new URL(origin);
  return url.port === '' ? [url.hostname, `${url.hostname}:${url.protocol === 'https:' ? 443 : 80}`] : [url.host];
}

/** Where this server is reached: the public origin when one is set, else the address the connection came in on. */
export function ownOrigin(request: FastifyRequest, publicOrigin: string | null): string {
  if (publicOrigin !== null) return publicOrigin;
  return `http://${hostOfAddress(plainAddress(request.socket.localAddress ?? '127.0.0.1'))}:${request.socket.localPort}`;
}

/** Refuses, before any route runs, a request that names a host this server does not serve. */
export function refuseForeignHosts(app: FastifyInstance, publicOrigin: string | null): void {
  const publicHosts = originHosts(publicOrigin);
  app.addHook('onRequest', async (request, reply) => {
    const host = request.headers.host?.toLowerCase();
    if (host !== undefined && (connectionHosts(request).has(host) || publicHosts.includes(host))) return undefined;
    return answer(reply, { success: 0, message: '無法辨識的伺服器名稱' }, 421);
  });
}
