/*
 * Runs message passes of one conversation against scripted server answers and checks both the rows
 * left in the local database and the entries the conversation state holds. A test writes the
 * stored rows first, then opens a state through serve, which loads from the store, and then calls
 * loadChatMessage to merge the answer. Open states and the server sit in module variables, so the
 * cleanup after each test can release them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLibrary } from '../AppLibrary';
import { kov_db_close } from '../core/db/store';
import { resetNodeDatabases } from '../core/db/node/openNodeDatabase';
import { setDBInit } from '../core/db/schema';
import { setUpHarness } from '../testing/harness';
import { isMessageItem } from './messageEntry';
import { ChatMessageWidgetState } from './ChatMessageWidgetState';
import { query, switchTo, type Session } from '../testing/identities';
import { type ScriptedServer, serveInTurn } from '../testing/scriptedServer';

setUpHarness();

const family: Session = { uid: 'u2001', authkey: 'k', type: 'stu', name: 'n' };
const staff = 'u1001';

let scripted: ScriptedServer | null = null;
let open: ChatMessageWidgetState[] = [];
afterEach(async () => {
  for (const state of open) state.dispose();
  open = [];
  await scripted?.close();
  scripted = null;
});

/**
 * Text and times follow from hid: for 125 the data is m125, created_time lies 125 ms past the base
 * and created reads 10:02:05. The clock text wraps after an hour, while created_time keeps rising.
 */
const msg = (hid: number, cid: string, extra: object = {}) => ({
  hid,
  cid,
  sid: staff,
  isSender: 0,
  dataType: 'Text',
  data: `m${hid}`,
  created_time: 1_740_000_000_000 + hid,
  created: `2025-03-01 10:${String(Math.floor(hid / 60) % 60).padStart(2, '0')}:${String(hid % 60).padStart(2, '0')}`,
  readed: 0,
  ...extra,
});

/**
 * Rows that must be in the store when the conversation opens have to be inserted before this call,
 * because it already runs loadChatMessageDB.
 */
async function serve(...answers: unknown[]): Promise<ChatMessageWidgetState> {
  scripted = await serveInTurn(...answers);
  switchTo(family);
  const state = new ChatMessageWidgetState(staff);
  state.initState();
  open.push(state);
  await state.loadChatMessageDB();
  return state;
}

const shown = (state: ChatMessageWidgetState) => (state.items ?? []).filter(isMessageItem);

/**
 * Only a left-out created gets the default time. An explicit null has to reach the table, since a
 * pending row is one with neither hid nor created and with sending 1.
 */
function insertRow(row: {
  hid: number | null;
  cid: string;
  uid?: string;
  tuid?: string;
  sending?: number;
  data?: string;
  created?: string | null;
}) {
  return query('INSERT INTO chat_message(hid, cid, uid, tuid, sid, isSender, data, created, readed, sending) VALUES(?,?,?,?,?,?,?,?,?,?)', [
    row.hid,
    row.cid,
    row.uid ?? family.uid,
    row.tuid ?? staff,
    staff,
    0,
    row.data ?? 'stored',
    row.created === undefined ? '2025-03-01 09:00:00' : row.created,
    0,
    row.sending ?? 0,
  ] as (string | number)[]);
}

describe('a pass of many messages', () => {
  it('stores and shows each of 1,500 messages once, keeping the stored ones and confirming the pending ones', async () => {
    const count = 1500;
    // Stored before: five copies to keep, five pending sends of the family.
    for (let hid = 1; hid <= 5; hid += 1) await insertRow({ hid, cid: `c${hid}`, data: 'kept' });
    for (let hid = 1001; hid <= 1005; hid += 1) await insertRow({ hid: null, cid: `c${hid}`, sending: 1, created: null, data: 'pending' });
    // Messages 1001 to 1005 carry the client ids of the five pending rows, so they update those
    // rows. The first five meet stored copies and change nothing. That leaves 1,490 inserts, and 5
    // + 5 + 1,490 gives the 1,500 rows expected.
    const answer = Array.from({ length: count }, (_, k) =>
      msg(k + 1, `c${k + 1}`, k + 1 > 1000 && k + 1 <= 1005 ? { isSender: 1, sid: family.uid } : {}),
    );
    const state = await serve({ success: 1, data: answer, readids: [] });
    await state.loadChatMessage();

    const rows = await query('SELECT hid, cid, data, sending FROM chat_message WHERE uid = ? ORDER BY hid', [family.uid]);
    expect(rows).toHaveLength(count);
    expect(rows.map((row) => row.hid)).toEqual(answer.map((m) => m.hid));
    expect(rows.filter((row) => row.data === 'kept').map((row) => row.hid)).toEqual([1, 2, 3, 4, 5]);
    expect(rows.filter((row) => row.sending !== 0)).toEqual([]);
    expect(rows.slice(1000, 1005).map((row) => row.data)).toEqual(['m1001', 'm1002', 'm1003', 'm1004', 'm1005']);
    expect(shown(state).map((entry) => entry.hid)).toEqual(answer.map((m) => m.hid));
    expect(state.lastHid).toBe(count);
  });
});

describe('the read back', () => {
  it('shows the rows of a read of several hundred in time order, whatever their ids', async () => {
    // Times fall as ids rise, so hid 250 is the oldest and must come first. The created text is
    // the same throughout and cannot settle the order.
    const answer = Array.from({ length: 250 }, (_, k) =>
      msg(k + 1, `c${k + 1}`, { created_time: 1_740_000_000_000 - k, created: '2025-03-01 10:00:00' }),
    );
    const state = await serve({ success: 1, data: answer, readids: [] });
    await state.loadChatMessage();
    expect(shown(state).map((entry) => entry.hid)).toEqual(answer.map((m) => m.hid).reverse());
  });
});

describe('a pass that mixes every kind of row, on a store an older version made', () => {
  it('adds, confirms, keeps, marks read and withdraws as one message at a time would', async () => {
    // A store from before the indexes, holding another identity's and another room's rows too.
    while (AppLibrary.kov_db_leases > 0) await kov_db_close();
    resetNodeDatabases();
    AppLibrary.dbInit = false;
    // This table has no cid and no sending column, both of which insertRow writes, so the inserts
    // below depend on setDBInit having added them.
    await query(
      'CREATE TABLE chat_message(id INTEGER PRIMARY KEY AUTOINCREMENT, hid UNSIGNED BIG INT, uid CHAR(10), tuid CHAR(10), sid CHAR(10), isSender INT, dataType CHAR(20), data TEXT, created_time INTEGER, created CHAR(20), readed INT)',
    );
    await setDBInit();
    await insertRow({ hid: 10, cid: 'same', uid: 'u-other', data: 'other identity' });
    await insertRow({ hid: 11, cid: 'room2', tuid: 'u1002', data: 'other room' });
    await insertRow({ hid: 20, cid: 'kept', data: 'kept' });
    await insertRow({ hid: 21, cid: '', data: 'no client id' });
    await insertRow({ hid: 22, cid: 'read', data: 'to be read' });
    await insertRow({ hid: 23, cid: 'gone', data: 'to be withdrawn' });
    await insertRow({ hid: null, cid: 'same', sending: 1, created: null, data: 'pending' });
    await insertRow({ hid: null, cid: 'room2', tuid: 'u1002', sending: 1, created: null, data: 'pending elsewhere' });

    // Message 34 shares its client id with two rows of the other room. The lookup goes by identity
    // and client id, not by room, and the oldest match, row 11, is not pending, so 34 is neither
    // inserted nor used as a confirmation. The second 32 and the 33 are dropped because the merge
    // remembers its own inserts, by server id when the client id is empty.
    const state = await serve({
      success: 1,
      data: [
        msg(30, 'new'),
        msg(20, 'kept', { data: 'server copy' }),
        msg(31, 'same', { isSender: 1, sid: family.uid, data: 'confirmed' }),
        msg(21, '', { data: 'server copy' }),
        msg(32, ''),
        msg(32, '', { data: 'twice' }),
        msg(33, 'new', { data: 'twice' }),
        msg(34, 'room2', { data: 'same cid, this room' }),
      ],
      readids: [22, 30],
      cancel: [23],
    });
    await state.loadChatMessage();

    const rows = await query('SELECT hid, cid, uid, tuid, data, sending, readed FROM chat_message ORDER BY id');
    const row = (hid: number | null, cid: string, data: string, extra: object = {}) => ({
      hid,
      cid,
      uid: family.uid,
      tuid: staff,
      data,
      sending: 0,
      readed: 0,
      ...extra,
    });
    // In local id order the confirmed 31 keeps the place of its pending row, ahead of the newly
    // inserted 30. Receipts are applied after the inserts, so 30 is marked read by the answer that
    // brought it.
    expect(rows).toEqual([
      row(10, 'same', 'other identity', { uid: 'u-other' }),
      row(11, 'room2', 'other room', { tuid: 'u1002' }),
      row(20, 'kept', 'kept'),
      row(21, '', 'no client id'),
      row(22, 'read', 'to be read', { readed: 1 }),
      row(31, 'same', 'confirmed'),
      row(null, 'room2', 'pending elsewhere', { tuid: 'u1002', sending: 1 }),
      row(30, 'new', 'm30', { readed: 1 }),
      row(32, '', 'm32'),
    ]);
    const indexes = await query("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'chat_message' ORDER BY name");
    expect(indexes.map((index) => index.name)).toEqual([
      'chat_message_uid_cid',
      'chat_message_uid_hid',
      'chat_message_uid_tuid_created',
      'chat_message_uid_tuid_id',
    ]);
    // Here 31 follows 30 despite its smaller local id, because rows read back are sorted by
    // created_time first.
    expect(shown(state).map((entry) => entry.hid)).toEqual([20, 21, 22, 30, 31, 32]);
  });
});
