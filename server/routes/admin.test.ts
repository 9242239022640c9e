/*
 * Checks which requests the operator routes let in, by sending hand-made headers and comparing the
 * status. Where a version is posted, the public version script is asked afterwards whether the
 * change took effect. The cases share one server, so each puts the version back to null before the
 * next one runs.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postForm } from '../testClient.ts';
import { startTestServer, type TestServer } from '../testServer.ts';

let server: TestServer;
let port: number;

beforeAll(async () => {
  server = await startTestServer();
  port = Number(new URL(server.url).port);
});
afterAll(() => server.close());

/** A raw post, so that Host, Origin and Sec-Fetch-Site are exactly what a browser or a rebinding page would send. */
function post(path: string, headers: Record<string, string>, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // The connection goes to this machine in every case; a foreign host name exists only in the
    // Host header. The length is counted in bytes, since a text outside ASCII has more bytes than
    // characters.
    const sent = request(
      { host: '127.0.0.1', port, path, method: 'POST', headers: { 'content-length': Buffer.byteLength(body), ...headers } },
      (response) => {
        // The body must be drained even though nobody reads it: without a consumer the end event
        // would not come and the promise would stay open.
        response.resume();
        // A missing status becomes 0, which matches no expected value.
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

async function newestVersion(): Promise<unknown> {
  // Undefined when no version is set, because the script then leaves the field out.
  return (await postForm(`${server.site}app-ver.php`, {})).body.ver;
}

const JSON_TYPE = { 'content-type': 'application/json' };

describe('admin routes', () => {
  // The headers are functions because this table is built before beforeAll runs, when the port is
  // still unknown. The statuses also fix the order of the checks: a form from another site gets
  // 403, not 415, so the origin counts before the content type; a foreign host whose origin
  // matches it gets 421, so the host counts before the origin.
  it.each([
    ['JSON from a program', 200, () => ({ ...JSON_TYPE, host: `127.0.0.1:${port}` }), 'json'],
    [
      'JSON with a charset, by localhost',
      200,
      () => ({ 'content-type': 'application/json; charset=utf-8', host: `localhost:${port}` }),
      'json',
    ],
    [
      'JSON from a page of the server itself',
      200,
      () => ({ ...JSON_TYPE, host: `127.0.0.1:${port}`, origin: `http://127.0.0.1:${port}`, 'sec-fetch-site': 'same-origin' }),
      'json',
    ],
    ['a form', 415, () => ({ 'content-type': 'application/x-www-form-urlencoded', host: `127.0.0.1:${port}` }), 'form'],
    [
      'a form from another site',
      403,
      () => ({
        'content-type': 'application/x-www-form-urlencoded',
        host: `127.0.0.1:${port}`,
        origin: 'http://evil.example',
        'sec-fetch-site': 'cross-site',
      }),
      'form',
    ],
    ['plain text holding JSON', 415, () => ({ 'content-type': 'text/plain', host: `127.0.0.1:${port}` }), 'json'],
    ['no content type', 415, () => ({ host: `127.0.0.1:${port}` }), 'json'],
    ['JSON from a foreign origin', 403, () => ({ ...JSON_TYPE, host: `127.0.0.1:${port}`, origin: 'http://evil.example' }), 'json'],
    [
      'JSON from another port of this machine',
      403,
      () => ({ ...JSON_TYPE, host: `127.0.0.1:${port}`, origin: `http://127.0.0.1:${port + 1}` }),
      'json',
    ],
    ['JSON from an opaque origin', 403, () => ({ ...JSON_TYPE, host: `127.0.0.1:${port}`, origin: 'null' }), 'json'],
    ['JSON a browser marks cross-site', 403, () => ({ ...JSON_TYPE, host: `127.0.0.1:${port}`, 'sec-fetch-site': 'cross-site' }), 'json'],
    ['JSON a browser marks same-site', 403, () => ({ ...JSON_TYPE, host: `127.0.0.1:${port}`, 'sec-fetch-site': 'same-site' }), 'json'],
    [
      'JSON to a foreign host name (DNS rebinding)',
      421,
      () => ({ ...JSON_TYPE, host: `evil.example:${port}`, origin: `http://evil.example:${port}` }),
      'json',
    ],
    [
      'JSON through a reverse proxy on this machine',
      403,
      () => ({ ...JSON_TYPE, host: `127.0.0.1:${port}`, 'x-forwarded-for': '203.0.113.9' }),
      'json',
    ],
    ['JSON to a foreign host name without an origin', 421, () => ({ ...JSON_TYPE, host: `evil.example:${port}` }), 'json'],
  ])('%s: %i', async (_case, status, headers, kind) => {
    // A random version keeps a value left by another case from passing as this one's. For the
    // accepted cases it looks like 9.200.123456.
    const ver = `9.${status}.${Math.floor(Math.random() * 1e6)}`;
    const body = kind === 'json' ? JSON.stringify({ ver }) : new URLSearchParams({ ver }).toString();
    try {
      expect(await post('/admin/app-ver', headers(), body)).toBe(status);
      // The status alone would not show a request that was refused but still carried out.
      expect(await newestVersion()).toBe(status === 200 ? ver : undefined);
    } finally {
      // Runs after a failed expectation too. Otherwise a version left behind would make the
      // following refused cases fail as well.
      await post('/admin/app-ver', { ...JSON_TYPE, host: `127.0.0.1:${port}` }, JSON.stringify({ ver: null }));
    }
  });

  it.each(['/admin/message', '/admin/withdraw', '/admin/push', '/admin/room', '/admin/app-log'])('%s refuses a form too', async (path) => {
    // These routes must answer 415 before they look at the fields; a 400 or 404 would mean that
    // the form had reached the handler.
    expect(await post(path, { 'content-type': 'application/x-www-form-urlencoded', host: `127.0.0.1:${port}` }, 'id=1')).toBe(415);
  });

  it('a server for people has no route that sets cookies on request; a test server has it, for programs only', async () => {
    // The shared server has the test routes, so their absence needs a second one, closed here
    // whatever the outcome.
    const plain = await startTestServer({ testRoutes: false });
    try {
      expect((await fetch(`${plain.site}test-echo.php`, { method: 'POST' })).status).toBe(404);
    } finally {
      await plain.close();
    }
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    // This route takes a form, unlike the operator routes, yet still refuses a foreign origin. The
    // last request makes sure it is not reachable under the admin prefix.
    expect(await post('/test-echo.php', { ...form, host: `127.0.0.1:${port}` }, 'set=[]')).toBe(200);
    expect(await post('/test-echo.php', { ...form, host: `127.0.0.1:${port}`, origin: 'http://evil.example' }, 'set=[]')).toBe(403);
    expect(await post('/admin/echo', { ...form, host: `127.0.0.1:${port}` }, 'set=[]')).toBe(404);
  });
});
