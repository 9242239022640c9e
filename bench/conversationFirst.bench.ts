// The first opening of a room of 20,000 messages on a new device (a fresh store, just signed in),
// to its newest message painted, at 4x CPU, beside a floor page that posts the same fetches the
// app must make (page after page until the server's answer is no longer full) and draws the last
// page with react-virtuoso. A fresh browser context per run; app and floor alternate.
// KOV_BENCH_FIRST_RUNS changes the runs.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import {
  ACCOUNT,
  APP_OPEN,
  buildWeb,
  chromiumPath,
  CPU_THROTTLING,
  median,
  newestText,
  PHONE,
  PICTURE_EVERY,
  ROOM,
  signIn,
  sleep,
  startServer,
  timeToNewest,
} from './conversation/setup';
import { PROFILE, profiled } from './support/profile';

const MESSAGES = 20_000;
const RUNS = Number(process.env.KOV_BENCH_FIRST_RUNS ?? 3);

async function evaluate<T>(context: BrowserContext, page: Page, expression: string): Promise<T> {
  // Through DevTools: the page's policy allows no evaluated text of its own.
  const cdp = await context.newCDPSession(page);
  const answer = (await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })) as {
    result: { value: T };
    exceptionDetails?: { text: string; exception?: { description?: string } };
  };
  if (answer.exceptionDetails)
    throw new Error(`in the page: ${answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text}`);
  return answer.result.value;
}

async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
}

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  const work = await mkdtemp(join(tmpdir(), 'kov-first-bench-'));
  const out = join(work, 'web');
  buildWeb(out);
  const server = await startServer(out, MESSAGES);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    const newest = newestText(MESSAGES);
    const fresh = () =>
      browser.newContext({ viewport: { width: PHONE.width, height: PHONE.height }, locale: 'zh-TW', serviceWorkers: 'block' });
    const appRun = async (profile = false): Promise<number> => {
      const context = await fresh();
      try {
        const page = await context.newPage();
        await page.goto(`${server.url}/`);
        await signIn(page);
        await sleep(2500);
        await throttle(context, page);
        const open = () => evaluate<{ ms: number }>(context, page, timeToNewest(APP_OPEN, newest));
        if (!profile) return (await open()).ms;
        const { result, top } = await profiled(await context.newCDPSession(page), open);
        console.log(`profiled opening ${Math.round(result.ms)} ms; most self time:\n${top.join('\n')}`);
        return result.ms;
      } finally {
        await context.close();
      }
    };
    const floorRun = async (): Promise<number> => {
      const context = await fresh();
      try {
        const page = await context.newPage();
        await page.goto(`${server.url}/bench/conversation/floor.html`);
        await page.waitForFunction(() => window.floor !== undefined);
        await throttle(context, page);
        const start = `void window.floor.first(${[ROOM.tuid, ACCOUNT.account, ACCOUNT.password].map((value) => JSON.stringify(value)).join(', ')})`;
        return (await evaluate<{ ms: number }>(context, page, timeToNewest(start, newest))).ms;
      } finally {
        await context.close();
      }
    };
    const app: number[] = [];
    const floor: number[] = [];
    const labelled = (what: string, run: () => Promise<number>) =>
      run().catch((error: unknown) => {
        throw new Error(`${what}: ${String(error)}`);
      });
    for (let run = 0; run < RUNS; run++) {
      floor.push(await labelled('floor page', floorRun));
      app.push(await labelled('app', appRun));
    }
    const ms = (values: number[]) => values.map((value) => Math.round(value)).join(' ');
    const appMedian = median(app);
    const floorMedian = median(floor);
    console.log(
      `first opening of a room of ${MESSAGES} messages (1 in ${PICTURE_EVERY} a picture) on a fresh store to the newest painted, 4x CPU, ${RUNS} alternating runs: ` +
        `app ${Math.round(appMedian)} ms [${ms(app)}], floor page ${Math.round(floorMedian)} ms [${ms(floor)}], ratio ${(appMedian / floorMedian).toFixed(1)}x`,
    );
    // Diagnosis: one more opening under the sampling profiler (which slows it).
    if (PROFILE) await appRun(true);
  } finally {
    await browser.close();
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
