import type { HttpClient } from './HttpClient';
import { createFetchClient } from './fetchClient';

// A page may not set these; the browser sends its own and keeps the cookies itself.
const FORBIDDEN = new Set(['cookie', 'user-agent']);

/**
 * Browser: the cookie jar stays empty (set-cookie is unreadable) and the browser's own
 * cookies go with every request, also to a server on another origin.
 */
export function createWebHttpClient(): HttpClient {
  return createFetchClient({
    headers: (given) => Object.fromEntries(Object.entries(given).filter(([name]) => !FORBIDDEN.has(name.toLowerCase()))),
    credentials: 'include',
    setCookie: () => null,
  });
}
