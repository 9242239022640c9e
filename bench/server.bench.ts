// The reference server under the app's three busiest scripts: the room list of a teacher with a
// long history (one call at a time, against the plainest script of the same server), then 50
// clients at once on loopback, each looping room list, message fetch and send.
// The server runs in its own process. Prints figures only (medians and percentiles).
import { performance } from 'node:perf_hooks';
import { demoAccounts } from '../server/seed';
import { startServerProcess } from './support/serverProcess';
import { printLoadAverage } from './support/benchKit';

const HISTORY = 53_741;
const ROOMS = 300;
/**
 * BENCH_CLIENTS, BENCH_ROUNDS and BENCH_RUNS override the load. By default 50 clients times 20
 * rounds times 3 calls gives 3000 calls, 1000 of each kind, and CALLS is 7 * 10 = 70.
 */
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 50);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20);
const CALLS = Number(process.env.BENCH_RUNS ?? 7) * 10;
const GOAL_MS = 5;
const staff = demoAccounts.find((a) => a.account === 'sta01')!;
const family = demoAccounts.find((a) => a.account === 'stu01')!;

type Answer = Record<string, unknown>;

/**
 * Sends the fields form-encoded and reads the reply as JSON. ok needs both HTTP 200 and a numeric
 * success of 1, so a refusal inside a 200 reply counts as failed. A body that isn't JSON rejects
 * instead of giving ok false.
 */
async function post(site: string, script: string, fields: Record<string, string>): Promise<{ ok: boolean; body: Answer }> {
  const response = await fetch(`${site}${script}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  const body = (await response.json()) as Answer;
  return { ok: response.status === 200 && body.success === 1, body };
}

const median = (values: number[]) => percentile(values, 50);
/**
 * Sorts a copy, so the caller's order stays, and picks an actual sample without interpolating. Of
 * 70 values, p50 takes index 35, the upper of the two middle ones; Math.min keeps p = 100 on the
 * last index. Needs at least one value.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}
const ms = (value: number) => `${value.toFixed(1)} ms`;
const ratio = (value: number) => `ratio ${value.toFixed(1)}x`;

/**
 * The clock stops once the promise settles, so reading the body is part of the time. A rejection
 * passes through to the caller and no time is given.
 */
async function timed(call: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await call();
  return performance.now() - start;
}

printLoadAverage();
const server = await startServerProcess({
  roomsFor: { account: staff.account, rooms: ROOMS },
  historyFor: { staff: staff.account, family: family.account, messages: HISTORY, pictureEvery: 40 },
});
try {
  const site = server.site;
  const login = await post(site, 'app-login.php', { username: staff.account, password: staff.password, token: '' });
  const authkey = String(login.body.authkey);
  // The zero date asks for the whole list. Its hasnew becomes the mark that later calls send as
  // created, and its rooms give the clients their channels.
  const whole = await post(site, 'app-chatlist.php', { created: '0000-00-00 00:00:00', authkey });
  const mark = String(whole.body.hasnew);
  // Here data is a string holding JSON, so it is parsed a second time; the message fetch below
  // gets an array directly.
  const students = (JSON.parse(String(whole.body.data)) as { stu_channel: string }[]).map((room) => room.stu_channel);
  const roomList = () => post(site, 'app-chatlist.php', { created: mark, authkey });

  // One call at a time: the periodic room list (unread picture only) against the echo script.
  for (let i = 0; i < 10; i += 1) await roomList();
  const list: number[] = [];
  const echo: number[] = [];
  for (let i = 0; i < CALLS; i += 1) {
    // The two scripts alternate, so a change in the machine's load during the loop falls on both
    // medians alike.
    list.push(await timed(roomList));
    echo.push(await timed(() => fetch(`${site}test-echo.php`, { method: 'POST' }).then((r) => r.text())));
  }
  // The whole list gets a fifth of the calls, 14 by default.
  const wholeList: number[] = [];
  for (let i = 0; i < CALLS / 5; i += 1)
    wholeList.push(await timed(() => post(site, 'app-chatlist.php', { created: '0000-00-00 00:00:00', authkey })));
  console.log(`${ROOMS} rooms, ${HISTORY.toLocaleString('en')} messages in one of them; median of ${CALLS} calls`);
  console.log(
    `${'room list of the teacher, one call'.padEnd(52)} ${ms(median(list))}   goal ${GOAL_MS} ms   ${ratio(median(list) / GOAL_MS)}`,
  );
  console.log(
    `${'  against the plainest script (echo) of the server'.padEnd(52)} ${ms(median(echo))}   ${ratio(median(list) / median(echo))}`,
  );
  console.log(`${'room list of the teacher, whole list'.padEnd(52)} ${ms(median(wholeList))}`);

  // 50 clients at once, each its own room of the teacher: room list, fetch of what is new, send.
  const kinds = { 'room list': [] as number[], 'message fetch': [] as number[], send: [] as number[] };
  let errors = 0;
  let calls = 0;
  // Failures are counted rather than thrown, so one bad call doesn't end its client's loop. A
  // refused reply still adds its time; a call that throws adds an error but no time, and gives
  // null.
  async function measure(kind: keyof typeof kinds, call: () => Promise<{ ok: boolean; body: Answer }>) {
    calls += 1;
    const start = performance.now();
    try {
      const result = await call();
      if (!result.ok) errors += 1;
      kinds[kind].push(performance.now() - start);
      return result.body;
    } catch {
      errors += 1;
      return null;
    }
  }
  async function client(n: number) {
    // Client 0 takes the room with the long history. The others index into the list, and the
    // remainder wraps round when there are more clients than rooms.
    const tuid = n === 0 ? family.uid : students[n % students.length];
    let hid = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      await measure('room list', roomList);
      const fetched = await measure('message fetch', () =>
        post(site, 'app-chatmessage.php', { tuid, created: '0000-00-00 00:00:00', hid: String(hid), authkey, checkreads: '' }),
      );
      // Keeps the highest hid seen whatever the order of the messages, so the next round asks from
      // there. After a failed or empty fetch hid stays as it was.
      for (const message of (fetched?.data as { hid: number }[] | undefined) ?? []) hid = Math.max(hid, message.hid);
      // Client and round together make each cid unique within the run, for example bench3-7.
      await measure('send', () =>
        post(site, 'app-sendmessage.php', { tuid, cid: `bench${n}-${round}`, authkey, dataType: 'Text', data: `負載測試 ${n}-${round}` }),
      );
    }
  }
  const start = performance.now();
  // Each client awaits its own calls one after another, so at most CLIENTS requests are open at a
  // time.
  await Promise.all(Array.from({ length: CLIENTS }, (_, n) => client(n)));
  const seconds = (performance.now() - start) / 1000;
  console.log(
    `${CLIENTS} clients at once, ${ROUNDS} rounds each: ${calls} calls in ${seconds.toFixed(1)} s (${(calls / seconds).toFixed(0)} a second), ${errors} errors`,
  );
  for (const [kind, times] of Object.entries(kinds)) {
    console.log(
      `${`  ${kind}`.padEnd(52)} p50 ${ms(percentile(times, 50))}   p95 ${ms(percentile(times, 95))}   p99 ${ms(percentile(times, 99))}`,
    );
  }
} finally {
  // Runs after a failed measurement too, so the server's process doesn't outlive the benchmark.
  await server.close();
}
