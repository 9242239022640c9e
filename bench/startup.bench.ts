// Start-up to the home tiles with a saved identity, in Chromium at 4x CPU throttling, beside a
// floor page that starts the same store worker, opens the same store, reads and unseals the same
// identity and paints a home screen of the same size in plain DOM, both stamped the frame after
// their screen is in place (and, for comparison, the earlier floor that only opens the store). Chromium is driven
// over a bare DevTools pipe: during a load only the page and emulation domains are in use (a
// debugger domain or an injected helper would cost the page time of its own); the readiness
// stamp is read once the page has set it. Runs alternate; medians are printed.
// Beside the app as built, the same runs load builds that each leave one start-up measure out
// (src/core/startup/startMeasures.ts) and one that leaves all of them out, so that each measure's
// worth is read in the same run (KOV_BENCH_STARTUP_MEASURES=0 skips them, a comma-separated list
// measures only those).
// KOV_BENCH_STARTUP_RUNS changes the number of runs; for diagnosis, KOV_BENCH_STARTUP_MARKS prints
// the median of every mark the app sets, and KOV_BENCH_STARTUP_TRACE=<file> writes a performance
// trace of one more load (the trace's own stack captures slow that load).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromium } from 'playwright-core';
import { startTestServer } from '../server/testServer';
import { READY_MARK } from '../src/core/startup/readiness';
import { DevTools } from './support/devTools';
import { buildBenchWeb, chromiumPath, printLoadAverage } from './support/benchKit';
import { START_MEASURES } from '../src/core/startup/startMeasures';

const RUNS = Number(process.env.KOV_BENCH_STARTUP_RUNS ?? 7);
/** `0`: none of the builds without a measure; a comma-separated list: only those measures. */
const MEASURES = process.env.KOV_BENCH_STARTUP_MEASURES ?? '';
const measured = MEASURES === '' ? [...START_MEASURES] : START_MEASURES.filter((name) => MEASURES.split(',').includes(name));
const CPU_THROTTLING = 4;
const PHONE = { width: 411, height: 823, deviceScaleFactor: 2.625, mobile: true };
const ACCOUNT = { account: 'stu01', password: 'demo-stu01' };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** One load of `url` in a fresh tab at 4x CPU; gives the readiness stamp in ms from navigation. */
async function load(devtools: DevTools, url: string): Promise<number>;
async function load(devtools: DevTools, url: string, afterwards: string): Promise<string>;
async function load(devtools: DevTools, url: string, afterwards?: string): Promise<number | string> {
  const { targetId } = await devtools.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank' });
  const { sessionId } = await devtools.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
  try {
    await devtools.send('Page.enable', {}, sessionId);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING }, sessionId);
    await devtools.send('Emulation.setDeviceMetricsOverride', PHONE, sessionId);
    const loaded = devtools.once('Page.loadEventFired', sessionId);
    await devtools.send('Page.navigate', { url }, sessionId);
    await loaded;
    for (let attempt = 0; attempt < 60; attempt++) {
      await sleep(attempt === 0 ? 1500 : 250);
      const { result } = await devtools.send<{ result: { value?: number | null } }>(
        'Runtime.evaluate',
        { expression: `performance.getEntriesByName(${JSON.stringify(READY_MARK)})[0]?.startTime ?? null`, returnByValue: true },
        sessionId,
      );
      if (typeof result.value !== 'number') continue;
      if (afterwards === undefined) return result.value;
      const extra = await devtools.send<{ result: { value?: string } }>(
        'Runtime.evaluate',
        { expression: afterwards, returnByValue: true },
        sessionId,
      );
      return extra.result.value ?? '';
    }
    throw new Error(`${url} never became ready`);
  } finally {
    await devtools.send('Target.closeTarget', { targetId });
    // The closed tab's worker lets go of the store before the next load takes it.
    await sleep(400);
  }
}

async function signInOnce(profile: string, url: string, executablePath: string): Promise<void> {
  // A phone's screen: a wide one shows the desk instead of the home tiles.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: ['--disable-gpu'],
    viewport: { width: PHONE.width, height: PHONE.height },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.getByRole('textbox', { name: '帳號' }).fill(ACCOUNT.account);
    await page.getByLabel('密碼', { exact: true }).fill(ACCOUNT.password);
    await page.getByRole('button', { name: '登入', exact: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '確定' }).click({ timeout: 30000 });
    await page
      .getByRole('main', { name: '首頁' })
      .waitFor({ timeout: 30000 })
      .catch(async (error: unknown) => {
        console.error(await page.locator('body').innerText());
        throw error;
      });
    // Let the saved identity's writes finish before the profile is closed.
    await sleep(1500);
  } finally {
    await context.close();
  }
}

/** The app built (as the web build is, without its service worker) with the named start-up measures left out. */
function buildWithout(off: readonly string[], out: string): void {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: join(import.meta.dirname, '..'),
    stdio: 'inherit',
    env: { ...process.env, VITE_KOV_SERVICE_WORKER: 'off', VITE_KOV_START_OFF: off.join(',') },
  });
  if (build.status !== 0) throw new Error('the web build failed');
}

async function main(): Promise<void> {
  printLoadAverage();
  const executablePath = chromiumPath();
  const work = await mkdtemp(join(tmpdir(), 'kov-startup-bench-'));
  const out = join(work, 'web');
  const profile = join(work, 'profile');
  // As a phone pays it: the phone has no service worker, and one would stand in front of the
  // floor page's loads as well.
  buildBenchWeb('startup', out);
  const server = await startTestServer({ webRoot: out });
  let browser: ChildProcess | null = null;
  try {
    const appUrl = `${server.url}/`;
    const floorUrl = `${server.url}/bench/startup/floor.html`;
    const storeOnlyUrl = `${server.url}/bench/startup/store-only.html`;
    await signInOnce(profile, appUrl, executablePath);
    // Each build in a folder of its own on the same origin, so all of them find the same store.
    const everyMeasure = MEASURES === '' ? [[...START_MEASURES]] : [];
    const variants = (MEASURES === '0' ? [] : [[], ...measured.map((name) => [name]), ...everyMeasure]).map((off) => {
      const folder = off.length === 0 ? 'all' : off.length > 1 ? 'none' : `without-${off[0]}`;
      buildWithout(off, join(out, 'variants', folder));
      return { off, url: `${server.url}/variants/${folder}/index.html`, times: [] as number[] };
    });

    browser = spawn(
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
    const devtools = new DevTools(browser.stdio[3] as Writable, browser.stdio[4] as Readable);
    // One untimed load of each warms the browser's caches as a phone's installed files are.
    await load(devtools, floorUrl);
    await load(devtools, storeOnlyUrl);
    await load(devtools, appUrl);
    for (const variant of variants) await load(devtools, variant.url);
    const floor: number[] = [];
    const storeOnly: number[] = [];
    const app: number[] = [];
    const marks = new Map<string, number[]>();
    const listResources =
      'JSON.stringify(performance.getEntriesByType("resource").flatMap((r) => [["asked " + r.name.split("/").pop(), r.startTime], ["loaded " + r.name.split("/").pop(), r.responseEnd]]))';
    const listMarks = 'JSON.stringify(performance.getEntriesByType("mark").map((m) => [m.name, m.startTime]))';
    for (let run = 0; run < RUNS; run++) {
      floor.push(await load(devtools, floorUrl));
      storeOnly.push(await load(devtools, storeOnlyUrl));
      for (const variant of variants) variant.times.push(await load(devtools, variant.url));
      if (!process.env.KOV_BENCH_STARTUP_MARKS) {
        app.push(await load(devtools, appUrl));
        continue;
      }
      // Diagnosis: every mark the app set, each at its first time.
      const seen = new Set<string>();
      for (const [name, at] of JSON.parse(await load(devtools, appUrl, listMarks)) as [string, number][]) {
        if (seen.has(name)) continue;
        seen.add(name);
        marks.set(name, [...(marks.get(name) ?? []), at]);
        if (name === READY_MARK) app.push(at);
      }
      // And when each file was asked for and had arrived, in one more load.
      for (const [name, at] of JSON.parse(await load(devtools, appUrl, listResources)) as [string, number][]) {
        marks.set(name, [...(marks.get(name) ?? []), at]);
      }
    }
    for (const [name, times] of marks) console.log(`  mark ${name}: median ${Math.round(median(times))} ms`);
    const ms = (values: number[]) => values.map((value) => Math.round(value)).join(' ');
    const appMedian = median(app);
    const floorMedian = median(floor);
    console.log(
      `start-up to the home tiles, saved identity, ${CPU_THROTTLING}x CPU, ${RUNS} alternating runs: ` +
        `app ${Math.round(appMedian)} ms [${ms(app)}], floor page ${Math.round(floorMedian)} ms [${ms(floor)}], ` +
        `ratio ${(appMedian / floorMedian).toFixed(1)}x`,
    );
    console.log(
      `  against the earlier floor that only opens the store: ${Math.round(median(storeOnly))} ms [${ms(storeOnly)}], ` +
        `ratio ${(appMedian / median(storeOnly)).toFixed(1)}x`,
    );
    // The app alone (the build above also holds the floor pages, which changes how it is split).
    const allOn = variants.length > 0 ? median(variants[0].times) : appMedian;
    for (const { off, times } of variants) {
      const label =
        off.length === 0
          ? 'the app built alone, every start-up measure on'
          : off.length > 1
            ? 'with none of the start-up measures (the earlier start)'
            : `without ${off[0]}`;
      const more = off.length === 0 ? '' : `, ${Math.round(median(times) - allOn)} ms more than with all of them`;
      console.log(`  ${label}: ${Math.round(median(times))} ms [${ms(times)}]${more}, ratio ${(median(times) / floorMedian).toFixed(1)}x`);
    }
    const tracePath = process.env.KOV_BENCH_STARTUP_TRACE;
    if (tracePath) {
      // Diagnosis: a performance trace of one more load of the app.
      const events: unknown[] = [];
      const stop = devtools.on('Tracing.dataCollected', (params) => events.push(...(params as { value: unknown[] }).value));
      await devtools.send('Tracing.start', {
        transferMode: 'ReportEvents',
        traceConfig: {
          includedCategories: [
            'devtools.timeline',
            'v8.execute',
            'v8',
            'blink.user_timing',
            'loading',
            'disabled-by-default-devtools.timeline',
            'disabled-by-default-v8.compile',
            'toplevel',
          ],
        },
      });
      await load(devtools, appUrl);
      const complete = devtools.once('Tracing.tracingComplete', undefined);
      await devtools.send('Tracing.end');
      await complete;
      stop();
      writeFileSync(tracePath, JSON.stringify({ traceEvents: events }));
      console.log(`trace written to ${tracePath}`);
    }
    const exited = new Promise((resolve) => browser?.once('exit', resolve));
    await devtools.send('Browser.close').catch(() => undefined);
    await Promise.race([exited, sleep(5000)]);
  } finally {
    browser?.kill();
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
