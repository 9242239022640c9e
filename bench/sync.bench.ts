// The sync passes against a fair floor: the same answer fetched the plainest way (for the message
// pass, from a room of its own seeded with the same messages on the same server process, so the
// server does the same work for it) and parsed, then the same rows written by the fastest single
// statement the wasm SQLite offers plus one read back of them, in one transaction, on the same
// store. The reference server runs in its own process; the store is the wasm SQLite in memory, in
// Node. Prints figures only (medians); the goals are figures to read, not checks.
import { resetProcessState } from '../src/base/processState';
import { performance } from 'node:perf_hooks';
import { demoAccounts } from '../server/seed';
import { AppLibrary } from '../src/AppLibrary';
import { jsonRowsStatement, readJsonRows } from '../src/core/db/jsonRows';
import { openNodeDatabase } from '../src/core/db/node/openNodeDatabase';
import { setDBInit } from '../src/core/db/schema';
import type { SqlRow, SqlValue } from '../src/core/db/SqlConnection';
import { kov_db_close, withStore } from '../src/core/db/store';
import { envelopeOf, fetchEnvelope } from '../src/core/http/fetchEnvelope';
import { saveUserLogin } from '../src/core/session/session';
import { loadChatListTofile } from '../src/message/chatRoomSync';
import { ChatMessageWidgetState, openingLastCreated } from '../src/message/ChatMessageWidgetState';
import { isMessageItem } from '../src/message/messageEntry';
import { setPlatform } from '../src/platform';
import { createFakePlatform } from '../src/testing/fakePlatform';
import type { HttpClient } from '../src/platform/http/HttpClient';
import { countingOpener, type StatementCounter } from './support/countingStore';
import { startServerProcess, type ServerProcess } from './support/serverProcess';

const MESSAGES = 1000;
const ROOMS = 300;
const STORED = 100_000;
const OTHER_ROOMS = 50;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const STAFF = 'sta01';
const FAMILY = 'stu01';
/** The floor's account: a family of the same class, so its room with the staff is another of the same kind. */
const FLOOR_FAMILY = 'stu02';
/** What the bench's server answers at most in one fetch: the app is told so, as it knows the real server's page. */
const FETCH_LIMIT = 4 * MESSAGES;

// Every answer is logged; the figures are about the sync, not the console.
console.debug = () => {};

/** What the app's side did meanwhile: statements on the store, requests and the time spent waiting for answers. */
const counter: StatementCounter = { statements: 0 };
const network: { requests: number; waitMs: number; bytes: number; last: LastRequest | null } = {
  requests: 0,
  waitMs: 0,
  bytes: 0,
  last: null,
};

interface LastRequest {
  url: string;
  fields: Record<string, string>;
  headers: Record<string, string>;
}

function resetCounts(): void {
  counter.statements = 0;
  network.requests = 0;
  network.waitMs = 0;
  network.bytes = 0;
}

function timedHttp(inner: HttpClient): HttpClient {
  return {
    ...inner,
    async postForm(url, fields, headers, signal) {
      network.requests += 1;
      network.last = { url, fields, headers };
      const start = performance.now();
      try {
        const response = await inner.postForm(url, fields, headers, signal);
        network.bytes += response.body.length;
        return response;
      } finally {
        network.waitMs += performance.now() - start;
      }
    },
  };
}

function demo(account: string): { account: string; password: string; uid: string } {
  const found = demoAccounts.find((a) => a.account === account);
  if (!found) throw new Error(`no demo account ${account}`);
  return found;
}

async function freshApp(site: string): Promise<void> {
  while (AppLibrary.kov_db_leases > 0) await kov_db_close();
  resetProcessState();
  const { platform } = createFakePlatform();
  setPlatform({ ...platform, openDatabase: countingOpener(openNodeDatabase, counter), http: timedHttp(platform.http) });
  AppLibrary.site = site;
  AppLibrary.hasConnect = true;
  await setDBInit();
}

async function signIn(account: string): Promise<void> {
  const { password } = demo(account);
  const answer = envelopeOf(await fetchEnvelope('app-login.php', { username: account, password, token: '', device: '1' }));
  if (answer.success !== 1) throw new Error(`sign-in of ${account} refused`);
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

function query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
  return withStore((db) => db.rawQuery(sql, params));
}

/** 100,000 messages of 50 other rooms of the same identity, as a year of history leaves them. */
async function storeOtherRooms(uid: string): Promise<void> {
  await withStore((db) =>
    db.transaction((tx) =>
      tx.execute(
        `WITH RECURSIVE n(k) AS (SELECT 0 UNION ALL SELECT k + 1 FROM n WHERE k < ${STORED - 1})
         INSERT INTO chat_message(hid,cid,uid,tuid,sid,isSender, dataType, data, created_time, created, readed,sending)
         SELECT 50000000 + k, 'other-' || k, ?, 'u8' || (k % ${OTHER_ROOMS}), 'u8' || (k % ${OTHER_ROOMS}), k % 2, 'text',
           'an earlier message ' || k, 1700000000000 + k * 1000, '2025-01-01 10:00:00', 1, 0 FROM n`,
        [uid],
      ),
    ),
  );
}

/**
 * The floor's fetch: the pass's own request sent again the plainest way (the same server process,
 * the same bytes back), its text parsed; the median of three.
 */
async function sameFetch(request: LastRequest | null): Promise<number> {
  if (!request) throw new Error('the pass sent no request');
  const once = () =>
    time(async () => {
      const response = await fetch(request.url, {
        method: 'POST',
        headers: { ...request.headers, 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(request.fields).toString(),
      });
      JSON.parse(await response.text());
    });
  return median([await once(), await once(), await once()]);
}

/** The message fetch posted the plainest way; the time covers the answer's text and its JSON.parse. */
async function plainFetch(
  site: string,
  fields: Record<string, string>,
): Promise<{ ms: number; answer: Record<string, unknown>; bytes: number }> {
  const start = performance.now();
  const response = await fetch(new URL('app-chatmessage.php', site), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  const text = await response.text();
  const answer = JSON.parse(text) as Record<string, unknown>;
  return { ms: performance.now() - start, answer, bytes: text.length };
}

/** The floor's room with the staff, caught up as the app's is: what its next fetch sends. */
async function catchUpFloorRoom(site: string, partner: string): Promise<Record<string, string>> {
  const { password } = demo(FLOOR_FAMILY);
  const login = await fetch(new URL('app-login.php', site), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: FLOOR_FAMILY, password, token: '', device: '1' }).toString(),
  });
  const { authkey } = (await login.json()) as { authkey?: string };
  if (!authkey) throw new Error(`sign-in of ${FLOOR_FAMILY} refused`);
  const fields = { tuid: partner, created: openingLastCreated(new Date()), hid: '0', authkey, checkreads: '' };
  const unread = new Set<string>();
  for (;;) {
    const { answer } = await plainFetch(site, { ...fields, checkreads: [...unread].join(',') });
    if (answer.success !== 1) throw new Error(`the floor's fetch was refused: ${JSON.stringify(answer)}`);
    for (const id of (answer.readids as unknown[]) ?? []) unread.delete(String(id));
    const data = (answer.data as SqlRow[]) ?? [];
    if (data.length === 0) break;
    for (const message of data) {
      if (message.readed === 0) unread.add(String(message.hid));
      fields.hid = String(message.hid);
      fields.created = String(message.created);
    }
  }
  return { ...fields, checkreads: [...unread].join(',') };
}

// The floors: the rows again under another uid, by one statement, then read back once.
const FLOOR_UID = 'u-floor';

interface Table {
  name: string;
  columns: readonly string[];
  /** Which rows the read back takes: those of the floor's uid, and for messages of the one room. */
  readBy: string;
}

const MESSAGE_TABLE: Table = {
  name: 'chat_message',
  columns: ['hid', 'cid', 'uid', 'tuid', 'sid', 'isSender', 'dataType', 'data', 'created_time', 'created', 'readed', 'sending'],
  readBy: 'uid = ? AND tuid = ?',
};
const ROOM_TABLE: Table = {
  name: 'chat_room',
  columns: ['uid', 'cam_name', 'bra_name', 'cla_name', 'tuid', 'name', 'ordering', 'unread', 'created'],
  readBy: 'uid = ?',
};

/**
 * The fastest of three single statements, each with one read back: `INSERT … SELECT FROM json_each`
 * with the shared values bound once, the same with every value in the JSON text, and one multi-row
 * `INSERT … VALUES`.
 */
async function floor(table: Table, rows: SqlRow[]): Promise<number> {
  const tuid = rows[0]?.tuid ?? '';
  const values = () => rows.map((row) => table.columns.map((column) => (column === 'uid' ? FLOOR_UID : row[column])));
  const list = table.columns.join(',');
  // Read back by the index that leads with uid and ends with id: no sort, no scan.
  const readBack = jsonRowsStatement(['id', ...table.columns], `SELECT id, ${list} FROM ${table.name} WHERE ${table.readBy}`);
  const fromJson = `INSERT INTO ${table.name}(${list}) SELECT ${table.columns
    .map((_, k) => `json_extract(value, '$[${k}]')`)
    .join(', ')} FROM json_each(?) ORDER BY key`;
  // Columns that hold one value in every row are bound once; the others come from the JSON text.
  const same = table.columns.filter((column) => rows.every((row) => row[column] === rows[0][column]) || column === 'uid');
  const varying = table.columns.filter((column) => !same.includes(column));
  const fromJsonAndBound = `INSERT INTO ${table.name}(${[...same, ...varying].join(',')}) SELECT ${[
    ...same.map(() => '?'),
    ...varying.map((_, k) => `json_extract(value, '$[${k}]')`),
  ].join(', ')} FROM json_each(?) ORDER BY key`;
  const boundValues = () => same.map((column) => (column === 'uid' ? FLOOR_UID : rows[0][column]));
  const varyingValues = () => rows.map((row) => varying.map((column) => row[column]));
  const oneRow = `(${table.columns.map(() => '?').join(',')})`;
  const fromValues = `INSERT INTO ${table.name}(${list}) VALUES ${rows.map(() => oneRow).join(',')}`;

  const variants: (() => Promise<number>)[] = [
    () =>
      time(() =>
        withStore((db) =>
          db.transaction(async (tx) => {
            await tx.execute(fromJsonAndBound, [...boundValues(), JSON.stringify(varyingValues())]);
            return readJsonRows(tx, readBack, table.readBy.includes('tuid') ? [FLOOR_UID, tuid] : [FLOOR_UID]);
          }),
        ),
      ),
    () =>
      time(() =>
        withStore((db) =>
          db.transaction(async (tx) => {
            await tx.execute(fromJson, [JSON.stringify(values())]);
            return readJsonRows(tx, readBack, table.readBy.includes('tuid') ? [FLOOR_UID, tuid] : [FLOOR_UID]);
          }),
        ),
      ),
    () =>
      time(() =>
        withStore((db) =>
          db.transaction(async (tx) => {
            await tx.execute(fromValues, values().flat());
            return readJsonRows(tx, readBack, table.readBy.includes('tuid') ? [FLOOR_UID, tuid] : [FLOOR_UID]);
          }),
        ),
      ),
  ];
  let best = Infinity;
  // Each variant three times: the best of them is the floor.
  for (const variant of [...variants, ...variants, ...variants]) {
    best = Math.min(best, await variant());
    await query(`DELETE FROM ${table.name} WHERE uid = ?`, [FLOOR_UID]);
  }
  return best;
}

interface PassFigures {
  pass: number;
  waitMs: number;
  floor: number;
  /** The floor's own fetch of the same messages, parsed. */
  fetchFloor: number;
  statements: number;
  shown: number;
  idleRequests: number;
  idleStatements: number;
  /** The answer's size for the pass and for the floor's fetch. */
  bytes: number;
  floorBytes: number;
}

/** The messages on screen stored after the local id `after`. */
const shownMessages = (state: ChatMessageWidgetState, after: number) =>
  (state.items ?? []).filter((entry) => isMessageItem(entry) && Number(entry.id) > after).length;

/**
 * The family's conversation with the staff, caught up; then one pass brings 1,000 new messages.
 * The floor's room gets the same 1,000 at the same time; its fetch goes before or after the pass
 * (`floorFirst`), alternating between runs.
 */
async function messagePass(server: ServerProcess, withOtherRooms: boolean, batch: string, floorFirst: boolean): Promise<PassFigures> {
  await freshApp(server.site);
  await signIn(FAMILY);
  if (withOtherRooms) await storeOtherRooms(AppLibrary.uid);
  const partner = demo(STAFF).uid;
  const state = new ChatMessageWidgetState(partner);
  await state.loadChatMessageDB();
  for (let before = -1; before !== state.lastHid;) {
    before = state.lastHid;
    await state.loadChatMessage();
  }
  // The history the conversation opened on is all drawn before the pass.
  for (let drawn = -1; drawn !== state.items?.length;) {
    drawn = state.items?.length ?? 0;
    await state.loadOlderChatMessages();
  }
  const floorFields = await catchUpFloorRoom(server.site, partner);
  const lastIdBefore = state.lastId;
  for (let i = 0; i < MESSAGES; i += 1) {
    await adminMessage(server.url, STAFF, FAMILY, `bench message ${i}`, `${partner}${batch}-${i}`);
    await adminMessage(server.url, STAFF, FLOOR_FAMILY, `bench message ${i}`, `${partner}${batch}+${i}`);
  }

  const fetchFloor = async () => {
    const fetched = await plainFetch(server.site, floorFields);
    const data = (fetched.answer.data as SqlRow[]) ?? [];
    if (data.length !== MESSAGES) throw new Error(`the floor's fetch brought ${data.length} messages`);
    return { ...fetched, rows: data.map((message) => ({ ...message, uid: FLOOR_UID, tuid: partner, sending: 0 })) };
  };
  const floorFetched = floorFirst ? await fetchFloor() : null;
  resetCounts();
  const pass = await time(() => state.loadChatMessage());
  const figures = { pass, waitMs: network.waitMs, statements: counter.statements, bytes: network.bytes };
  const { ms: fetchMs, rows: floorRows, bytes: floorBytes } = floorFetched ?? (await fetchFloor());
  const shown = shownMessages(state, lastIdBefore);

  // One idle cycle: nothing new on the server.
  resetCounts();
  await state.loadChatMessage();
  const idle = { idleRequests: network.requests, idleStatements: counter.statements };
  state.dispose();

  const stored = await query('SELECT COUNT(*) AS n FROM chat_message WHERE uid = ? AND tuid = ? AND id > ?', [
    AppLibrary.uid,
    partner,
    lastIdBefore,
  ]);
  if (stored[0].n !== MESSAGES) throw new Error(`the pass stored ${String(stored[0].n)} messages`);
  return { ...figures, ...idle, shown, fetchFloor: fetchMs, floorBytes, floor: await floor(MESSAGE_TABLE, floorRows) };
}

interface ReplaceFigures {
  pass: number;
  waitMs: number;
  floor: number;
  fetchFloor: number;
  rooms: number;
}

/** The staff account with 300 rooms: a full replace of its stored list (as after pull-to-refresh). */
async function roomReplace(server: ServerProcess): Promise<ReplaceFigures> {
  await freshApp(server.site);
  await signIn(STAFF);
  await loadChatListTofile();
  AppLibrary.chatlist_created = '';
  resetCounts();
  const pass = await time(() => loadChatListTofile());
  const waitMs = network.waitMs;
  const fetchFloor = await sameFetch(network.last);
  const rows = await query('SELECT * FROM chat_room WHERE uid = ? ORDER BY id', [AppLibrary.uid]);
  return { pass, waitMs, fetchFloor, rooms: rows.length, floor: await floor(ROOM_TABLE, rows) };
}

const ms = (value: number) => `${value.toFixed(1).padStart(6)} ms`;
const ratio = (value: number) => `ratio ${value.toFixed(1)}x`;

function reportPass(
  title: string,
  runs: { pass: number; waitMs: number; floor: number; fetchFloor: number }[],
  note: string,
  fetchNote = 'the same request sent again and parsed',
): number {
  const pass = median(runs.map((run) => run.pass));
  const own = median(runs.map((run) => run.pass - run.waitMs));
  const wait = median(runs.map((run) => run.waitMs));
  const floorMs = median(runs.map((run) => run.floor));
  const withFetch = median(runs.map((run) => run.floor + run.fetchFloor));
  const fetchMs = median(runs.map((run) => run.fetchFloor));
  console.log(
    `${title.padEnd(58)} pass ${ms(pass)}   floor with the same fetch ${ms(withFetch)} (fetch and parse ${fetchMs.toFixed(1)} ms: ${fetchNote})   ${ratio(pass / withFetch)}`,
  );
  console.log(`${`${title}, against the store-only floor`.padEnd(58)} pass ${ms(pass)}   floor ${ms(floorMs)}   ${ratio(pass / floorMs)}`);
  console.log(
    `${`${title}, without the wait for the answer`.padEnd(58)} pass ${ms(own)}   floor ${ms(floorMs)}   (wait ${wait.toFixed(1)} ms; ${note})   ${ratio(own / floorMs)}`,
  );
  return own;
}

async function main(): Promise<void> {
  ChatMessageWidgetState.serverPage = FETCH_LIMIT;
  const empty: PassFigures[] = [];
  const stored: PassFigures[] = [];
  const replaces: ReplaceFigures[] = [];
  // One run more than counted: the first warms the engine and the JIT.
  for (let run = 0; run <= RUNS; run += 1) {
    // A fresh server each run, so every run sees the same history; one answer carries all 1,000.
    const server = await startServerProcess({ fetchLimit: FETCH_LIMIT, roomsFor: { account: STAFF, rooms: ROOMS } });
    try {
      const order = run % 2 === 0 ? [false, true] : [true, false];
      for (const withOtherRooms of order) {
        const figures = await messagePass(server, withOtherRooms, `${run}${withOtherRooms ? 's' : 'e'}`, run % 2 === 1);
        if (run > 0) (withOtherRooms ? stored : empty).push(figures);
      }
      const replace = await roomReplace(server);
      if (run > 0) replaces.push(replace);
    } finally {
      await server.close();
    }
  }

  const shown = (runs: PassFigures[]) => [...new Set(runs.map((run) => run.shown))].join('/');
  console.log(`median of ${RUNS} runs; wasm SQLite in memory (Node); the reference server in its own process on loopback HTTP`);
  const own = 'its own room of the same messages';
  const bytes = (runs: PassFigures[]) =>
    `answers of ${median(runs.map((run) => run.bytes))} and ${median(runs.map((run) => run.floorBytes))} characters`;
  const onEmpty = reportPass(`message pass, ${MESSAGES} new, empty store`, empty, `${shown(empty)} shown; ${bytes(empty)}`, own);
  const onStored = reportPass(
    `message pass, ${MESSAGES} new, ${STORED.toLocaleString('en')} stored in ${OTHER_ROOMS} rooms`,
    stored,
    `${shown(stored)} shown; ${bytes(stored)}`,
    own,
  );
  console.log(
    `${`message pass on the ${STORED.toLocaleString('en')}-message store against the empty one`.padEnd(58)} ${ms(onStored)} against ${ms(onEmpty)}   ${ratio(onStored / onEmpty)}`,
  );
  reportPass(`room list full replace, ${ROOMS} rooms`, replaces, `${[...new Set(replaces.map((r) => r.rooms))].join('/')} stored`);

  const idleRequests = median(empty.map((run) => run.idleRequests));
  const idleStatements = median(empty.map((run) => run.idleStatements));
  console.log(
    `${'idle conversation cycle, nothing new'.padEnd(58)} ${idleRequests} request, ${idleStatements} store statements (goal 1 and at most 2)   ${ratio(idleStatements / 2)}`,
  );
  const statements = median(empty.map((run) => run.statements));
  console.log(
    `${`statements of a ${MESSAGES}-message pass (bridge calls on the phone)`.padEnd(58)} ${statements} (goal at most 10)   ${ratio(statements / 10)}`,
  );
}

await main();
