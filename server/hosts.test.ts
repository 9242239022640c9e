import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parsePublicOrigin } from './hosts.ts';
import { demoAccounts } from './seed/index.ts';
import { signIn } from './testClient.ts';
import { startTestServer, type TestServer } from './testServer.ts';

const family = demoAccounts.find((a) => a.account === 'stu01')!;
const staff = demoAccounts.find((a) => a.account === 'sta01')!;

let plain: TestServer;
let behindName: TestServer;

beforeAll(async () => {
  plain = await startTestServer();
  behindName = await startTestServer({ publicOrigin: 'https://kov.school.example' });
});
afterAll(async () => {
  await plain.close();
  await behindName.close();
});

/** A raw request, so that "Host" is what a rebinding page's browser would send. */
function send(server: TestServer, path: string, host: string, form?: Record<string, string>): Promise<{ status: number; body: string }> {
  const body = form ? new URLSearchParams(form).toString() : '';
  const headers = {
    host,
    ...(form ? { 'content-type': 'application/x-www-form-urlencoded', 'content-length': String(Buffer.byteLength(body)) } : {}),
  };
  return new Promise((resolve, reject) => {
    const sent = request(
      { host: '127.0.0.1', port: Number(new URL(server.url).port), path, method: form ? 'POST' : 'GET', headers },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

async function stickerAddresses(server: TestServer, host: string): Promise<string[]> {
  const authkey = await signIn(server.site, family);
  const { body } = await send(server, '/app-chatmessage.php', host, { authkey, tuid: staff.uid, hid: '0', created: '', checkreads: '' });
  const messages = (JSON.parse(body) as { data: { dataType: string; data: string }[] }).data;
  return [...new Set(messages.filter((m) => m.dataType === 'Illustration').map((m) => m.data.replace(/png\/.*$/, '')))];
}

describe('the host names the server answers', () => {
  it.each([
    ['a script', '/app-ver.php', { token: '' }],
    ['a sticker', '/icon/png/mirt/01.png', undefined],
    ['the help site', '/help/', undefined],
    ['the web login page', '/weblogin/', undefined],
  ])('refuses %s asked for by a foreign name, and answers it by its own names', async (_case, path, form) => {
    const port = new URL(plain.url).port;
    expect((await send(plain, path, `rebound.example:${port}`, form)).status).toBe(421);
    expect((await send(plain, path, 'kov.school.example', form)).status).toBe(421);
    for (const own of [`127.0.0.1:${port}`, `localhost:${port}`]) expect((await send(plain, path, own, form)).status).toBe(200);
  });

  it('answers the public name when one is set', async () => {
    expect((await send(behindName, '/app-ver.php', 'kov.school.example', { token: '' })).status).toBe(200);
    expect((await send(behindName, '/app-ver.php', 'kov.school.example:443', { token: '' })).status).toBe(200);
    expect((await send(behindName, '/app-ver.php', 'other.school.example', { token: '' })).status).toBe(421);
  });

  it('builds sticker addresses from the public name or the listening address, whatever name the request used', async () => {
    const port = new URL(plain.url).port;
    expect(await stickerAddresses(plain, `localhost:${port}`)).toEqual([`image/png;base64,http://127.0.0.1:${port}/icon/`]);
    expect(await stickerAddresses(behindName, `127.0.0.1:${new URL(behindName.url).port}`)).toEqual([
      'image/png;base64,https://kov.school.example/icon/',
    ]);
  });

  it.each([
    ['https://kov.school.example', 'https://kov.school.example'],
    ['http://192.168.1.5:8080/', 'http://192.168.1.5:8080'],
    ['https://kov.school.example/app/', null],
    ['ftp://kov.school.example', null],
    ['kov.school.example', null],
  ])('reads the public origin %s as %s', (text, origin) => {
    expect(parsePublicOrigin(text)).toBe(origin);
  });
});
