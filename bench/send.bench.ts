// A text send in Chromium at 4x CPU: from the tap on "傳送" to the first frame that shows the
// pending row within the list, in an open conversation scrolled to its end, against a floor page
// that stores one row in the same store worker and draws it at the end of a list of the same
// height. The floor runs in a browser context of its own (its own store file). Runs alternate;
// medians are printed.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startTestServer } from '../server/testServer';
import { PROFILE, profiled } from './support/profile';
import { TRACE, traced } from './support/trace';
import { buildBenchWeb, chromiumPath, printLoadAverage } from './support/benchKit';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const THROTTLE = 4;
const ROOM = { name: '陳老師', tuid: 'u1001' };
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Types `text`, taps the send button and resolves on the frame after the one in which a row
 * holding `text` first stands within the list. Given as text: the bundler's helpers do not exist
 * in the page.
 */
async function sendAndTime(
  page: Page,
  selectors: { list: string; row: string; field: string; button: string },
  text: string,
): Promise<number> {
  await page.locator(selectors.field).fill(text);
  return page.evaluate(`new Promise((resolve) => {
    const s = ${JSON.stringify(selectors)};
    const text = ${JSON.stringify(text)};
    const button = document.querySelector(s.button);
    function shown() {
      const list = document.querySelector(s.list)?.getBoundingClientRect();
      const row = [...document.querySelectorAll(s.row)].find((element) => element.textContent.includes(text));
      const box = row?.getBoundingClientRect();
      return !!list && !!box && box.top >= list.top - 1 && box.bottom <= list.bottom + 1;
    }
    const started = performance.now();
    button.click();
    function check() {
      if (!shown()) return requestAnimationFrame(check);
      requestAnimationFrame(() => resolve(performance.now() - started));
    }
    requestAnimationFrame(check);
  })`);
}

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

async function main(): Promise<void> {
  printLoadAverage();
  const work = await mkdtemp(join(tmpdir(), 'kov-send-bench-'));
  const out = join(work, 'web');
  buildBenchWeb('startup', out);
  const executablePath = chromiumPath();
  const server = await startTestServer({ webRoot: out });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    const viewport = { width: 411, height: 823 };
    const app = await (await browser.newContext({ viewport, locale: 'zh-TW' })).newPage();
    await app.goto(`${server.url}/`);
    await signIn(app);
    await app.evaluate(`void window.kov.showChatMessageWidget(${JSON.stringify(ROOM.name)}, ${JSON.stringify(ROOM.tuid)})`);
    const chat = '.kov-chat';
    await app.locator(`${chat} .kov-msg[data-kind="LAST"]`).waitFor({ timeout: 30000 });
    await app.waitForTimeout(1500);
    const floor = await (await browser.newContext({ viewport, locale: 'zh-TW' })).newPage();
    await floor.goto(`${server.url}/bench/send/floor.html`);
    await floor.locator('body[data-ready="yes"]').waitFor({ timeout: 30000 });
    const appCdp = await app.context().newCDPSession(app);
    await appCdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await (await floor.context().newCDPSession(floor)).send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

    const appSelectors = {
      list: `${chat} .kov-chat__list`,
      row: `${chat} .kov-msg`,
      field: `${chat} textarea`,
      button: `${chat} button[aria-label="傳送"]`,
    };
    const floorSelectors = { list: '.floor-list', row: '.floor-row', field: 'input', button: 'button' };
    const appTimes: number[] = [];
    const floorTimes: number[] = [];
    // One untimed send each first.
    for (let run = 0; run <= RUNS; run++) {
      const f = await sendAndTime(floor, floorSelectors, `底線訊息 ${run}`);
      const a = await sendAndTime(app, appSelectors, `測試傳送 ${run} ${Date.now()}`);
      if (run > 0) {
        floorTimes.push(f);
        appTimes.push(a);
      }
      // Let the send's answer come back and its row settle before the next.
      await app.waitForTimeout(1200);
    }
    if (PROFILE) {
      // Diagnosis: one more send of the app under the sampling profiler (which slows it).
      const { result, top } = await profiled(appCdp, () => sendAndTime(app, appSelectors, `剖析傳送 ${Date.now()}`));
      console.log(`profiled send ${Math.round(result)} ms; most self time:\n${top.join('\n')}`);
    }
    if (TRACE) {
      // Diagnosis: one more send of the app under a rendering trace.
      const target = {
        send: (method: string, params?: object) => appCdp.send(method as never, params as never),
        on: (event: string, listener: (params: unknown) => void) => {
          appCdp.on(event as never, listener);
          return () => void appCdp.off(event as never, listener);
        },
      };
      const { result, top } = await traced(target, () => sendAndTime(app, appSelectors, `追蹤傳送 ${Date.now()}`));
      console.log(`traced send ${Math.round(result)} ms; main thread self time:\n${top.join('\n')}`);
    }
    const list = (values: number[]) => values.map((v) => Math.round(v)).join(' ');
    const a = median(appTimes);
    const f = median(floorTimes);
    console.log(`text send, tap to the pending row painted, ${THROTTLE}x CPU, ${RUNS} alternating runs:`);
    console.log(
      `  app ${Math.round(a)} ms [${list(appTimes)}], floor (store one row, draw it) ${Math.round(f)} ms [${list(floorTimes)}], goal under 100 ms, ratio ${(a / f).toFixed(1)}x`,
    );
  } finally {
    await browser.close();
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
