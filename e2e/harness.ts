// Browser tests: the web build served by the reference server, driven in Debian's Chromium.
import { AxeBuilder } from '@axe-core/playwright';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { findChromium } from '../scripts/chromium.mjs';
import { startTestServer, type TestServer } from '../server/testServer';

const root = join(import.meta.dirname, '..');
export const webRoot = join(root, 'dist');

export const PHONE = { width: 411, height: 823 };

export interface BrowserHarness {
  readonly server: TestServer;
  /**
   * A fresh profile (empty storage) at phone size, opened on the app. `serviceWorkers: 'block'`
   * keeps the app's service worker out, for a test that intercepts the app's files with
   * `page.route` (which does not see what a service worker answers).
   */
  openApp(options?: {
    viewport?: { width: number; height: number };
    serviceWorkers?: 'allow' | 'block';
    deviceScaleFactor?: number;
  }): Promise<Page>;
  /** The content-policy violations the pages reported since the last call (each test must end with none). */
  takeViolations(): string[];
}

const VIOLATION_MARK = '[content policy violation]';

/** Every page of the context reports what its content policy blocked, to the console where the harness hears it. */
async function reportViolations(context: BrowserContext, into: string[]): Promise<void> {
  await context.addInitScript((mark) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`${mark} ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} on ${location.pathname}`);
    });
  }, VIOLATION_MARK);
  context.on('console', (message) => {
    if (message.text().startsWith(VIOLATION_MARK)) into.push(message.text().slice(VIOLATION_MARK.length + 1));
  });
}

/** `browserArgs` are added to Chromium's command line (a fake camera, say); `webRoot` serves a copy of the build. */
export function useBrowser(options: Parameters<typeof startTestServer>[0] = {}, browserArgs: string[] = []): BrowserHarness {
  let server: TestServer | null = null;
  let browser: Browser | null = null;
  const contexts: BrowserContext[] = [];
  const violations: string[] = [];

  beforeAll(async () => {
    if (!existsSync(join(webRoot, 'index.html'))) throw new Error('build the web app first: npx vite build');
    const executablePath = findChromium();
    if (!executablePath) throw new Error('Chromium is missing: apt-get install -y chromium, or set CHROMIUM_PATH');
    server = await startTestServer({ webRoot, ...options });
    browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...browserArgs,
      ],
    });
  });
  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close();
    // The app, its viewer, the help frame, the QR page and push all work inside their policies.
    expect(violations.splice(0)).toEqual([]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  return {
    get server() {
      if (!server) throw new Error('server not started');
      return server;
    },
    takeViolations: () => violations.splice(0),
    async openApp({ viewport = PHONE, serviceWorkers = 'allow', deviceScaleFactor = 1 } = {}) {
      if (!browser || !server) throw new Error('browser not started');
      const context = await browser.newContext({ viewport, locale: 'zh-TW', serviceWorkers, deviceScaleFactor });
      contexts.push(context);
      await reportViolations(context, violations);
      const page = await context.newPage();
      await page.goto(`${server.url}/`);
      return page;
    },
  };
}

/** Posts JSON to an operator route of the server. */
export async function admin(server: TestServer, path: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${server.url}/admin/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.json();
}

/** The WCAG 2.x A and AA violations on what the page shows now, as "rule: target" lines (empty when none). */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze();
  return results.violations.flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`));
}

/**
 * Signs in on the login screen and waits for the screen it lands on (after "登入成功" when it is
 * shown): the home screen, or `landing` when the page's address names a screen, which opens over
 * home as soon as it is there (home may never be seen).
 */
export async function signIn(page: Page, account: string, password: string, landing?: Locator): Promise<void> {
  await page.locator('input[type="password"]').waitFor();
  await page.locator('input:not([type="password"])').first().fill(account);
  await page.locator('input[type="password"]').fill(password);
  await page.locator('input[type="password"]').press('Enter');
  // The phone's home screen, or the desk's rail on a wide window.
  const home = page.getByRole('main', { name: '首頁' }).or(page.getByRole('navigation', { name: '首頁' }));
  const screen = landing ?? home;
  const success = page.getByRole('alertdialog').filter({ hasText: '登入成功' });
  await screen.or(success).first().waitFor({ timeout: 15000 });
  if (await success.isVisible()) await success.getByRole('button', { name: '確定' }).click();
  await screen.waitFor({ timeout: 15000 });
}

/** Waits until the app's service worker controls the page (it has then kept every file of the app). */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30000 });
}

/** The notifications shown through the app's service worker, as the browser holds them. */
export async function shownNotifications(page: Page): Promise<{ title: string; body: string; tag: string; data: unknown }[]> {
  await waitForServiceWorker(page);
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const list = await registration.getNotifications();
    return list.map((n) => ({ title: n.title, body: n.body, tag: n.tag, data: n.data as unknown }));
  });
}

/**
 * Clicks the shown notification with this tag as a user would: the app's service worker gets a
 * "notificationclick" for it (it focuses the app and posts it the click). A browser in a test
 * cannot click a system notification itself.
 */
export async function clickNotification(page: Page, tag: string): Promise<void> {
  await waitForServiceWorker(page);
  const worker = page.context().serviceWorkers()[0] ?? (await page.context().waitForEvent('serviceworker'));
  await worker.evaluate(async (wanted) => {
    const scope = self as unknown as {
      registration: { getNotifications(filter: { tag: string }): Promise<unknown[]> };
      dispatchEvent(event: Event): boolean;
      NotificationEvent: new (type: string, init: { notification: unknown }) => Event;
    };
    const [notification] = await scope.registration.getNotifications({ tag: wanted });
    if (!notification) throw new Error(`no notification with the tag ${wanted}`);
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
  }, tag);
}

export interface RecordedNotification {
  title: string;
  body: string;
  tag: string;
}

/**
 * Notifications are allowed, and every one the page makes is recorded, so a test can see and
 * click it (a headless browser draws none). Open the page with the service worker blocked: a
 * click on one of its notifications cannot be made from a test, while the page's own
 * notification takes the same path. Reloads the page.
 */
export async function recordNotifications(page: Page, origin: string): Promise<void> {
  await page.context().grantPermissions(['notifications'], { origin });
  await page.addInitScript(() => {
    const Real = window.Notification;
    const shown: { title: string; body: string; tag: string; notification: Notification }[] = [];
    class Recorded extends Real {
      constructor(title: string, options: NotificationOptions = {}) {
        super(title, options);
        shown.push({ title, body: options.body ?? '', tag: options.tag ?? '', notification: this });
      }
    }
    Object.assign(window, { Notification: Recorded, kovShownNotifications: shown });
  });
  await page.reload();
}

/** The notifications the page has made since it was loaded, oldest first. */
export function recordedNotifications(page: Page): Promise<RecordedNotification[]> {
  return page.evaluate(() =>
    (window as unknown as { kovShownNotifications: RecordedNotification[] }).kovShownNotifications.map(({ title, body, tag }) => ({
      title,
      body,
      tag,
    })),
  );
}

/** Clicks the last notification the page made, as a user would. */
export async function clickRecordedNotification(page: Page): Promise<void> {
  await page.evaluate(() => {
    const shown = (window as unknown as { kovShownNotifications: { notification: Notification }[] }).kovShownNotifications;
    shown[shown.length - 1].notification.dispatchEvent(new Event('click'));
  });
}

/** Posts a script of the server as a program would (no cookie, no page). */
async function postScriptAs(server: TestServer, script: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const response = await fetch(`${server.site}${script}`, { method: 'POST', body: new URLSearchParams(fields) });
  return (await response.json()) as Record<string, unknown>;
}

/** The rooms of an account that hold unread messages, as the server counts them. */
async function unreadRooms(server: TestServer, authkey: string): Promise<string[]> {
  const list = await postScriptAs(server, 'app-chatlist.php', { authkey, created: '0000-00-00 00:00:00' });
  const unread = list.unread as { sids?: string } | undefined;
  return (unread?.sids ?? '').split(',').filter((sid) => sid !== '');
}

/** Reads every message of a demo account's unread rooms, as its other device would. */
/** How many pages one room may take to read; the seed's rooms take a few. */
const READ_PAGES_AT_MOST = 1000;

export async function readEverything(server: TestServer, account: string): Promise<void> {
  const login = await postScriptAs(server, 'app-login.php', { username: account, password: `demo-${account}` });
  const authkey = String(login.authkey);
  for (const sid of await unreadRooms(server, authkey)) {
    let hid = 0;
    // Bounded: a server that kept answering pages would otherwise hold the test until its time-out.
    for (let pages = 0; ; pages++) {
      if (pages === READ_PAGES_AT_MOST) throw new Error(`${account}: room ${sid} still sends pages after ${READ_PAGES_AT_MOST}`);
      const page = await postScriptAs(server, 'app-chatmessage.php', {
        authkey,
        tuid: sid.replace(/^u/, ''),
        hid: String(hid),
        created: '',
        checkreads: '',
      });
      const hids = (page.data as { hid: number }[]).map((message) => Number(message.hid));
      if (hids.length === 0) break;
      const next = Math.max(...hids);
      if (next <= hid) throw new Error(`${account}: room ${sid} sent page after ${hid} again`);
      hid = next;
    }
  }
  const left = await unreadRooms(server, authkey);
  if (left.length > 0) throw new Error(`${account} still has unread rooms: ${left.join()}`);
}
