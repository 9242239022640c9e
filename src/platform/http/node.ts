import { readFile } from 'node:fs/promises';
import type { HttpClient } from './HttpClient';
import { createFetchClient } from './fetchClient';

/** Node (tests, tools): fetch may read "set-cookie" and send "cookie" and "User-Agent". */
export function createNodeHttpClient(): HttpClient {
  return createFetchClient({
    headers: (given) => ({ ...given }),
    setCookie(response) {
      const cookies = response.headers.getSetCookie();
      return cookies.length > 0 ? cookies.join(',') : null;
    },
    readPath: (path) => readFile(path),
  });
}
