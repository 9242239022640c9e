/*
 * Starts one test server for the whole file and fetches sticker paths from it over real HTTP,
 * checking both the pictures it serves and the paths it turns down. Each case collects status,
 * type and raw body bytes, then compares them with the shipped picture or with what a 404 may
 * hold.
 */
import { request } from 'node:http';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testServer.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** A GET with the path sent as written: fetch would resolve "..", a crafted client does not. */
function rawGet(path: string): Promise<{ status: number; type: string; body: Buffer }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Chunks are joined as bytes, not as text, because the picture is compared byte for byte.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('icon server stickers', () => {
  it.each(['tq/01.png', 'sobel/07.png', 'mirt/40.png'])('serves png/%s as the picture the app ships', async (path) => {
    const answer = await rawGet(`/icon/png/${path}`);
    expect(answer.status).toBe(200);
    expect(answer.type).toBe('image/png');
    expect(answer.body.equals(readFileSync(new URL(`../../src/assets/images/icon/${path}`, import.meta.url)))).toBe(true);
  });

  // The first three miss the range 01 to 40 or its two digits, cats is no set, and the rest leave
  // the file name empty or climb with dots, plain or percent-encoded.
  it.each([
    '/icon/png/tq/41.png',
    '/icon/png/tq/00.png',
    '/icon/png/tq/1.png',
    '/icon/png/cats/01.png',
    '/icon/png/tq/',
    '/icon/png/../../package.json',
    '/icon/png/tq/../../../../package.json',
    '/icon/png/tq/..%2F..%2F..%2F..%2F..%2Fpackage.json',
    '/icon/png/..%2F..%2F..%2Fserver/01.png',
    '/icon/png/%2e%2e/%2e%2e/%2e%2e/%2e%2e/package.json',
  ])('answers %s with 404 and nothing from outside the sticker folder', async (path) => {
    const answer = await rawGet(path);
    expect(answer.status).toBe(404);
    expect(answer.type).not.toBe('image/png');
    // A package.json has a "name" key, so finding one would mean the body came from outside.
    expect(answer.body.toString()).not.toContain('"name"');
  });
});
