// Opening a conversation whose store holds 10,000 messages (a tenth of them pictures), in
// Chromium at 4× CPU throttling, on the web build served by the reference server: the time from
// the open to the newest message painted, and how many rows the list drew. Prints figures only.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { historyText } from '../server/seed/history';
import { startTestServer } from '../server/testServer';

const MESSAGES = 10_000;
const PICTURE_EVERY = 10;
const THROTTLE = 4;
const RUNS = 5;
const ROOM = { name: '陳老師', tuid: 'u1001' };
const NEWEST = historyText(MESSAGES);

const root = join(import.meta.dirname, '..');

async function signIn(page: Page): Promise<void> {
  await page.locator('input[type="password"]').waitFor({ timeout: 30000 });
  await page.locator('input:not([type="password"])').first().fill('stu01');
  await page.locator('input[type="password"]').fill('demo-stu01');
  await page.locator('input[type="password"]').press('Enter');
  const home = page.getByRole('main', { name: '首頁' });
  const success = page.getByRole('alertdialog').filter({ hasText: '登入成功' });
  await home.or(success).first().waitFor({ timeout: 30000 });
  if (await success.isVisible()) await success.getByRole('button', { name: '確定' }).click();
  await home.waitFor({ timeout: 30000 });
}

/**
 * Opens the room and resolves on the first frame after the newest message stands within the
 * list. Given as text: the bundler's helpers for named functions do not exist in the page.
 */
function openAndTime(page: Page): Promise<{ ms: number; rows: number }> {
  return page.evaluate(`new Promise((resolve) => {
    const room = ${JSON.stringify(ROOM)};
    const newest = ${JSON.stringify(NEWEST)};
    const started = performance.now();
    void window.kov.showChatMessageWidget(room.name, room.tuid);
    function shown() {
      const list = document.querySelector('.kov-chat__list')?.getBoundingClientRect();
      const bubble = [...document.querySelectorAll('.kov-bubble')].find((element) => element.textContent.includes(newest));
      const box = bubble?.getBoundingClientRect();
      return !!list && !!box && box.top >= list.top && box.bottom <= list.bottom;
    }
    function check() {
      if (!shown()) return requestAnimationFrame(check);
      // The frame after the one that laid it out is the one that shows it.
      requestAnimationFrame(() => resolve({ ms: performance.now() - started, rows: document.querySelectorAll('.kov-chat [data-item-index]').length }));
    }
    requestAnimationFrame(check);
  })`);
}

async function closeRoom(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).click();
  await page.locator('.kov-chat').waitFor({ state: 'detached' });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the web build failed');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium is missing: apt-get install -y chromium, or set CHROMIUM_PATH');
  const server = await startTestServer({
    webRoot: join(root, 'dist'),
    fetchLimit: 2 * MESSAGES,
    historyFor: { staff: 'sta01', family: 'stu01', messages: MESSAGES, pictureEvery: PICTURE_EVERY },
  });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    const page = await browser.newPage({ viewport: { width: 411, height: 823 }, locale: 'zh-TW' });
    await page.goto(`${server.url}/`);
    await signIn(page);
    // The first opening brings the whole history into the store; the measured ones read it from there.
    const fill = await openAndTime(page);
    await page.waitForTimeout(1500);
    await closeRoom(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const runs: { ms: number; rows: number }[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      runs.push(await openAndTime(page));
      await page.waitForTimeout(1000);
      await closeRoom(page);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const times = runs.map((run) => run.ms);
    console.log(`first opening (history fetched and stored, no throttling): ${fill.ms.toFixed(0)} ms`);
    console.log(
      `open a conversation of ${MESSAGES} stored messages (1 in ${PICTURE_EVERY} a picture), ${THROTTLE}x CPU throttling, ${RUNS} runs:`,
    );
    console.log(`  open to newest message painted: median ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`);
    console.log(`  rows rendered: ${runs.map((run) => run.rows).join(', ')}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
