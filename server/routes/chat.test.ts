/*
 * Exercises the room list, message fetch, device push and operator room routes over HTTP. A staff
 * and a family account sign in once at the start, and their keys are reused by the tests on the
 * shared server. Messages enter through the operator route and are then looked at from either side
 * through the app's scripts. What one test sends or reads stays on that server, so the message
 * tests measure against a list or hid taken just before. Tests that need another fetch limit or
 * number of rooms start a server of their own and close it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MessageObject } from '../messages.ts';
import { demoAccounts } from '../seed/index.ts';
import {
  chatListAt,
  fetchRoomAt,
  openEvents,
  postForm,
  postJson,
  demoFamily,
  demoStaff,
  signIn,
  startWithStaffAndFamily,
  type FetchAnswer,
  type ListAnswer,
} from '../testClient.ts';
import { startTestServer, type TestServer } from '../testServer.ts';
import { ZERO_STAMP } from '../time.ts';

let server: TestServer;
let staffKey: string;
let familyKey: string;
const staff = demoStaff;
const family = demoFamily;

beforeAll(async () => {
  ({ server, staffKey, familyKey } = await startWithStaffAndFamily());
});
afterAll(() => server.close());

/**
 * Without a mark the zero stamp is sent, which asks for the whole list. Passing the hasnew of an
 * earlier answer asks only for what changed since then.
 */
function chatList(authkey: string, created = ZERO_STAMP): Promise<ListAnswer> {
  return chatListAt(server.site, authkey, created);
}

/**
 * Fetching has a side effect: messages handed to their recipient become read. Whose key is used,
 * and when, therefore decides what later unread and readids checks see.
 */
function fetchRoom(authkey: string, tuid: string, marks: Parameters<typeof fetchRoomAt>[3] = {}): Promise<FetchAnswer> {
  return fetchRoomAt(server.site, authkey, tuid, marks);
}

/**
 * Stores a message as if "from" had written it; either side may be given as an account name or as
 * a uid. The status is checked here so that a refused message fails at once instead of in a later
 * comparison.
 */
async function send(from: string, to: string, data: string, dataType = 'text'): Promise<MessageObject> {
  const result = await postJson(`${server.url}/admin/message`, { from, to, dataType, data });
  expect(result.status).toBe(200);
  return result.body as unknown as MessageObject;
}

describe('app-chatlist.php', () => {
  it('sends the whole list for an old mark and nothing for the current one', async () => {
    const first = await chatList(familyKey);
    expect(first.success).toBe(1);
    expect(first.type).toBe('stu');
    expect(first.hasnew).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const rooms = JSON.parse(first.data) as Record<string, string>[];
    expect(rooms.map((room) => room.sta_channel).sort()).toEqual(['u1001', 'u1002']);
    expect(Object.keys(rooms[0]).sort()).toEqual(
      ['bra_name', 'cam_name', 'cla_name', 'sta_channel', 'sta_name', 'stu_channel', 'stu_name'].sort(),
    );
    expect(rooms.every((room) => room.stu_channel === family.uid && room.stu_name === family.name)).toBe(true);

    // Sending back the hasnew just received means nothing is newer: hasnew is then empty and data
    // is the text of an empty array. The unread part is still answered in full, which is why its
    // modified stamp can be compared.
    const again = await chatList(familyKey, first.hasnew);
    expect(again.hasnew).toBe('');
    expect(JSON.parse(again.data)).toEqual([]);
    expect(again.unread.modified).toBe(first.unread.modified);
  });

  it('gives a staff account its students, a class of more than 30 rooms among them', async () => {
    const list = await chatList(staffKey);
    expect(list.type).toBe('sta');
    const rooms = JSON.parse(list.data) as Record<string, string>[];
    const perClass = new Map<string, number>();
    // Counts rooms by class name, so the largest count shows that at least one class goes past 30.
    for (const room of rooms) perClass.set(room.cla_name, (perClass.get(room.cla_name) ?? 0) + 1);
    expect(Math.max(...perClass.values())).toBeGreaterThan(30);
    expect(rooms.every((room) => room.sta_channel === staff.uid)).toBe(true);
    // The ids in sort_sids are bare digits, while those in sids keep their leading u: the same
    // room is 12 in one and u12 in the other. The tests below add the u themselves when they go
    // from one to the other.
    expect(list.unread.sort_sids.split(',').every((id) => /^\d+$/.test(id))).toBe(true);
  });

  it('puts the room of the newest message first and lists rooms with unread messages until they are fetched', async () => {
    const before = await chatList(staffKey);
    // Takes the room at the very end of the order, so that finding it first afterwards can only
    // come from the new message.
    const last = before.unread.sort_sids.split(',').at(-1)!;
    await send(`u${last}`, staff.account, '老師好，請問明天有上課嗎？');

    const after = await chatList(staffKey);
    expect(after.unread.sort_sids.split(',')[0]).toBe(last);
    expect(after.unread.sids.split(',')).toContain(`u${last}`);
    expect(after.unread.modified).not.toBe(before.unread.modified);

    // The recipient's own fetch clears the unread mark. It must leave the order alone, since that
    // follows the newest message and not whether it was read.
    await fetchRoom(staffKey, `u${last}`);
    const read = await chatList(staffKey);
    expect(read.unread.sids.split(',')).not.toContain(`u${last}`);
    expect(read.unread.sort_sids).toBe(after.unread.sort_sids);
  });

  it('counts a withdrawn message neither as the newest nor as unread, and an own message never as unread', async () => {
    const before = await chatList(staffKey);
    const order = before.unread.sort_sids.split(',');
    // With an order of 1, 2, 3, 4 this gives lower = 3 and lowest = 4. The message into 4 and then
    // the staff's own into 3 make it 3, 4, 1, 2.
    const [lower, lowest] = order.slice(-2);
    const incoming = await send(`u${lowest}`, staff.account, '這則會收回');
    await send(staff.account, `u${lower}`, '老師的提醒');
    const moved = (await chatList(staffKey)).unread;
    expect(moved.sort_sids.split(',').slice(0, 2)).toEqual([lower, lowest]);
    expect(moved.sids.split(',')).toContain(`u${lowest}`);
    expect(moved.sids.split(',')).not.toContain(`u${lower}`);

    // Withdrawing the only new message of the lowest room drops it back to its old place: in the
    // example 3, 4, 1, 2 becomes 3, 1, 2, 4. The other room stays in front because its message
    // still stands.
    await postJson(`${server.url}/admin/withdraw`, { id: incoming.hid });
    const after = (await chatList(staffKey)).unread;
    expect(after.sort_sids.split(',')).toEqual([lower, ...order.filter((id) => id !== lower)]);
    expect(after.sids.split(',')).not.toContain(`u${lowest}`);
  });
});

describe('app-chatmessage.php', () => {
  it('selects after the hid watermark when it is above 0, else after the created watermark', async () => {
    const all = (await fetchRoom(familyKey, 'u1002')).data;
    expect(all.length).toBeGreaterThan(20);
    // Sorts a copy, because sort changes its array in place and would otherwise compare the list
    // with itself. The comparator is needed for numbers: the default order is by text and puts 10
    // before 9.
    expect(all.map((m) => m.hid)).toEqual([...all.map((m) => m.hid)].sort((a, b) => a - b));
    const middle = all[Math.floor(all.length / 2)];

    // The zero stamp would let every message through, so getting only those above the middle hid
    // proves that hid wins when both marks are sent.
    const byHid = await fetchRoom(familyKey, 'u1002', { hid: middle.hid, created: ZERO_STAMP });
    expect(byHid.data).toEqual(all.filter((m) => m.hid > middle.hid));

    // A hid of 0 counts as no mark and leaves the choice to created. The comparison is strict, so
    // messages stamped with the same second as the middle one are left out too. Stamps compare
    // correctly as text because their parts run from year to second at fixed width.
    const byCreated = await fetchRoom(familyKey, 'u1002', { hid: 0, created: middle.created });
    expect(byCreated.data).toEqual(all.filter((m) => m.created > middle.created));
    expect(byCreated.data.length).toBeLessThan(all.length);
  });

  it('shows one message to both sides, marks it read when the recipient fetches, and reports it in readids', async () => {
    const sent = await send(staff.account, family.uid, '明天下午三點補課。');
    // Starting one below the new hid limits the answer to this message. The sender looks first,
    // and that must not mark it read: readed stays 0 and readids stays empty.
    const staffView = await fetchRoom(staffKey, family.uid, { hid: sent.hid - 1, checkreads: [sent.hid] });
    expect(staffView.data).toEqual([expect.objectContaining({ hid: sent.hid, sid: staff.uid, isSender: 1, readed: 0 })]);
    expect(staffView.readids).toEqual([]);

    // The recipient's fetch marks the message read and already answers it as such, with readed 1
    // in the same answer. The type comes back as Text although it was sent as text.
    const familyView = await fetchRoom(familyKey, staff.uid, { hid: sent.hid - 1 });
    expect(familyView.data).toEqual([
      expect.objectContaining({ hid: sent.hid, cid: sent.cid, sid: staff.uid, isSender: 0, readed: 1, dataType: 'Text' }),
    ]);

    // With the mark on the message itself no data is left to send, but checkreads is still
    // answered. The id 999999 belongs to no message here and is simply left out of readids.
    const later = await fetchRoom(staffKey, family.uid, { hid: sent.hid, checkreads: [sent.hid, 999999] });
    expect(later.data).toEqual([]);
    expect(later.readids).toEqual([sent.hid]);
  });

  it('reports a withdrawn message in cancel after the created watermark and no longer sends it', async () => {
    const sent = await send(staff.account, family.uid, '這則訊息會被收回');
    const before = sent.created;
    expect((await postJson(`${server.url}/admin/withdraw`, { id: sent.hid })).body).toEqual({ success: 1 });

    // The two marks do separate work here: hid would select the message as data if it still stood,
    // while created decides which withdrawals are reported in cancel.
    const answer = await fetchRoom(familyKey, staff.uid, { hid: sent.hid - 1, created: before });
    expect(answer.cancel).toContain(sent.hid);
    expect(answer.data.map((m) => m.hid)).not.toContain(sent.hid);

    // A stamp far in the future lies after the withdrawal, so cancel is empty even though hid is
    // given as well.
    const afterwards = await fetchRoom(familyKey, staff.uid, { hid: sent.hid, created: '2999-01-01 00:00:00' });
    expect(afterwards.cancel).toEqual([]);
    expect((await postJson(`${server.url}/admin/withdraw`, { id: 987654 })).status).toBe(404);
  });

  it('answers seeded stickers with this server as icon server, and serves seeded files there', async () => {
    const messages = [...(await fetchRoom(familyKey, 'u1001')).data, ...(await fetchRoom(familyKey, 'u1002')).data];
    const sticker = messages.find((m) => m.dataType === 'Illustration');
    // Despite the base64 prefix, what follows is an address on this server and not encoded image
    // data. A path such as icon/png/tq/07.png fits the pattern.
    expect(sticker?.data).toMatch(new RegExp(`^image/png;base64,${server.url}/icon/png/(tq|sobel|mirt)/\\d{2}\\.png$`));
    const staffRooms = JSON.parse((await chatList(staffKey)).data) as { stu_channel: string }[];
    let file: MessageObject | undefined;
    for (const room of staffRooms) {
      // Once a file is found, ??= no longer evaluates its right side, so the remaining rooms are
      // not fetched.
      file ??= (await fetchRoom(staffKey, room.stu_channel)).data.find((m) => m.dataType === 'Downloadfile');
    }
    // The first group is greedy and takes everything before the last two parts: a/b/c/d gives a/b.
    // That leading part is the path to download.
    const link = /(.+)\/([^/]+)\/([^/]+)/.exec(file!.data)![1];
    expect((await fetch(`${server.url}/icon/picker/${link}`)).status).toBe(200);
  });

  it('answers a rejected key with error 1 and an unknown room with a message', async () => {
    const expired = { success: 0, error: 1, message: '此登入已失效，請重新登入' };
    expect((await postForm(`${server.site}app-chatlist.php`, { created: ZERO_STAMP, authkey: 'nope' })).body).toEqual(expired);
    expect((await fetchRoom('nope', staff.uid)).success).toBe(0);
    expect(await fetchRoom('nope', staff.uid)).toMatchObject(expired);
    // The family has rooms with u1001 and u1002 only, so a valid key with u1003 reaches the room
    // check and gets its message instead of the expired-login answer.
    expect(await fetchRoom(familyKey, 'u1003')).toMatchObject({ success: 0, message: '找不到此聊天室' });
  });
});

describe('message push', () => {
  it("pushes to the recipient's signed-in devices and stops after their logout", async () => {
    const token = String((await postForm(`${server.url}/dev-push/register`, {})).body.token);
    // Signing in with the token ties the registered device to the account; that is what makes
    // messages to stu02 arrive on it.
    await signIn(
      server.site,
      demoAccounts.find((a) => a.account === 'stu02')!,
      token,
    );
    const events = await openEvents(`${server.url}/dev-push/events?token=${token}`);
    try {
      await send(staff.account, 'stu02', 'sticker-data', 'sticker');
      expect(await events.next()).toEqual({
        data: {
          sid: staff.uid,
          sname: staff.name,
          title: staff.name,
          body: '[貼圖]',
          channel: 'message',
          touid: demoAccounts.find((a) => a.account === 'stu02')!.uid,
        },
        notification: { title: staff.name, body: '[貼圖]' },
      });

      await postForm(`${server.site}app-logout.php`, { token });
      await send(staff.account, 'stu02', '登出後不再推播');
      // That nothing was pushed can't be waited for, so a marker is pushed straight to the token.
      // If the message sent after logout had gone out, it would be the next event in place of the
      // marker.
      await postJson(`${server.url}/admin/push`, { token, data: { marker: 'next' } });
      expect(await events.next()).toEqual({ data: { marker: 'next' } });
    } finally {
      events.close();
    }
  });
});

describe('reading a room in several fetches', () => {
  it('marks read only what an answer hands over, so the sender sees read what the reader has', async () => {
    // A limit of 3 against five messages forces two fetches: the first hands over three, the
    // second the remaining two.
    const small = await startTestServer({ fetchLimit: 3 });
    try {
      const staffSmall = await signIn(small.site, staff);
      const familySmall = await signIn(small.site, family);
      const hids: number[] = [];
      for (let i = 0; i < 5; i += 1) {
        const result = await postJson(`${small.url}/admin/message`, {
          from: staff.account,
          to: family.account,
          dataType: 'text',
          data: `第${i}則`,
        });
        hids.push(Number(result.body.hid));
      }
      // Seen from the family's side: the staff uid stays in this list as long as one message from
      // staff is unread.
      const unreadRooms = async () => (await chatListAt(small.site, familySmall)).unread.sids.split(',');

      const first = await fetchRoomAt(small.site, familySmall, staff.uid, { hid: hids[0] - 1 });
      expect(first.data.map((m) => [m.hid, m.readed])).toEqual(hids.slice(0, 3).map((hid) => [hid, 1]));
      // The sender's mark is the last hid, so this fetch brings no messages and serves only to ask
      // which of the five are read. It must name the first three, not the two the reader has yet
      // to receive.
      expect((await fetchRoomAt(small.site, staffSmall, family.uid, { hid: hids[4], checkreads: hids })).readids).toEqual(hids.slice(0, 3));
      expect(await unreadRooms()).toContain(staff.uid);

      // Continues from the last hid received, the third, and so gets the fourth and fifth without
      // a gap or a repeat.
      const rest = await fetchRoomAt(small.site, familySmall, staff.uid, { hid: hids[2] });
      expect(rest.data.map((m) => m.hid)).toEqual(hids.slice(3));
      expect((await fetchRoomAt(small.site, staffSmall, family.uid, { hid: hids[4], checkreads: hids })).readids).toEqual(hids);
      expect(await unreadRooms()).not.toContain(staff.uid);
    } finally {
      await small.close();
    }
  });
});

describe('POST /admin/room', () => {
  const review = demoAccounts.find((a) => a.account === 'review01')!;

  it('adds and removes a room, and only a change sends the list again to both sides', async () => {
    const reviewKey = await signIn(server.site, review);
    const marks = { staff: (await chatList(staffKey)).hasnew, review: (await chatList(reviewKey)).hasnew };
    // Asks both sides with the marks as they stand at the time of the call, so it follows the
    // updates made in the loop. Two empty strings mean that neither list has changed.
    const unchanged = async () => [(await chatList(staffKey, marks.staff)).hasnew, (await chatList(reviewKey, marks.review)).hasnew];
    const room = (remove?: boolean) => postJson(`${server.url}/admin/room`, { staff: staff.account, student: review.uid, remove });
    const partners = (list: ListAnswer, key: 'stu_channel' | 'sta_channel') =>
      (JSON.parse(list.data) as Record<string, string>[]).map((item) => item[key]);
    expect(await unchanged()).toEqual(['', '']);

    // Adds the room and then removes it, which also leaves the shared server with the rooms it had
    // before.
    for (const remove of [false, true]) {
      expect((await room(remove)).body).toEqual({ success: 1, changed: true });
      const staffList = await chatList(staffKey, marks.staff);
      const reviewList = await chatList(reviewKey, marks.review);
      expect([staffList.hasnew, reviewList.hasnew]).not.toContain('');
      expect(staffList.hasnew > marks.staff && reviewList.hasnew > marks.review).toBe(true);
      expect(partners(staffList, 'stu_channel').includes(review.uid)).toBe(!remove);
      expect(partners(reviewList, 'sta_channel').includes(staff.uid)).toBe(!remove);
      expect((await fetchRoom(reviewKey, staff.uid)).success).toBe(remove ? 0 : 1);
      // Both marks move up to the answers just received. Without this the next check would still
      // see the change made above and could not show that the repeated request changed nothing.
      marks.staff = staffList.hasnew;
      marks.review = reviewList.hasnew;

      expect((await room(remove)).body).toEqual({ success: 1, changed: false });
      expect(await unchanged()).toEqual(['', '']);
    }
  });

  // In order: an unknown account, the two roles swapped, a class that does not exist, and a remove
  // that is text instead of a boolean. What can't be found gives 404, what is wrongly formed or in
  // the wrong role 400.
  it.each([
    [{ staff: 'nobody', student: 'stu01' }, 404],
    [{ staff: 'stu01', student: 'sta01' }, 400],
    [{ staff: 'sta01', student: 'review01', class: '沒有這班' }, 404],
    [{ staff: 'sta01', student: 'review01', remove: 'yes' }, 400],
  ])('refuses %j with %i', async (body, status) => {
    expect((await postJson(`${server.url}/admin/room`, body)).status).toBe(status);
  });
});

describe('startTestServer roomsFor', () => {
  it('gives the account that many rooms in all, the added ones in classes of 30', async () => {
    // The number is a total: the two seeded rooms count towards the 65, so 63 are added.
    const large = await startTestServer({ roomsFor: { account: family.account, rooms: 65 } });
    try {
      const list = await chatListAt(large.site, await signIn(large.site, family));
      const rooms = JSON.parse(list.data) as Record<string, string>[];
      expect(rooms).toHaveLength(65);
      expect(new Set(rooms.map((room) => room.sta_channel)).size).toBe(65);
      const added = rooms.filter((room) => !['u1001', 'u1002'].includes(room.sta_channel));
      const perClass = new Map<string, number>();
      for (const room of added) perClass.set(room.cla_name, (perClass.get(room.cla_name) ?? 0) + 1);
      // The 63 added rooms fill two classes of 30 and leave 3 for the last. The map keeps the
      // order in which classes first appear, so the smallest must also come last in the list.
      expect([...perClass.values()]).toEqual([30, 30, 3]);
    } finally {
      await large.close();
    }
  });
});
