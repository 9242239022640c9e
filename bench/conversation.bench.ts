// Opening a conversation whose store holds 10,000 messages (a tenth of them pictures), to the
// newest message painted, at 4x CPU, beside a floor page that reads the same newest rows from the
// same store and draws them with react-virtuoso. Each run is a fresh tab over a bare DevTools
// connection, app and floor alternating; the app's tab has reached its home screen and let its
// start-up syncs finish before the room is opened. KOV_BENCH_CONVERSATION_RUNS changes the runs.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
  PICTURE_EVERY,
  ROOM,
  sleep,
  startServer,
  timeToNewest,
} from './conversation/setup';

const MESSAGES = 10_000;
const RUNS = Number(process.env.KOV_BENCH_CONVERSATION_RUNS ?? 7);

interface Opening {
  ms: number;
  rows: number;
}

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  const work = await mkdtemp(join(tmpdir(), 'kov-conversation-bench-'));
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
      const app: Opening[] = [];
      const floor: Opening[] = [];
      const once = async (url: string, ready: string, start: string) => {
        const tab = await openTab(devtools, url, ready);
        try {
          await sleep(2500);
          return await tab.evaluate<Opening>(timeToNewest(start, newest));
        } finally {
          await tab.close();
        }
      };
      const openApp = () => once(appUrl, APP_READY, APP_OPEN);
      const openFloor = () => once(floorUrl, FLOOR_READY, `void window.floor.open(${JSON.stringify(ROOM.tuid)}, false)`);
      // One untimed opening of each warms the browser's caches.
      await openFloor();
      await openApp();
      for (let run = 0; run < RUNS; run++) {
        floor.push(await openFloor());
        app.push(await openApp());
      }
      const ms = (values: Opening[]) => values.map((value) => Math.round(value.ms)).join(' ');
      const appMedian = median(app.map((value) => value.ms));
      const floorMedian = median(floor.map((value) => value.ms));
      console.log(
        `open a conversation of ${MESSAGES} stored messages (1 in ${PICTURE_EVERY} a picture) to the newest painted, 4x CPU, ${RUNS} alternating runs: ` +
          `app ${Math.round(appMedian)} ms [${ms(app)}], floor page ${Math.round(floorMedian)} ms [${ms(floor)}], ratio ${(appMedian / floorMedian).toFixed(1)}x`,
      );
      console.log(`  rows drawn: app ${app.map((value) => value.rows).join(' ')}, floor ${floor.map((value) => value.rows).join(' ')}`);
    } finally {
      await closeBrowser(browser, devtools);
    }
  } finally {
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
