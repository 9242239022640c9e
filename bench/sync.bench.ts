// Sync passes against the reference server on loopback, each beside a bare loop that inserts
// the same rows in one transaction, in Node with the wasm SQLite (in memory). Prints figures only.
import { performance } from 'node:perf_hooks';
import { demoAccounts } from '../server/seed';
import { startTestServer, type TestServer } from '../server/testServer';
import { AppLibrary } from '../src/AppLibrary';
import { resetNodeDatabases } from '../src/core/db/node/openNodeDatabase';
import { setDBInit } from '../src/core/db/schema';
import { kov_db_close, withStore } from '../src/core/db/store';
import { decodeAnswer } from '../src/core/http/envelope';
import { postScript } from '../src/core/http/request';
import { saveUserLogin } from '../src/core/session/session';
import { loadChatListTofile } from '../src/message/chatRoomSync';
import { ChatMessageWidgetState } from '../src/message/ChatMessageWidgetState';
import { setPlatform } from '../src/platform';
import { createFakePlatform } from '../src/platform/fake';

const MESSAGES = 1000;
const ROOMS = 300;
const RUNS = 5;
const STAFF = 'sta01';
const FAMILY = 'stu01';

// Every answer is logged; the figures are about the sync, not the console.
console.debug = () => {};

type Row = (string | number | null)[];

interface Figures {
  sync: number;
  bare: number;
  /** What the pass brought: messages shown, or rooms stored. */
  count: number;
}

function demo(account: string): { account: string; password: string; uid: string } {
  const found = demoAccounts.find((a) => a.account === account);
  if (!found) throw new Error(`no demo account ${account}`);
  return found;
}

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
  const { password } = demo(account);
  const answer = decodeAnswer(await postScript('app-login.php', { account, password, token: '', device: '1' }));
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

async function query(sql: string, args: Row): Promise<Record<string, string | number | null>[]> {
  return withStore((db) => db.rawQuery(sql, args)) as Promise<Record<string, string | number | null>[]>;
}

/** The rows again, under another uid, one insert after the other in one transaction. */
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

function shownMessages(state: ChatMessageWidgetState): number {
  return (state.items ?? []).filter((entry) => !['DATE', 'LAST', 'LOADING'].includes(String(entry.dataType))).length;
}

/** The family opens the room with the staff, is caught up, then one pass brings 1,000 new messages. */
async function messagePass(server: TestServer): Promise<Figures> {
  await freshApp(server.site);
  await signIn(FAMILY);
  const partner = demo(STAFF).uid;
  const state = new ChatMessageWidgetState(partner);
  await state.loadChatMessageDB();
  // The seeded history first, so that the measured pass holds the new messages only.
  for (let before = -1; before !== state.lastHid; ) {
    before = state.lastHid;
    await state.loadChatMessage();
  }
  const shownBefore = shownMessages(state);
  const lastIdBefore = state.lastId;
  // Own client ids: two messages stored in the same millisecond would otherwise share one.
  const batch = Date.now();
  for (let i = 0; i < MESSAGES; i += 1) {
    await adminMessage(server.url, STAFF, FAMILY, `bench message ${i}`, `${partner}${batch}-${i}`);
  }

  const sync = await time(() => state.loadChatMessage());
  state.dispose();

  const rows = await query('SELECT * FROM chat_message WHERE uid = ? AND tuid = ? AND id > ? ORDER BY id', [
    AppLibrary.uid,
    partner,
    lastIdBefore,
  ]);
  const bare = await bareInsert(
    INSERT_MESSAGE,
    rows.map((m) => [m.hid, `bare-${String(m.cid)}`, 'u9', m.tuid, m.sid, m.isSender, m.dataType, m.data, m.created_time, m.created, m.readed]),
  );
  return { sync, bare, count: shownMessages(state) - shownBefore };
}

/** The staff account with 300 rooms: a full replace of its stored list (as after pull-to-refresh). */
async function roomReplace(server: TestServer): Promise<Figures> {
  await freshApp(server.site);
  await signIn(STAFF);
  await loadChatListTofile();
  AppLibrary.chatlist_created = '';
  const sync = await time(() => loadChatListTofile());

  const rows = await query('SELECT * FROM chat_room WHERE uid = ? ORDER BY id', [AppLibrary.uid]);
  const bare = await bareInsert(
    INSERT_ROOM,
    rows.map((room) => ['u9', room.cam_name, room.bra_name, room.cla_name, room.tuid, room.name, 9999, 0, room.created]),
  );
  return { sync, bare, count: rows.length };
}

function report(title: string, runs: Figures[], counted: string): void {
  const sync = median(runs.map((run) => run.sync));
  const bare = median(runs.map((run) => run.bare));
  const counts = [...new Set(runs.map((run) => run.count))].join('/');
  console.log(
    `${title.padEnd(40)} sync ${sync.toFixed(1).padStart(7)} ms   bare insert ${bare.toFixed(1).padStart(6)} ms   ratio ${(sync / bare).toFixed(1).padStart(5)}x   (${counts} ${counted})`,
  );
}

async function main(): Promise<void> {
  const messages: Figures[] = [];
  const rooms: Figures[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // A fresh server each run, so every run sees the same history; one answer carries all 1,000.
    const server = await startTestServer({ fetchLimit: 2 * MESSAGES, roomsFor: { account: STAFF, rooms: ROOMS } });
    try {
      messages.push(await messagePass(server));
      rooms.push(await roomReplace(server));
    } finally {
      await server.close();
    }
  }
  console.log(`median of ${RUNS} runs, wasm SQLite in memory, reference server on loopback HTTP`);
  report(`message sync pass, ${MESSAGES} new messages`, messages, 'shown');
  report(`room list full replace, ${ROOMS} rooms`, rooms, 'stored');
}

await main();
