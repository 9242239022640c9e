/*
 * Starts a test server over a small web build in a temporary folder and checks what a client gets
 * back: status, body, content type, cache lifetime and compression. One folder and one server are
 * set up before the first case and shared by them all, so a change that a case makes on disk is
 * seen by the cases after it. Most requests go through fetch; the compression cases use a plain
 * HTTP GET, because they need the bytes as they were sent.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { get, type IncomingHttpHeaders } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testServer.ts';

let server: TestServer;

/** A GET whose body stays as the server sent it (fetch would undo the compression). */
function rawGet(url: string, acceptEncoding: string): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  // Rejects on a failed request as well as on a response that breaks off, so a lost connection
  // fails the case instead of leaving it to time out.
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'accept-encoding': acceptEncoding } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined only at the end, because the synchronous decompressors need the
      // complete stream in one buffer.
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
      response.on('error', reject);
    }).on('error', reject);
  });
}
let webRoot: string;

beforeAll(async () => {
  webRoot = await mkdtemp(join(tmpdir(), 'kov-web-'));
  await writeFile(join(webRoot, 'index.html'), '<!doctype html><title>KOV</title>');
  await writeFile(join(webRoot, 'app.js'), 'console.log(1)');
  await writeFile(join(webRoot, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  await writeFile(join(webRoot, 'manifest.webmanifest'), '{"name":"KOV"}');
  await mkdir(join(webRoot, 'assets'));
  await writeFile(join(webRoot, 'assets', 'index-1a2b3c.js'), 'console.log(2)');
  // About 20,000 bytes of repeated text (5000 times four characters), which shrinks far below the
  // 2000-byte bound that the compression cases check.
  await writeFile(join(webRoot, 'assets', 'big-4d5e6f.js'), `export const text = "${'kov '.repeat(5000)}";`);
  server = await startTestServer({ webRoot });
});
afterAll(async () => {
  // The server stops before its folder is deleted, so it is never running over a root that has
  // gone.
  await server.close();
  await rm(webRoot, { recursive: true, force: true });
});

describe('web build', () => {
  it.each([
    ['/', 200, '<!doctype html><title>KOV</title>'],
    ['/app.js', 200, 'console.log(1)'],
    ['/index.html', 200, '<!doctype html><title>KOV</title>'],
  ])('GET %s → %i', async (path, status, body) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(status);
    expect(await response.text()).toBe(body);
  });

  // The body is checked besides the status: a fallback that sent the app's page under a 404 would
  // still fail here. The addresses cover a script, an icon, plain paths and a hashed name in the
  // assets folder.
  it.each(['/app-nothing.php', '/icon/picker/missing.txt', '/admin/none', '/robots.txt', '/assets/missing-1a2b.js', '/chat/room/u1001'])(
    'GET %s is not the app page',
    async (path) => {
      const response = await fetch(`${server.url}${path}`);
      expect(response.status).toBe(404);
      expect(await response.text()).not.toContain('<title>KOV</title>');
    },
  );

  // The cache rule follows the file served, not the address asked for: "/" sends index.html and so
  // gets no-cache. A plain name such as app.js falls through to max-age=0, while a file directly
  // in assets may be kept for 31536000 seconds, which is 365 days.
  it.each([
    ['/sw.js', /^application\/javascript/, 'no-cache'],
    ['/manifest.webmanifest', /^application\/manifest\+json/, 'no-cache'],
    ['/', /^text\/html/, 'no-cache'],
    ['/app.js', /^application\/javascript/, 'public, max-age=0'],
    ['/assets/index-1a2b3c.js', /^application\/javascript/, 'public, max-age=31536000, immutable'],
  ])('GET %s has its type and is asked again when it may have changed', async (path, type, cache) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.headers.get('content-type')).toMatch(type);
    expect(response.headers.get('cache-control')).toBe(cache);
  });

  it('serves a file of a rebuild made while it runs, and forgets one the rebuild removed', async () => {
    await writeFile(join(webRoot, 'assets', 'index-9f8e7d.js'), 'console.log(3)');
    // The earlier cases fetch app.js, so this one has to run after them.
    await rm(join(webRoot, 'app.js'));
    const added = await fetch(`${server.url}/assets/index-9f8e7d.js`);
    expect([added.status, added.headers.get('content-type'), await added.text()]).toEqual([
      200,
      expect.stringMatching(/^application\/javascript/),
      'console.log(3)',
    ]);
    const removed = await fetch(`${server.url}/app.js`);
    expect(removed.status).toBe(404);
    expect(await removed.text()).not.toContain('<title>KOV</title>');
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('sends a file of the build compressed as the browser takes it (%s → %s)', async (accepted, encoding) => {
    const response = await rawGet(`${server.url}/assets/big-4d5e6f.js`, accepted);
    expect(response.status).toBe(200);
    // A header that was not sent reads as undefined; it is turned into null to match the table's
    // "identity" row.
    expect(response.headers['content-encoding'] ?? null).toBe(encoding);
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const body = response.body;
    const text = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    expect(text.toString()).toContain('kov kov');
    // The uncompressed answer keeps its full size, so the bound holds only where an encoding is
    // expected.
    if (encoding) expect(body.length).toBeLessThan(2000);
  });
});
