/*
 * Checks how a room-list sync turns a server answer into chat_room rows, the list marks and unread
 * count in AppLibrary, the app badge and the alerts on screen. The first group talks to a
 * reference server through signed-in demo accounts; the second scripts exact answers for one fixed
 * identity, which makes malformed, refused and missing answers possible. The last group covers the
 * recount that follows closing the list page. Throughout, loadChatListTofile resolves to true when
 * there is something new to draw and to false when nothing changed or the pass came to nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLibrary } from '../AppLibrary';
import { envelopeOf, fetchEnvelope } from '../core/http/fetchEnvelope';
import { demoAccount, setUpHarness } from '../testing/harness';
import { Navigator } from '../core/navigator/Navigator';
import { checkhasunread, loadChatListTofile } from './chatRoomSync';
import { showChatListWidget } from './showChatListWidget';
import { query, signInSession, switchTo } from '../testing/identities';
import { HANG_UP, NO_ANSWER, type ScriptedServer, serveInTurn } from '../testing/scriptedServer';
import { dialogs, nextDialog } from '../testing/dialogs';
import { holdAnswers } from '../testing/holdAnswers';

const harness = setUpHarness();

/**
 * Ordered by local id, which is the order of insertion and so the order of the server's list, not
 * the ordering column the screen sorts by.
 */
function rooms(uid: string) {
  return query('SELECT tuid, name, ordering, unread, created FROM chat_room WHERE uid = ? ORDER BY id', [uid]);
}

describe('room sync against the reference server', () => {
  it('stores the whole list of a new identity, then places and flags its rooms', async () => {
    const family = await signInSession(demoAccount('stu'));
    // Fetches the answer the sync is about to get, with the created value a sync sends while it
    // holds no list mark, so the expectations come from the server's own data.
    const expected = envelopeOf(await fetchEnvelope('app-chatlist.php', { created: '0000-00-00 00:00:00', authkey: family.authkey }));
    const list = JSON.parse(expected.data as string) as { sta_channel: string; sta_name: string }[];
    const unread = expected.unread as { sort_sids: string; sids: string; modified: string };
    const order = unread.sort_sids.split(',');
    const flagged = unread.sids.split(',');
    // Without a flagged room the unread checks below would pass even if no flag were ever written.
    expect(flagged.length).toBeGreaterThan(0);

    expect(await loadChatListTofile()).toBe(true);

    const stored = await rooms(family.uid);
    expect(stored.map((room) => [room.tuid, room.name])).toEqual(list.map((item) => [item.sta_channel, item.sta_name]));
    for (const room of stored) {
      // The entries of sort_sids are bare numbers, while tuid has a letter in front that slice(1)
      // removes. Places count from 1, so the first entry gives ordering 1, and a room not listed
      // gets 9999.
      const at = order.indexOf(String(room.tuid).slice(1));
      expect(room.ordering).toBe(at < 0 ? 9999 : at + 1);
      expect(room.unread).toBe(flagged.includes(String(room.tuid)) ? 1 : 0);
      expect(room.created).toBe(expected.hasnew);
    }
    expect(AppLibrary.chatlist_created).toBe(expected.hasnew);
    expect(AppLibrary.chatlist_unreadmodified).toBe(unread.modified);
    expect([AppLibrary.unreadNum, AppLibrary.hasunread, harness.fakes.badge.count]).toEqual([flagged.length, true, flagged.length]);

    // Nothing changed on the server: the same mark and the same "modified" again.
    expect(await loadChatListTofile()).toBe(false);
    expect(await rooms(family.uid)).toHaveLength(list.length);
  });

  it('stores each room once when two syncs start together', async () => {
    const staff = await signInSession(demoAccount('sta'));
    // The second sync runs after the first and finds the list already stored, hence false. Two
    // overlapping passes could each insert the whole list, which the comparison of distinct tuids
    // below would reveal.
    const [first, second] = await Promise.all([loadChatListTofile(), loadChatListTofile()]);
    expect([first, second]).toEqual([true, false]);
    const stored = await rooms(staff.uid);
    expect(stored.length).toBeGreaterThan(30);
    expect(new Set(stored.map((room) => room.tuid)).size).toBe(stored.length);
  });

  it('stores nothing when the identity switches while the sync is under way', async () => {
    const family = await signInSession(demoAccount('stu', 0));
    const other = await signInSession(demoAccount('stu', 1));
    // Signing in the second account made it the current one, so the family has to be made current
    // again before its sync starts.
    switchTo(family);
    const gate = holdAnswers();
    const sync = loadChatListTofile();
    // Waiting here makes sure the request went out for the family before the identity changes. The
    // answer then arrives under the other identity and must be written for neither.
    await gate.reached();
    switchTo(other);
    gate.release();
    expect(await sync).toBe(false);
    expect(await rooms(family.uid)).toEqual([]);
    expect(await rooms(other.uid)).toEqual([]);
    expect(AppLibrary.chatlist_created).toBe('');
  });

  it('signs out when the server no longer knows the session key', async () => {
    const family = await signInSession(demoAccount('stu'));
    await loadChatListTofile();
    const navigator = new Navigator();
    AppLibrary.fakeContext = navigator;
    const reloads = vi.fn();
    AppLibrary.MainReload = reloads;
    AppLibrary.authkey = 'expired-key';
    const sync = loadChatListTofile();
    const alert = await nextDialog(navigator);
    expect([alert.label, alert.description]).toEqual(['已被登出', '可能已在別的裝置登入']);
    alert.dismiss();
    expect(await sync).toBe(false);
    expect([AppLibrary.login, AppLibrary.uid, reloads.mock.calls.length]).toEqual([false, '', 1]);
    expect(await rooms(family.uid)).toEqual([]);
  });

  it('recounts the unread rooms and restores the list mark from the store', async () => {
    const family = await signInSession(demoAccount('stu'));
    await loadChatListTofile();
    const mark = AppLibrary.chatlist_created;
    await query('UPDATE chat_room SET unread = 1 WHERE uid = ?', [family.uid]);
    const count = (await rooms(family.uid)).length;
    // With the mark cleared in memory and hasConnect false, the value checked at the end can only
    // come from the created column of the stored rooms.
    AppLibrary.chatlist_created = '';
    AppLibrary.hasConnect = false;
    await checkhasunread();
    expect([AppLibrary.unreadNum, AppLibrary.hasunread, harness.fakes.badge.count]).toEqual([count, true, count]);
    expect(AppLibrary.chatlist_created).toBe(mark);
  });
});

describe('room sync with exact answers', () => {
  let scripted: ScriptedServer | null = null;
  afterEach(async () => {
    // Real timers return first, because the test of the 30-second limit leaves setTimeout faked
    // and closing the server should not depend on a clock that stands still.
    vi.useRealTimers();
    await scripted?.close();
    scripted = null;
  });

  // Both sides share the channel u plus n and differ only in name, so a test about choosing the
  // partner has to override the channels.
  const item = (n: number) => ({
    cam_name: 'c',
    bra_name: 'b',
    cla_name: 'k',
    sta_name: `staff${n}`,
    sta_channel: `u${n}`,
    stu_name: `student${n}`,
    stu_channel: `u${n}`,
  });
  const threeRooms = JSON.stringify([item(7), item(12), item(30)]);

  async function serve(...answers: unknown[]): Promise<void> {
    scripted = await serveInTurn(...answers);
    switchTo({ uid: 'u2001', authkey: 'k', type: 'stu', name: 'n' });
  }

  const unreadOf = async () => Object.fromEntries((await rooms('u2001')).map((room) => [room.tuid, [room.ordering, room.unread]]));

  // With "12,7" room u12 gets place 1, u7 place 2 and the unlisted u30 gets 9999. Entries of sids
  // count with or without the leading u, and empty ones are dropped. A lone comma therefore names
  // no room but is still a present list, so it clears the flags.
  it.each([
    ['12,7', '7,u12', { u7: [2, 1], u12: [1, 1], u30: [9999, 0] }, 2],
    ['', '7,,u12,', { u7: [9999, 1], u12: [9999, 1], u30: [9999, 0] }, 2],
    ['30', 'u30', { u7: [9999, 0], u12: [9999, 0], u30: [1, 1] }, 1],
    ['7', ',', { u7: [1, 0], u12: [9999, 0], u30: [9999, 0] }, 0],
  ])('orders by "sort_sids" %j and flags "sids" %j', async (sortSids, sids, expected, count) => {
    await serve({
      success: 1,
      type: 'stu',
      hasnew: '2025-01-01 00:00:00',
      data: threeRooms,
      unread: { modified: 'm1', sort_sids: sortSids, sids },
    });
    expect(await loadChatListTofile()).toBe(true);
    expect(await unreadOf()).toEqual(expected);
    expect([AppLibrary.unreadNum, AppLibrary.hasunread, harness.fakes.badge.count]).toEqual([count, count > 0, count]);
  });

  it('maps the partner by "type": a staff identity gets the student side', async () => {
    // The session set up by serve is of type stu, yet the student side is stored: the type in the
    // answer decides, not the one in the session.
    await serve({
      success: 1,
      type: 'sta',
      hasnew: '2025-01-01 00:00:00',
      data: JSON.stringify([{ ...item(1), stu_name: 'Zozu', stu_channel: 'u1234', sta_name: 'S', sta_channel: 'u9' }]),
    });
    await loadChatListTofile();
    expect((await rooms('u2001')).map((room) => [room.tuid, room.name])).toEqual([['u1234', 'Zozu']]);
    expect(scripted?.requests[0].fields).toEqual({ created: '0000-00-00 00:00:00', authkey: 'k' });
  });

  // The second answer offers room 99, but an empty hasnew means the list is unchanged, so its data
  // is ignored. It still returns true because modified went from m1 to m2.
  it('leaves the rows alone when "hasnew" is "", and keeps the flags without "sids"', async () => {
    await serve(
      { success: 1, type: 'stu', hasnew: '2025-01-01 00:00:00', data: threeRooms, unread: { modified: 'm1', sids: '7' } },
      { success: 1, type: 'stu', hasnew: '', data: JSON.stringify([item(99)]), unread: { modified: 'm2' } },
      { success: 1, type: 'stu', hasnew: '', data: '[]', unread: { modified: 'm2' } },
    );
    await loadChatListTofile();
    const before = await rooms('u2001');
    expect(await loadChatListTofile()).toBe(true);
    expect(await rooms('u2001')).toEqual(before);
    expect([AppLibrary.hasunread, AppLibrary.unreadNum, harness.fakes.badge.count]).toEqual([true, 1, null]);
    expect(scripted?.requests[1].fields.created).toBe('2025-01-01 00:00:00');
    // Same "modified" and no new list: no redraw although the marks were rewritten.
    expect(await loadChatListTofile()).toBe(false);
  });

  it.each([
    ['a server that cannot be reached', HANG_UP, '網路異常'],
    ['a body that is not JSON', '<html>oops</html>', 'KOV'],
    ['a list that cannot be read', { success: 1, type: 'stu', hasnew: '2025-02-02 00:00:00', data: '{broken' }, 'KOV'],
    ['a refusal with a message', { success: 0, message: '伺服器忙碌' }, '發生錯誤'],
    ['a refusal without a message', { success: 0, message: '' }, null],
  ])('keeps the stored list on %s', async (_case, bad, alertTitle) => {
    await serve({ success: 1, type: 'stu', hasnew: '2025-01-01 00:00:00', data: threeRooms }, bad);
    await loadChatListTofile();
    const before = await rooms('u2001');
    const navigator = new Navigator();
    AppLibrary.fakeContext = navigator;
    // Not awaited yet, so that the alert can be found and dismissed while the sync is running.
    const sync = loadChatListTofile();
    if (alertTitle !== null) {
      const alert = await nextDialog(navigator);
      expect(alert.label).toBe(alertTitle);
      alert.dismiss();
    }
    expect(await sync).toBe(false);
    expect(await rooms('u2001')).toEqual(before);
    // The mark must not move to the date of the unreadable list, or the next sync would tell the
    // server that this list is already stored.
    expect(AppLibrary.chatlist_created).toBe('2025-01-01 00:00:00');
    if (alertTitle === null) expect(navigator.pages).toEqual([]);
  });

  it('gives up on a server that never answers after 30 seconds; the sync queued behind it then goes out', async () => {
    await serve(NO_ANSWER, { success: 1, type: 'stu', hasnew: '2025-01-01 00:00:00', data: threeRooms });
    const navigator = new Navigator();
    AppLibrary.fakeContext = navigator;
    // Only these two timers are faked. setImmediate stays real, so the loop below can let actual
    // network traffic proceed until the first request has reached the server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const first = loadChatListTofile();
    const second = loadChatListTofile();
    while (scripted?.requests.length !== 1) await new Promise((resolve) => setImmediate(resolve));
    // One millisecond short of the limit nothing may show yet; the next step completes 30,000 ms.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(dialogs(navigator)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await first).toBe(false);
    // The alert is not dismissed in this test, so neither the result of the first sync nor the
    // start of the second waits for the user.
    expect(dialogs(navigator)).toEqual([{ title: '網路異常', message: '連線逾時' }]);
    expect(await second).toBe(true);
    expect([scripted.requests.length, (await rooms('u2001')).length]).toEqual([2, 3]);
  });

  it('keeps the stored list and its marks when a full replace fails half-way', async () => {
    await serve(
      { success: 1, type: 'stu', hasnew: '2025-01-01 00:00:00', data: threeRooms, unread: { modified: 'm1', sort_sids: '7', sids: '7' } },
      {
        success: 1,
        type: 'stu',
        hasnew: '2025-02-02 00:00:00',
        data: JSON.stringify([item(40), item(41), item(42)]),
        unread: { modified: 'm2', sort_sids: '41', sids: '41' },
      },
    );
    await loadChatListTofile();
    const before = await rooms('u2001');
    // The store refuses the second room of the new list, after the first has gone in.
    await query(
      "CREATE TRIGGER refuse_room BEFORE INSERT ON chat_room WHEN NEW.tuid = 'u41' BEGIN SELECT RAISE(ABORT, 'disk is full'); END",
    );
    await expect(loadChatListTofile()).rejects.toThrow('disk is full');
    // ABORT undoes only the failing INSERT statement. The rows removed by the DELETE before it
    // come back only through a rollback of the transaction, so unchanged rows show that both
    // statements share one.
    expect(await rooms('u2001')).toEqual(before);
    // The marks in memory still belong to the first answer: had they moved ahead of the failed
    // write, the next sync would ask with a date whose list was never stored.
    expect([AppLibrary.chatlist_created, AppLibrary.chatlist_unreadmodified, AppLibrary.unreadNum]).toEqual([
      '2025-01-01 00:00:00',
      'm1',
      1,
    ]);
  });

  it('still applies the unread state of an answer whose changed list cannot be read', async () => {
    await serve(
      { success: 1, type: 'stu', hasnew: '2025-01-01 00:00:00', data: threeRooms, unread: { modified: 'm1', sort_sids: '7', sids: '7' } },
      {
        success: 1,
        type: 'stu',
        hasnew: '2025-02-02 00:00:00',
        data: '{broken',
        unread: { modified: 'm2', sort_sids: '30,12', sids: 'u30,12' },
      },
    );
    await loadChatListTofile();
    const navigator = new Navigator();
    AppLibrary.fakeContext = navigator;
    expect(await loadChatListTofile()).toBe(true);
    expect(navigator.pages.map((page) => page.label)).toEqual(['KOV']);
    // The order "30,12" gives u30 place 1 and u12 place 2. Room u7 loses both the place and the
    // flag it had from the first answer, since places and flags are rewritten for the whole list.
    expect(await unreadOf()).toEqual({ u7: [9999, 0], u12: [2, 1], u30: [1, 1] });
    expect([AppLibrary.unreadNum, AppLibrary.hasunread, harness.fakes.badge.count]).toEqual([2, true, 2]);
    // The stored list stays, and the next sync asks for the whole list again.
    expect([AppLibrary.chatlist_created, AppLibrary.chatlist_unreadmodified]).toEqual(['2025-01-01 00:00:00', 'm2']);
    expect((await rooms('u2001')).map((room) => room.created)).toEqual(Array(3).fill('2025-01-01 00:00:00'));
  });
});

describe('showChatListWidget', () => {
  it('recounts the unread rooms once the list page has been closed', async () => {
    const family = await signInSession(demoAccount('stu'));
    await loadChatListTofile();
    await query('UPDATE chat_room SET unread = 1 WHERE uid = ?', [family.uid]);
    AppLibrary.hasConnect = false;
    // Set to zero so that the count at the end can only come from the recount, which reads the
    // store because hasConnect is false.
    AppLibrary.unreadNum = 0;
    const navigator = new Navigator();
    AppLibrary.fakeContext = navigator;
    const shown = showChatListWidget({ render: () => null });
    expect(navigator.pages.map((page) => page.label)).toEqual(['通訊清單']);
    // The pause gives a recount that starts too early time to show itself; the count must still be
    // 0 while the page is open.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(AppLibrary.unreadNum).toBe(0);
    navigator.pop();
    await shown;
    expect(AppLibrary.unreadNum).toBe((await rooms(family.uid)).length);
  });

  it('tells that the page has closed while the sync after it is still waiting for the server', async () => {
    await signInSession(demoAccount('stu'));
    AppLibrary.hasConnect = true;
    const navigator = new Navigator();
    AppLibrary.fakeContext = navigator;
    let closed = 0;
    let ended = false;
    const shown = showChatListWidget({ render: () => null, onClosed: () => (closed += 1) }).then(() => (ended = true));
    // Answers are held before the page is popped, so the sync started by closing it is caught in
    // flight. At that point onClosed has run once, while the promise of showChatListWidget is
    // still open.
    const answers = holdAnswers();
    navigator.pop();
    await answers.reached();
    expect([closed, ended]).toEqual([1, false]);
    answers.release();
    await shown;
    expect(closed).toBe(1);
  });
});
