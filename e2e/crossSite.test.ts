// A page of another origin attacks the app's origin through the server's scripts.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from '../server/seed';
import { admin, useBrowser } from './harness';

const app = useBrowser();
const staff = demoAccounts.find((account) => account.account === 'sta01')!;
const family = demoAccounts.find((account) => account.account === 'stu01')!;

/** The hostile site: serves the page it is given and records every other path it is asked for. */
let hostile: Server;
let hostileUrl = '';
let hostilePage = '';
const asked: string[] = [];

beforeAll(async () => {
  hostile = createServer((request, response) => {
    // The browser asks any site it shows for its icon, whatever the answer held.
    if (request.url === '/favicon.ico') {
      response.writeHead(404);
      response.end();
      return;
    }
    if (request.url === '/' || request.url === '/done') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(request.url === '/' ? hostilePage : '');
      return;
    }
    asked.push(request.url ?? '');
    response.writeHead(200, { 'content-type': 'text/javascript', 'access-control-allow-origin': '*' });
    response.end('');
  });
  await new Promise<void>((resolve) => hostile.listen(0, '127.0.0.1', resolve));
  hostileUrl = `http://127.0.0.1:${(hostile.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => hostile.close(() => resolve())));

async function signIn(account: string, password: string): Promise<string> {
  const response = await fetch(`${app.server.site}app-login.php`, {
    method: 'POST',
    body: new URLSearchParams({ username: account, password }),
  });
  return String(((await response.json()) as { authkey: unknown }).authkey);
}

describe('a foreign page posting a form to a script', () => {
  it('gets an answer that runs none of the markup a stored message holds', async () => {
    // The attacker's family writes markup into its own room, then lures a signed-in user to its page.
    const markup = `hello <script src=${hostileUrl}/external.js></script><script>fetch('${hostileUrl}/inline')</script>`;
    await admin(app.server, 'message', { from: family.account, to: staff.account, dataType: 'text', data: markup });
    const authkey = await signIn(family.account, family.password);
    const fields = { authkey, tuid: staff.uid, hid: '0', created: '', checkreads: '' };
    const inputs = Object.entries(fields)
      .map(([name, value]) => `<input name="${name}" value="${value}">`)
      .join('');
    hostilePage = `<form method="post" action="${app.server.site}app-chatmessage.php">${inputs}</form><script>document.forms[0].submit()</script>`;

    const page = await app.openApp();
    const answered = page.waitForResponse((response) => response.url().endsWith('/app-chatmessage.php'));
    await page.goto(`${hostileUrl}/`);
    const text = await (await answered).text();
    await page.waitForLoadState('load');
    // Whatever the answer made the browser ask for has reached the hostile site before this page does.
    await page.goto(`${hostileUrl}/done`);
    expect(asked).toEqual([]);
    expect(text).toContain('hello \\u003cscript');
  });
});
