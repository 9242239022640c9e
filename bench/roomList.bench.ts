// Opening the room list of a staff account with 2,000 rooms (classes of 30), and pulling it, in Chromium at 4x
// CPU: from the tap on "即時通" to the frame after the first room stands on screen, the first
// opening after a page load (cold) and the next one (warm), against a floor page that reads as
// many rooms of the same columns from a table in the same store worker, groups them by class and
// draws the first screen in plain DOM (its first tap after a load, and its second). The pull: from
// the release of a pull on the open list to the frame after its indicator closes on the redrawn
// list, against the floor page sending the list's own whole-list request to the same server,
// replacing its rooms in one transaction, reading them back and drawing them. The floor has a
// browser profile of its own (the store admits one page at a time). Runs alternate; medians.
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
 * Arms the page to time from the next `start` event (captured on the document) to the frame after
 * the first one at whose start `done` (a JS expression, asked once a frame) holds. The page looks
 * at every frame itself: a poll from outside would add its own interval, which grows the longer
 * it waits. `stamp` resolves to the time in ms.
 */
async function armTiming(page: Page, start: string, done: string, mark: string): Promise<{ stamp: () => Promise<number> }> {
  // A text, not a function: the bench's compiler would wrap named functions in a helper the page lacks.
  await page.evaluate(`
    void (window.benchDone = new Promise((resolve) => {
      document.addEventListener(${JSON.stringify(start)}, () => {
        const tap = performance.now();
        performance.mark(${JSON.stringify(mark)});
        const done = () => (${done});
        const look = () => {
          if (!done()) return void requestAnimationFrame(look);
          requestAnimationFrame(() => {
            performance.mark(${JSON.stringify(`${mark}-end`)});
            resolve(performance.now() - tap);
          });
        };
        requestAnimationFrame(look);
      }, { capture: true, once: true });
    }));`);
  return { stamp: () => page.evaluate<number>('window.benchDone') };
}

/** Some element matching `selector` stands on screen (a collapsed class's rooms do not). */
const visibleSomewhere = (selector: string) => `[...document.querySelectorAll(${JSON.stringify(selector)})].some((element) => {
  const box = element.getBoundingClientRect();
  return box.height > 0 && box.bottom > 0 && box.top < innerHeight && element.checkVisibility({ visibilityProperty: true });
})`;

/** Clicks `target` through the browser's input: the time to the frame after the first `shown` stands on screen. */
async function tapAndTime(page: Page, target: Locator, shown: string, mark = 'bench-tap'): Promise<number> {
  const timing = await armTiming(page, 'click', visibleSomewhere(shown), mark);
  await target.click();
  return timing.stamp();
}

/**
 * Pulls the open room list down with the mouse, from its first class heading, and gives the time
 * from the release to the frame after the pull's indicator has closed (it stays until the list is
 * redrawn from the new download).
 */
async function pullAndTime(page: Page): Promise<number> {
  const timing = await armTiming(
    page,
    'mouseup',
    "(window.benchBusy ||= !!document.querySelector('.kov-pull[aria-busy]')) && !document.querySelector('.kov-pull[aria-busy]')",
    'bench-pull',
  );
  await page.evaluate('window.benchBusy = false');
  const box = (await page.locator('.kov-chatcla__name').first().boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 130, { steps: 8 });
  // The list takes in the pulled distance before the release reads it.
  await page.waitForTimeout(300);
  await page.mouse.up();
  return timing.stamp();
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
    // The list's first syncs fill the store; the floor's pull sends the app's own whole-list request.
    let wholeListForm = '';
    app.on('request', (request) => {
      const form = request.postData() ?? '';
      if (request.url().endsWith('/app-chatlist.php') && new URLSearchParams(form).get('created') === '0000-00-00 00:00:00')
        wholeListForm = form;
    });
    await tile.click();
    await app.locator(ROOM).first().waitFor({ timeout: 60000 });
    await app.waitForTimeout(7000);
    await closeList(app);

    const floor = await (await browser.newContext({ viewport, locale: 'zh-TW' })).newPage();
    const floorButton = floor.getByRole('button', { name: '即時通' });
    await floor.goto(`${server.url}/bench/roomList/floor.html`);
    await floor.locator('body[data-ready="yes"]').waitFor({ timeout: 30000 });
    await floor.evaluate(`window.fillFloor(${ROOMS})`);
    if (wholeListForm === '') throw new Error('the list asked for no whole list');

    const times = {
      app: { cold: [] as number[], warm: [] as number[], pull: [] as number[] },
      floor: { cold: [] as number[], warm: [] as number[], pull: [] as number[] },
    };
    for (let run = 0; run <= RUNS; run++) {
      await floor.reload();
      await floor.locator('body[data-ready="yes"]').waitFor({ timeout: 30000 });
      await setThrottle(floor, THROTTLE);
      const floorCold = await tapAndTime(floor, floorButton, '.floor-room');
      const floorWarm = await tapAndTime(floor, floorButton, '.floor-room');
      await floor.evaluate(`window.floorForm = ${JSON.stringify(wholeListForm)}`);
      const floorPull = await armTiming(floor, 'click', "document.body.dataset.pulled === 'yes'", 'bench-floor-pull');
      await floor.getByRole('button', { name: '更新' }).click();
      const floorPulled = await floorPull.stamp();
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
      // The pull comes after the list's first sync (0.5 s) and its first reload (5 s after that).
      await app.waitForTimeout(7000);
      const appPulled = await pullAndTime(app);
      await closeList(app);
      await setThrottle(app, 1);
      if (run === 0) continue;
      times.floor.pull.push(floorPulled);
      times.app.pull.push(appPulled);
      times.floor.cold.push(floorCold);
      times.floor.warm.push(floorWarm);
      times.app.cold.push(appCold);
      times.app.warm.push(appWarm);
    }
    const list = (values: number[]) => values.map((v) => Math.round(v)).join(' ');
    console.log(
      `room list of ${ROOMS} rooms in classes of 30, ${THROTTLE}x CPU, ${RUNS} alternating runs; cold and warm: tap to the first room painted; ` +
        'pull: release to the indicator closed on the redrawn list (the floor: the same request, replace, read back and draw):',
    );
    for (const kind of ['cold', 'warm', 'pull'] as const) {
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
      await app.waitForTimeout(7000);
      const pulled = await traced(browser, app, 'bench-pull', () => pullAndTime(app));
      console.log(`traced pull ${Math.round(pulled)} ms`);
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
