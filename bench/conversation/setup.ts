// What the conversation benchmarks share: the web build with the floor page, the reference server
// holding a long history in one room, a browser profile that has stored it, one tab at a time
// driven over a bare DevTools connection, and the in-page measures.
import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { chromium, type Page } from 'playwright-core';
import { historyText } from '../../server/seed/history';
import { READY_MARK } from '../../src/core/startup/readiness';
import { startServerProcess, type ServerProcess } from '../support/serverProcess';
import { DevTools } from '../support/devTools';
import { buildBenchWeb } from '../support/benchKit';

export const CPU_THROTTLING = 4;
export const PHONE = { width: 411, height: 823, deviceScaleFactor: 2.625, mobile: true };
export const ROOM = { name: '陳老師', tuid: 'u1001' };
export const ACCOUNT = { account: 'stu01', password: 'demo-stu01' };
export const PICTURE_EVERY = 10;

/** An opening that has not shown the newest message by then has failed. */
const NEWEST_LIMIT_MS = 120_000;

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export { chromiumPath } from '../support/benchKit';

/** The web build with the floor page, without the service worker (a phone has none). */
export function buildWeb(out: string): void {
  buildBenchWeb('conversation', out);
}

/** The reference server, in a process of its own, with `messages` in the room between sta01 and stu01. */
export function startServer(webRoot: string, messages: number): Promise<ServerProcess> {
  return startServerProcess({ webRoot, historyFor: { staff: 'sta01', family: 'stu01', messages, pictureEvery: PICTURE_EVERY } });
}

export const newestText = (messages: number) => historyText(messages);

/** Signs in on the login screen of a page that shows it. */
export async function signIn(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: '帳號' }).fill(ACCOUNT.account);
  await page.getByLabel('密碼', { exact: true }).fill(ACCOUNT.password);
  await page.getByRole('button', { name: '登入', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '確定' }).click({ timeout: 30000 });
  await page
    .waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, READY_MARK, { timeout: 30000 })
    .catch(async (error: unknown) => {
      console.error(await page.locator('body').innerText());
      throw error;
    });
}

/**
 * An expression that starts an opening with `start` and resolves, on the frame after the one
 * where the newest message stands within its list, with the time since the start and the rows
 * drawn.
 */
export function timeToNewest(start: string, newest: string): string {
  return `new Promise((resolve, reject) => {
    const newest = ${JSON.stringify(newest)};
    const started = performance.now();
    setTimeout(() => reject(new Error('the newest message was not shown within ${NEWEST_LIMIT_MS / 1000} s')), ${NEWEST_LIMIT_MS});
    ${start};
    function shown() {
      for (const list of document.querySelectorAll('[data-virtuoso-scroller]')) {
        const box = list.getBoundingClientRect();
        for (const row of list.querySelectorAll('[data-item-index]')) {
          if (!row.textContent.includes(newest)) continue;
          const at = row.getBoundingClientRect();
          if (at.top >= box.top - 1 && at.bottom <= box.bottom + 1) return true;
        }
      }
      return false;
    }
    function check() {
      if (!shown()) return requestAnimationFrame(check);
      requestAnimationFrame(() => resolve({ ms: performance.now() - started, rows: document.querySelectorAll('[data-item-index]').length }));
    }
    requestAnimationFrame(check);
  })`;
}

/** Opens the room in the app; the global opener is the one a notification tap uses. */
export const APP_OPEN = `void window.kov.showChatMessageWidget(${JSON.stringify(ROOM.name)}, ${JSON.stringify(ROOM.tuid)})`;

/** A browser on `profile` driven over its DevTools pipe. */
export function launchBrowser(executablePath: string, profile: string): { browser: ChildProcess; devtools: DevTools } {
  const browser = spawn(
    executablePath,
    [
      '--headless=new',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  return { browser, devtools: new DevTools(browser.stdio[3] as Writable, browser.stdio[4] as Readable) };
}

export async function closeBrowser(browser: ChildProcess, devtools: DevTools): Promise<void> {
  const exited = new Promise((resolve) => browser.once('exit', resolve));
  await devtools.send('Browser.close').catch(() => undefined);
  await Promise.race([exited, sleep(5000)]);
  browser.kill();
}

export interface Tab {
  sessionId: string;
  evaluate<T>(expression: string): Promise<T>;
  close(): Promise<void>;
}

/** A fresh tab on `url` at 4x CPU and phone size, once `ready` (an expression) is true. */
export async function openTab(devtools: DevTools, url: string, ready: string): Promise<Tab> {
  const { targetId } = await devtools.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank' });
  const { sessionId } = await devtools.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
  const evaluate = async <T>(expression: string): Promise<T> => {
    const answer = await devtools.send<{ result: { value?: T }; exceptionDetails?: { text: string } }>(
      'Runtime.evaluate',
      { expression, returnByValue: true, awaitPromise: true },
      sessionId,
    );
    if (answer.exceptionDetails) throw new Error(`in the page: ${answer.exceptionDetails.text}`);
    return answer.result.value as T;
  };
  const close = async () => {
    await devtools.send('Target.closeTarget', { targetId });
    // The closed tab's worker lets go of the store before the next tab takes it.
    await sleep(400);
  };
  await devtools.send('Page.enable', {}, sessionId);
  await devtools.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING }, sessionId);
  await devtools.send('Emulation.setDeviceMetricsOverride', PHONE, sessionId);
  const loaded = devtools.once('Page.loadEventFired', sessionId);
  await devtools.send('Page.navigate', { url }, sessionId);
  await loaded;
  for (let attempt = 0; attempt < 120; attempt++) {
    await sleep(250);
    if (await evaluate<boolean>(ready)) return { sessionId, evaluate, close };
  }
  await close();
  throw new Error(`${url} never became ready`);
}

/** The app is ready when its home tiles are; then its start-up syncs are left to finish. */
export const APP_READY = `performance.getEntriesByName(${JSON.stringify(READY_MARK)}).length > 0`;
export const FLOOR_READY = 'window.floor?.storeReady === true';

/**
 * Signs the profile in and opens the room once, so that its store holds the room's whole
 * history (the app fetches page after page); waits until the newest message is shown.
 */
export async function fillProfile(profile: string, url: string, executablePath: string, messages: number): Promise<void> {
  const context = await chromium.launchPersistentContext(profile, { executablePath, headless: true, args: ['--disable-gpu'] });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await signIn(page);
    await page.waitForFunction(() => window.kov !== undefined);
    // Through DevTools: the page's policy allows no evaluated text of its own.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Runtime.evaluate', { expression: timeToNewest(APP_OPEN, newestText(messages)), awaitPromise: true });
    await sleep(2000);
  } finally {
    await context.close();
  }
}
