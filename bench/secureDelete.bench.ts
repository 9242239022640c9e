// What secure_delete costs the store: a sign-out purge of a large identity, and the writes of a
// sync pass (1,000 new messages, a 300-room list replaced), each with the pragma off and on. The
// wasm SQLite in memory, in Node; the same statements the app runs. Medians of several runs.
import { performance } from 'node:perf_hooks';
import { openNodeDatabase, resetNodeDatabases } from '../src/core/db/node/openNodeDatabase';
import {
  CREATE_CHAT_MESSAGE,
  CREATE_CHAT_ROOM,
  CREATE_CLASSCALENDAR,
  CREATE_INDEXES,
  CREATE_ORDERLIST,
  CREATE_USER_AUTHKEY,
} from '../src/core/db/schema';
import type { SqlConnection, SqlStatements, SqlValue } from '../src/core/db/SqlConnection';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const STORED_MESSAGES = 20_000;
const ROOMS = 300;
const NEW_MESSAGES = 1000;
const USER_TABLES = ['chat_room', 'chat_message', 'orderlist', 'classcalendar', 'user_authkey'];
const TEXT = '老師您好，明天的課程會照常上課嗎？請幫我確認一下時間，謝謝。'.repeat(2);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Multi-row inserts chunked to 999 bound values, as the passes write. */
async function insertRows(tx: SqlStatements, table: string, columns: string[], rows: SqlValue[][]): Promise<void> {
  const perStatement = Math.floor(999 / columns.length);
  for (let i = 0; i < rows.length; i += perStatement) {
    const chunk = rows.slice(i, i + perStatement);
    const marks = chunk.map(() => `(${columns.map(() => '?').join(',')})`).join(',');
    await tx.execute(`INSERT INTO ${table}(${columns.join(',')}) VALUES ${marks}`, chunk.flat());
  }
}

const messageRow = (uid: string, i: number): SqlValue[] => [
  i,
  uid,
  `u${1000 + (i % ROOMS)}`,
  uid,
  `${uid}-${i}`,
  0,
  'Text',
  `${TEXT} ${i}`,
  1_790_000_000_000 + i,
  '2026-12-01 10:00:00',
  0,
  1,
];
const MESSAGE_COLUMNS = [
  'hid',
  'uid',
  'tuid',
  'sid',
  'cid',
  'isSender',
  'dataType',
  'data',
  'created_time',
  'created',
  'sending',
  'readed',
];
const roomRow = (uid: string, i: number): SqlValue[] => [
  uid,
  '總校',
  '分校',
  `班級${i}`,
  `u${1000 + i}`,
  `老師${i}`,
  i,
  0,
  '2026-12-01 10:00:00',
];
const ROOM_COLUMNS = ['uid', 'cam_name', 'bra_name', 'cla_name', 'tuid', 'name', 'ordering', 'unread', 'created'];

/** A store holding two identities, each with a long history and a full room list. */
async function filledStore(secureDelete: boolean, run: number): Promise<SqlConnection> {
  const db = await openNodeDatabase(`bench-${secureDelete}-${run}.db`);
  await db.rawQuery(`PRAGMA secure_delete = ${secureDelete ? 'ON' : 'OFF'}`);
  for (const sql of [CREATE_USER_AUTHKEY, CREATE_CHAT_MESSAGE, CREATE_CHAT_ROOM, CREATE_ORDERLIST, CREATE_CLASSCALENDAR, ...CREATE_INDEXES])
    await db.execute(sql);
  await db.transaction(async (tx) => {
    for (const uid of ['u2001', 'u2002']) {
      await insertRows(
        tx,
        'chat_message',
        MESSAGE_COLUMNS,
        Array.from({ length: STORED_MESSAGES }, (_, i) => messageRow(uid, i)),
      );
      await insertRows(
        tx,
        'chat_room',
        ROOM_COLUMNS,
        Array.from({ length: ROOMS }, (_, i) => roomRow(uid, i)),
      );
      await tx.execute('INSERT INTO user_authkey(name, uid, account, authkey, type, usein) VALUES(?, ?, ?, ?, ?, ?)', [
        '王',
        uid,
        uid,
        'sealed:x',
        'stu',
        0,
      ]);
    }
  });
  return db;
}

async function timed(work: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function measureOnce(secureDelete: boolean, run: number, purge: number[], sync: number[]): Promise<void> {
  {
    const db = await filledStore(secureDelete, run);
    // A sync pass's writes: the room list replaced, then a page of new messages.
    sync.push(
      await timed(() =>
        db.transaction(async (tx) => {
          await tx.execute('DELETE FROM chat_room WHERE uid = ?', ['u2001']);
          await insertRows(
            tx,
            'chat_room',
            ROOM_COLUMNS,
            Array.from({ length: ROOMS }, (_, i) => roomRow('u2001', i)),
          );
          await insertRows(
            tx,
            'chat_message',
            MESSAGE_COLUMNS,
            Array.from({ length: NEW_MESSAGES }, (_, i) => messageRow('u2001', STORED_MESSAGES + i)),
          );
        }),
      ),
    );
    // The sign-out purge of one identity, the other one staying.
    purge.push(
      await timed(() =>
        db.transaction(async (tx) => {
          for (const table of USER_TABLES) await tx.execute(`DELETE FROM ${table} WHERE uid = ?`, ['u2001']);
        }),
      ),
    );
    await db.close();
    resetNodeDatabases();
  }
}

// The two settings take turns, so a busy machine slows both alike.
const figures = { off: { purge: [] as number[], sync: [] as number[] }, on: { purge: [] as number[], sync: [] as number[] } };
for (let run = 0; run < RUNS; run += 1) {
  await measureOnce(false, run, figures.off.purge, figures.off.sync);
  await measureOnce(true, run, figures.on.purge, figures.on.sync);
}
const off = { purge: median(figures.off.purge), sync: median(figures.off.sync) };
const on = { purge: median(figures.on.purge), sync: median(figures.on.sync) };
const line = (name: string, a: number, b: number) =>
  console.log(
    `${name.padEnd(44)} off ${a.toFixed(1).padStart(7)} ms   on ${b.toFixed(1).padStart(7)} ms   (${((b / a - 1) * 100).toFixed(0)} %)`,
  );
console.log(`secure_delete, ${RUNS} runs, two identities of ${STORED_MESSAGES} messages and ${ROOMS} rooms each:`);
line(`sign-out purge of one identity`, off.purge, on.purge);
line(`sync pass writes (${ROOMS} rooms, ${NEW_MESSAGES} messages)`, off.sync, on.sync);
