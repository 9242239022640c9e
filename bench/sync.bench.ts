// Sync passes against a bare insert loop of the same rows, in Node with the wasm SQLite (in
// memory) and servers on loopback. Prints figures only.
import { performance } from 'node:perf_hooks';
import { startTestServer } from '../server/testServer';
import { demoAccounts } from '../server/seed';
import { AppLibrary } from '../src/AppLibrary';
import { resetNodeDatabases } from '../src/core/db/node/openNodeDatabase';
import { setDBInit } from '../src/core/db/schema';
import { kov_db_close, withStore } from '../src/core/db/store';
import { decodeAnswer } from '../src/core/http/envelope';
import { postScript } from '../src/core/http/request';
import { saveUserLogin } from '../src/core/session/session';
import { loadChatListTofile } from '../src/message/chatRoomSync';
import { ChatMessageWidgetState } from '../src/message/ChatMessageWidgetState';
import { startScriptedServer } from '../src/message/testSupport/scriptedServer';
import { setPlatform } from '../src/platform';
import { createFakePlatform } from '../src/platform/fake';

const MESSAGES = 1000;
const ROOMS = 300;
const RUNS = 5;

// Every answer is logged; the figures are about the sync, not the console.
console.debug = () => {};

async function freshApp(site: string): Promise<void> {
  while (AppLibrary.kov_db_leases > 0) await kov_db_close();
  AppLibrary.reset();
  resetNodeDatabases();
  setPlatform(createFakePlatform().platform);
  AppLibrary.site = site;
  AppLibrary.hasConnect = true;
  await setDBInit();
}

async function signIn(account: string): Promise<void> {
  const demo = demoAccounts.find((a) => a.account === account);
  if (!demo) throw new Error(`no demo account ${account}`);
  const answer = decodeAnswer(await postScript('app-login.php', { account: demo.account, password: demo.password, token: '', device: '1' }));
  await saveUserLogin(answer);
}

async function adminMessage(url: string, from: string, to: string, data: string, cid: string): Promise<void> {
  const response = await fetch(`${url}/admin/message`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ from, to, dataType: 'text', data, cid }),
  });
  if (!response.ok) throw new Error(`admin/message: ${response.status}`);
}

async function time(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

type Row = (string | number)[];

async function bareInsert(sql: string, rows: Row[]): Promise<number> {
  return time(() =>
    withStore((db) =>
      db.transaction(async (tx) => {
        for (const row of rows) await tx.rawInsert(sql, row);
      }),
    ),
  );
}

const INSERT_MESSAGE =
  'INSERT INTO chat_message(hid,cid,uid,tuid,sid,isSender, dataType, data, created_time, created, readed,sending) VALUES(?,? , ?, ?, ?, ?, ?, ?, ?, ?, ?,0)';
const INSERT_ROOM =
  'INSERT INTO chat_room(uid,cam_name,bra_name,cla_name,tuid,name,ordering, unread, created ) VALUES(?, ?, ?, ?, ?, ?, ?, ?, ?)';

async function messagePass(url: string, site: string): Promise<{ sync: number; bare: number; passes: number }> {
  await freshApp(site);
  await signIn('stu01');
  const state = new ChatMessageWidgetState('u1001');
  await state.loadChatMessageDB();
  await state.loadChatMessage();
  const shownBefore = state.items?.length ?? 0;
  // Own client ids: two messages stored in the same millisecond would otherwise share one.
  const batch = Date.now();
  for (let i = 0; i < MESSAGES; i += 1) await adminMessage(url, 'sta01', 'stu01', `bench message ${i}`, `u1001${batch}-${i}`);
  // Rows of the same shape for the bare loop, taken from the server as the pass will see them.
  const peek = decodeAnswer(
    await postScript('app-chatmessage.php', { tuid: 'u1001', created: state.lastCreated, hid: String(state.lastHid), authkey: AppLibrary.authkey, checkreads: '' }),
  );
  const objects = (peek.data as Record<string, string | number>[]).slice(0, MESSAGES);

  let passes = 0;
  const sync = await time(async () => {
    // The server answers at most 500 messages at a time; passes go on until all 1,000 are shown.
    while ((state.items?.length ?? 0) < shownBefore + MESSAGES && passes < 10) {
      await state.loadChatMessage();
      passes += 1;
    }
  });
  state.dispose();
  if ((state.items?.length ?? 0) < shownBefore + MESSAGES) throw new Error(`the passes did not bring every message: ${shownBefore} -> ${state.items?.length} in ${passes} passes, lastHid ${state.lastHid}`);

  const bareRows: Row[] = [];
  for (let i = 0; i < MESSAGES; i += 1) {
    const m = objects[i % objects.length];
    bareRows.push([Number(m.hid) + 1_000_000, `bare${i}`, 'u9', 'u1001', m.sid, m.isSender, m.dataType, m.data, m.created_time, m.created, m.readed]);
  }
  const bare = await bareInsert(INSERT_MESSAGE, bareRows);
  return { sync, bare, passes };
}

/** One pass of exactly 1,000 messages, from a local server that answers them all at once. */
async function singleMessagePass(): Promise<{ sync: number; bare: number }> {
  const data = Array.from({ length: MESSAGES }, (_, i) => ({
    hid: i + 1,
    cid: `u1001${1_740_000_000_000 + i}`,
    sid: 'u1001',
    isSender: 0,
    dataType: 'Text',
    data: `bench message ${i}`,
    created_time: 1_740_000_000_000 + i * 60_000,
    created: new Date(1_740_000_000_000 + i * 60_000).toISOString().slice(0, 19).replace('T', ' '),
    readed: 1,
  }));
  const scripted = await startScriptedServer(() => ({ success: 1, data, readids: [] }));
  try {
    await freshApp(scripted.site);
    Object.assign(AppLibrary, { uid: 'u2001', authkey: 'k', login: true });
    const state = new ChatMessageWidgetState('u1001');
    await state.loadChatMessageDB();
    const sync = await time(() => state.loadChatMessage());
    state.dispose();
    const bare = await bareInsert(
      INSERT_MESSAGE,
      data.map((m) => [m.hid, `bare${m.hid}`, 'u9', 'u1001', m.sid, m.isSender, m.dataType, m.data, m.created_time, m.created, m.readed]),
    );
    return { sync, bare };
  } finally {
    await scripted.close();
  }
}

/** A full replace of 300 rooms; the reference server's accounts have at most a few dozen. */
async function roomReplace(): Promise<{ sync: number; bare: number }> {
  const items = Array.from({ length: ROOMS }, (_, i) => ({
    cam_name: '台北校區',
    bra_name: '信義分校',
    cla_name: `班級${Math.floor(i / 30)}`,
    sta_name: `老師${i}`,
    sta_channel: `u${5000 + i}`,
    stu_name: `學生${i}`,
    stu_channel: `u${9000 + i}`,
  }));
  let mark = 0;
  const scripted = await startScriptedServer(() => {
    mark += 1;
    return {
      success: 1,
      type: 'stu',
      hasnew: `2025-01-01 00:00:${String(mark % 60).padStart(2, '0')}`,
      data: JSON.stringify(items),
      unread: {
        modified: `m${mark}`,
        sort_sids: items.map((item) => item.sta_channel.slice(1)).join(','),
        sids: items.slice(0, 20).map((item) => item.sta_channel).join(','),
      },
    };
  });
  try {
    await freshApp(scripted.site);
    Object.assign(AppLibrary, { uid: 'u2001', authkey: 'k', login: true });
    await loadChatListTofile();
    const sync = await time(() => loadChatListTofile());
    const bare = await bareInsert(
      INSERT_ROOM,
      items.map((item) => ['u9', item.cam_name, item.bra_name, item.cla_name, item.sta_channel, item.sta_name, 9999, 0, 'x']),
    );
    return { sync, bare };
  } finally {
    await scripted.close();
  }
}

function report(title: string, runs: { sync: number; bare: number }[], note = ''): void {
  const sync = median(runs.map((run) => run.sync));
  const bare = median(runs.map((run) => run.bare));
  console.log(
    `${title.padEnd(52)} sync ${sync.toFixed(1).padStart(7)} ms   bare insert ${bare.toFixed(1).padStart(6)} ms   ratio ${(sync / bare).toFixed(1).padStart(5)}x${note}`,
  );
}

async function main(): Promise<void> {
  const server = await startTestServer();
  try {
    const reference: { sync: number; bare: number; passes: number }[] = [];
    const single: { sync: number; bare: number }[] = [];
    const rooms: { sync: number; bare: number }[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      reference.push(await messagePass(server.url, server.site));
      single.push(await singleMessagePass());
      rooms.push(await roomReplace());
    }
    console.log(`median of ${RUNS} runs, wasm SQLite in memory, loopback HTTP`);
    report(`${MESSAGES} new messages, reference server`, reference, `   (${reference[0].passes} passes: the server answers 500 at a time)`);
    report(`${MESSAGES} new messages, one pass (local answer)`, single);
    report(`room list full replace, ${ROOMS} rooms (local answer)`, rooms);
  } finally {
    await server.close();
  }
}

await main();
