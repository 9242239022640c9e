// Storing messages and pushing them: the push follows the commit.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { linkPushToken } from '../accounts.ts';
import { openDatabase, type Db } from '../db.ts';
import { deliverMessages } from '../delivery.ts';
import { roomBetween } from '../rooms.ts';
import { seed, demoAccounts } from '../seed/index.ts';
import { PushHub } from './hub.ts';

const staff = demoAccounts.find((a) => a.account === 'sta01')!;
const family = demoAccounts.find((a) => a.account === 'stu01')!;
const token = 'family-token-0123456789';

let dir: string;
let db: Db;
let hub: PushHub;
let received: string[];

// Each test gets a new folder, database and hub, so neither client ids nor received pushes carry
// over to the next.
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kov-delivery-'));
  db = openDatabase(dir);
  await seed(db, join(dir, 'picker'));
  hub = new PushHub();
  received = [];
  linkPushToken(db, token, family.uid);
  // The stream is connected before any send, so pushes are written to it at once instead of being
  // queued. The hub also writes ": connected" and heartbeat lines, so only texts starting with
  // "data: " are kept.
  hub.connect(token, { write: (text) => void (text.startsWith('data: ') && received.push(text)), end: () => {} });
});

afterEach(async () => {
  // Closing the hub detaches the stream and so clears its heartbeat timer. The database is closed
  // before its folder is removed.
  hub.close();
  db.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Built anew on each call, because beforeEach replaces db and hub.
 */
const context = () =>
  ({ db, hub, appVer: { ver: null, title: '', content: '' }, fetchLimit: 500 }) as Parameters<typeof deliverMessages>[0];
const count = () => (db.prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number }).n;

describe('delivering messages', () => {
  it('pushes each new message once the whole send is stored', () => {
    const room = roomBetween(db, staff.uid, family.uid)!;
    const before = count();
    deliverMessages(context(), [
      { room, senderUid: staff.uid, dataType: 'Text', data: '一', cid: `${staff.uid}1` },
      { room, senderUid: staff.uid, dataType: 'Text', data: '二', cid: `${staff.uid}2` },
      // The same client id again is the same message: stored and pushed once.
      { room, senderUid: staff.uid, dataType: 'Text', data: '一', cid: `${staff.uid}1` },
    ]);
    // Three messages make two rows: storeMessage finds the repeated client id for the same room
    // and sender and gives back the first row with isNew false.
    expect(count()).toBe(before + 2);
    // slice(6) drops "data: ", and JSON.parse ignores the two newlines at the end.
    expect(received.map((text) => JSON.parse(text.slice(6)).data.body)).toEqual(['一', '二']);
  });

  it('a send that fails half-way stores nothing and pushes nothing', () => {
    const room = roomBetween(db, staff.uid, family.uid)!;
    const before = count();
    // The first message is valid and the second names room 999999, so the failure has to undo an
    // insert that had already gone through.
    expect(() =>
      deliverMessages(context(), [
        { room, senderUid: staff.uid, dataType: 'Text', data: '一', cid: `${staff.uid}3` },
        { room: { ...room, id: 999_999 }, senderUid: staff.uid, dataType: 'Text', data: '二', cid: `${staff.uid}4` },
      ]),
    ).toThrow();
    expect(count()).toBe(before);
    // A push sent while storing would already have put the first message here.
    expect(received).toEqual([]);
  });
});
