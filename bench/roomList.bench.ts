// Opening the room list of a staff account with 2,000 rooms (classes of 30), in Chromium at 4x
// CPU: from the tap on "即時通" to the frame after the first room stands on screen, the first
// opening after a page load (cold) and the next one (warm), against a floor page that reads as
// many rooms of the same columns from a table in the same store worker, groups them by class and
// draws the first screen in plain DOM (its first tap after a load, and its second). The floor has
// a browser profile of its own (the store admits one page at a time). Runs alternate; medians.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Locator, type Page } from 'playwright-core';
import { startTestServer } from '../server/testServer';
import { PROFILE, profiled } from './support/profile';
import { TRACE, traced } from './support/traceTimeline';
import { buildBenchWeb, chromiumPath, printLoadAverage } from './support/benchKit';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ROOMS = 2000;
const THROTTLE = 4;
const ROOM = '.kov-chatcla__room';
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Clicks `target` through the browser's input and gives the time from the click event to the
 * frame after the one in which an element matching `shown` is first visible (a collapsed class's
 * rooms are not). The page looks at every frame itself: a poll from outside would add its own
 * interval, which grows the longer it waits.
 */
async function tapAndTime(page: Page, target: Locator, shown: string, mark = 'bench-tap'): Promise<number> {
  // A text, not a function: the bench's compiler would wrap named functions in a helper the page lacks.
  await page.evaluate(`
    void (window.benchDone = new Promise((resolve) => {
      document.addEventListener('click', () => {
        const tap = performance.now();
        performance.mark(${JSON.stringify(mark)});
        const visible = (element) => {
          const box = element.getBoundingClientRect();
          return box.height > 0 && box.bottom > 0 && box.top < innerHeight && element.checkVisibility({ visibilityProperty: true });
        };
        const look = () => {
          if (![...document.querySelectorAll(${JSON.stringify(shown)})].some(visible)) return void requestAnimationFrame(look);
          requestAnimationFrame(() => {
            performance.mark(${JSON.stringify(`${mark}-end`)});
            resolve(performance.now() - tap);
          });
        };
        requestAnimationFrame(look);
      }, { capture: true, once: true });
    }));`);
  await target.click();
  return page.evaluate<number>('window.benchDone');
}

async function setThrottle(page: Page, rate: number): Promise<void> {
  await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
}

async function closeList(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).first().click();
  await page.locator('.kov-chatlist').waitFor({ state: 'detached' });
}

async function main(): Promise<void> {
  printLoadAverage();
  const work = await mkdtemp(join(tmpdir(), 'kov-roomlist-bench-'));
  const out = join(work, 'web');
  buildBenchWeb('startup', out);
  const executablePath = chromiumPath();
  const server = await startTestServer({ webRoot: out, roomsFor: { account: 'sta01', rooms: ROOMS } });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] });
  try {
    const viewport = { width: 411, height: 823 };
    const app = await (await browser.newContext({ viewport, locale: 'zh-TW' })).newPage();
    const tile = app.getByRole('button', { name: '即時通' });
    await app.goto(`${server.url}/`);
    await app.locator('input[type="password"]').waitFor({ timeout: 30000 });
    await app.locator('input:not([type="password"])').first().fill('sta01');
    await app.locator('input[type="password"]').fill('demo-sta01');
    await app.locator('input[type="password"]').press('Enter');
    const success = app.getByRole('alertdialog').filter({ hasText: '登入成功' });
    await tile.or(success).first().waitFor({ timeout: 30000 });
    if (await success.isVisible()) await success.getByRole('button', { name: '確定' }).click();
    // The list's first syncs fill the store.
    await tile.click();
    await app.locator(ROOM).first().waitFor({ timeout: 60000 });
    await app.waitForTimeout(7000);
    await closeList(app);

    const floor = await (await browser.newContext({ viewport, locale: 'zh-TW' })).newPage();
    const floorButton = floor.getByRole('button', { name: '即時通' });
    await floor.goto(`${server.url}/bench/roomList/floor.html`);
    await floor.locator('body[data-ready="yes"]').waitFor({ timeout: 30000 });
    await floor.evaluate(`window.fillFloor(${ROOMS})`);

    const times = { app: { cold: [] as number[], warm: [] as number[] }, floor: { cold: [] as number[], warm: [] as number[] } };
    for (let run = 0; run <= RUNS; run++) {
      await floor.reload();
      await floor.locator('body[data-ready="yes"]').waitFor({ timeout: 30000 });
      await setThrottle(floor, THROTTLE);
      const floorCold = await tapAndTime(floor, floorButton, '.floor-room');
      const floorWarm = await tapAndTime(floor, floorButton, '.floor-room');
      await setThrottle(floor, 1);

      await app.reload();
      await tile.waitFor({ timeout: 30000 });
      // The start's own steps (the delayed automatic login among them) are over before the tap.
      await app.waitForTimeout(3000);
      await setThrottle(app, THROTTLE);
      const appCold = await tapAndTime(app, tile, ROOM);
      await closeList(app);
      // Closing the list starts the home screen's unread check; a tap meanwhile is not taken.
      await app.waitForTimeout(3000);
      const appWarm = await tapAndTime(app, tile, ROOM);
      await closeList(app);
      await setThrottle(app, 1);
      if (run === 0) continue;
      times.floor.cold.push(floorCold);
      times.floor.warm.push(floorWarm);
      times.app.cold.push(appCold);
      times.app.warm.push(appWarm);
    }
    const list = (values: number[]) => values.map((v) => Math.round(v)).join(' ');
    console.log(`room list of ${ROOMS} rooms in classes of 30, tap to the first room painted, ${THROTTLE}x CPU, ${RUNS} alternating runs:`);
    for (const kind of ['cold', 'warm'] as const) {
      const a = median(times.app[kind]);
      const f = median(times.floor[kind]);
      console.log(
        `  ${kind}: app ${Math.round(a)} ms [${list(times.app[kind])}], floor ${Math.round(f)} ms [${list(times.floor[kind])}], ratio ${(a / f).toFixed(1)}x`,
      );
    }
    if (PROFILE) {
      // Diagnosis: one more cold opening under the sampling profiler (which slows it).
      await app.reload();
      await tile.waitFor({ timeout: 30000 });
      await app.waitForTimeout(3000);
      await setThrottle(app, THROTTLE);
      const cdp = await app.context().newCDPSession(app);
      const { result, top } = await profiled(cdp, () => tapAndTime(app, tile, ROOM));
      console.log(`profiled cold opening ${Math.round(result)} ms; most self time:\n${top.join('\n')}`);
    }
    if (TRACE) {
      // Diagnosis: one more cold and warm opening under a rendering trace, told task by task.
      await app.reload();
      await tile.waitFor({ timeout: 30000 });
      await app.waitForTimeout(3000);
      await setThrottle(app, THROTTLE);
      const cold = await traced(browser, app, 'bench-cold', () => tapAndTime(app, tile, ROOM, 'bench-cold'));
      console.log(`traced cold opening ${Math.round(cold)} ms`);
      await closeList(app);
      await app.waitForTimeout(3000);
      const warm = await traced(browser, app, 'bench-warm', () => tapAndTime(app, tile, ROOM, 'bench-warm'));
      console.log(`traced warm opening ${Math.round(warm)} ms`);
      await closeList(app);
      await setThrottle(app, 1);
    }
  } finally {
    await browser.close();
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
