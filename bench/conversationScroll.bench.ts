// Scrolling a conversation of 10,000 stored messages from the newest to the oldest at 4x CPU,
// beside a floor page that draws the same rows from the same store with react-virtuoso: frames
// over 50 ms, long tasks, the worst frame, and the page's heap (after a collection) before and
// after. Each run is a fresh tab over a bare DevTools connection, app and floor alternating.
// KOV_BENCH_SCROLL_RUNS changes the runs; KOV_BENCH_PROFILE=1 samples the app's first scroll, KOV_BENCH_TRACE=1 traces the app's first scroll and
// prints the main thread's largest self times (script, style, layout, paint).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DevTools } from './support/devTools';
import { TRACE, traced } from './support/trace';
import { PROFILE, topEntries, type CpuProfile } from './support/profile';
import {
  APP_OPEN,
  APP_READY,
  buildWeb,
  chromiumPath,
  closeBrowser,
  fillProfile,
  FLOOR_READY,
  launchBrowser,
  median,
  newestText,
  openTab,
  ROOM,
  sleep,
  startServer,
  timeToNewest,
  type Tab,
} from './conversation/setup';

const MESSAGES = 10_000;
const RUNS = Number(process.env.KOV_BENCH_SCROLL_RUNS ?? 3);
/** Pixels scrolled a frame: a brisk, steady drag upwards. */
const STEP_PX = 300;
/** A scroll that has not reached the top by then is reported as such. */
const LIMIT_MS = 240_000;

interface Scroll {
  reachedTop: boolean;
  frames: number;
  over50: number;
  worst: number;
  longTasks: number;
  longMs: number;
  heapBefore: number;
  heapAfter: number;
}

/** Scrolls the page's list up by STEP_PX a frame until it has stayed at its top for 30 frames (older rows may come in front). */
const SCROLL_TO_OLDEST = `new Promise((resolve) => {
  const lists = [...document.querySelectorAll('[data-virtuoso-scroller]')];
  const scroller = lists[lists.length - 1];
  const long = [];
  const observer = new PerformanceObserver((list) => long.push(...list.getEntries()));
  observer.observe({ type: 'longtask' });
  const gaps = [];
  const started = performance.now();
  let last = started;
  let still = 0;
  function frame(now) {
    gaps.push(now - last);
    last = now;
    if (scroller.scrollTop <= 0) still += 1;
    else still = 0;
    const gaveUp = performance.now() - started > ${LIMIT_MS};
    if (still > 30 || gaveUp) {
      observer.disconnect();
      resolve({ reachedTop: !gaveUp, frames: gaps.length, over50: gaps.filter((gap) => gap > 50).length, worst: Math.max(...gaps), longTasks: long.length, longMs: long.reduce((sum, entry) => sum + entry.duration, 0) });
      return;
    }
    scroller.scrollTop -= ${STEP_PX};
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})`;

async function heap(devtools: DevTools, tab: Tab): Promise<number> {
  await devtools.send('HeapProfiler.collectGarbage', {}, tab.sessionId);
  const { usedSize } = await devtools.send<{ usedSize: number }>('Runtime.getHeapUsage', {}, tab.sessionId);
  return usedSize;
}

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  const work = await mkdtemp(join(tmpdir(), 'kov-scroll-bench-'));
  const out = join(work, 'web');
  const profile = join(work, 'profile');
  buildWeb(out);
  const server = await startServer(out, MESSAGES);
  try {
    const appUrl = `${server.url}/`;
    const floorUrl = `${server.url}/bench/conversation/floor.html`;
    await fillProfile(profile, appUrl, executablePath, MESSAGES);
    const { browser, devtools } = launchBrowser(executablePath, profile);
    try {
      const newest = newestText(MESSAGES);
      const once = async (url: string, ready: string, start: string): Promise<Scroll> => {
        const tab = await openTab(devtools, url, ready);
        try {
          await sleep(2500);
          await tab.evaluate(timeToNewest(start, newest));
          if (process.env.KOV_BENCH_SCROLL_TRACE) console.log(`  ${url}: opened`);
          // The rest of the history is read in the background; then the heap is taken.
          await sleep(4000);
          const heapBefore = await heap(devtools, tab);
          const scroll = () => tab.evaluate<Omit<Scroll, 'heapBefore' | 'heapAfter'>>(SCROLL_TO_OLDEST);
          let scrolled: Omit<Scroll, 'heapBefore' | 'heapAfter'>;
          if (PROFILE && url === appUrl && app.length === 0) {
            const send = (method: string, params: object = {}) => devtools.send(method, params, tab.sessionId);
            await send('Profiler.enable');
            await send('Profiler.setSamplingInterval', { interval: 500 });
            await send('Profiler.start');
            scrolled = await scroll();
            const { profile } = (await send('Profiler.stop')) as unknown as { profile: CpuProfile };
            console.log(
              `  sampled scroll of the app: ${scrolled.over50} of ${scrolled.frames} frames over 50 ms; most self time:\n${topEntries(profile, 25).join('\n')}`,
            );
          } else if (TRACE && url === appUrl && app.length === 0) {
            const target = {
              send: (method: string, params?: object) => devtools.send(method, params, tab.sessionId),
              on: devtools.on.bind(devtools),
            };
            const { result, top } = await traced(target, scroll);
            console.log(
              `  traced scroll of the app: ${result.over50} of ${result.frames} frames over 50 ms; main thread self time:\n${top.join('\n')}`,
            );
            scrolled = result;
          } else scrolled = await scroll();
          if (!scrolled.reachedTop) console.log(`  (${url}: the top was not reached in ${LIMIT_MS / 1000} s)`);
          return { ...scrolled, heapBefore, heapAfter: await heap(devtools, tab) };
        } finally {
          await tab.close();
        }
      };
      const app: Scroll[] = [];
      const floor: Scroll[] = [];
      for (let run = 0; run < RUNS; run++) {
        floor.push(await once(floorUrl, FLOOR_READY, `void window.floor.open(${JSON.stringify(ROOM.tuid)}, true)`));
        app.push(await once(appUrl, APP_READY, APP_OPEN));
      }
      const figures = (runs: Scroll[]) => {
        const mb = (bytes: number) => (bytes / 1e6).toFixed(1);
        const pick = (key: Exclude<keyof Scroll, 'reachedTop'>) => median(runs.map((run) => run[key]));
        return (
          `${pick('over50')} of ${pick('frames')} frames over 50 ms [${runs.map((run) => run.over50).join(' ')}], ${pick('longTasks')} long tasks ` +
          `(${Math.round(pick('longMs'))} ms), worst frame ${Math.round(pick('worst'))} ms, heap ${mb(pick('heapBefore'))} → ${mb(pick('heapAfter'))} MB`
        );
      };
      const ratio = median(app.map((run) => run.over50)) / Math.max(1, median(floor.map((run) => run.over50)));
      console.log(
        `scroll a conversation of ${MESSAGES} stored messages from the newest to the oldest, 4x CPU, ${RUNS} alternating runs (medians):`,
      );
      console.log(`  app: ${figures(app)}`);
      console.log(`  floor page: ${figures(floor)}`);
      console.log(`  frames over 50 ms, app against floor: ratio ${ratio.toFixed(1)}x`);
    } finally {
      await closeBrowser(browser, devtools);
    }
  } finally {
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
