/*
 * Checks a conversation's state holder by comparing three things: the requests it posts, the rows
 * it leaves in the local chat_message table and the entries it shows. A test makes an identity
 * current, opens a conversation, reads the store with loadChatMessageDB and then calls
 * loadChatMessage, which fetches, stores and shows what is new. One group talks to the harness's
 * reference server, one to scripted servers with fixed answers, and the last reads stored history
 * alone. Identity, the ChatMessageWidget hooks, the platform and the window and page limits are
 * shared by the whole process, so tests that change them depend on the teardown to keep the next
 * test independent.
 */
import { resetProcessState } from '../base/processState';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLibrary } from '../AppLibrary';
import { platform, setPlatform } from '../platform';
import { demoAccount, setUpHarness } from '../testing/harness';
import { recordingHttp } from '../testing/recordingHttp';
import { Navigator } from '../core/navigator/Navigator';
import { ChatMessageWidget, whileMessageSending } from './chatMessageStatics';
import { isDatePill, isMessageItem, type MessageEntry, type MessageItem } from './messageEntry';
import { ChatMessageWidgetState, fixZero, MAX_FOLLOWING_FETCHES, MAX_WAITING_PAGES, openingLastCreated } from './ChatMessageWidgetState';
import type { SqlValue } from '../core/db/SqlConnection';
import { loadChatListTofile } from './chatRoomSync';
import { saveUserLogin, UserLogut } from '../core/session/session';
import { kov_db_close } from '../core/db/store';
import { admin, query, signInSession, switchTo, type Session } from '../testing/identities';
import { HANG_UP, NO_ANSWER, startScriptedServer, type ScriptedServer, serveInTurn } from '../testing/scriptedServer';
import { nextDialog, until } from '../testing/dialogs';
import { holdAnswers } from '../testing/holdAnswers';

const harness = setUpHarness();

/**
 * Holds each state made through conversation(), so the teardown can dispose it even when its test
 * failed halfway.
 */
let open: ChatMessageWidgetState[] = [];
afterEach(() => {
  // Disposal comes before the return to real timers, so a timer armed on the fake clock can still
  // be cleared on it. Some tests have disposed their state already, so dispose has to stand a
  // second call.
  for (const state of open) state.dispose();
  open = [];
  resetProcessState();
  vi.useRealTimers();
});

/**
 * Opening alone reads nothing: items stays undefined until loadChatMessageDB runs, and the tests
 * call the loads themselves to decide when each one starts.
 */
function conversation(tuid: string): ChatMessageWidgetState {
  const state = new ChatMessageWidgetState(tuid);
  state.initState();
  open.push(state);
  return state;
}

/**
 * Date pills and the trailing row are left out, and a state that has read nothing yet counts as an
 * empty list.
 */
const messages = (state: ChatMessageWidgetState) => (state.items ?? []).filter(isMessageItem);
/**
 * Both sides go through String because the hid in the server's reply need not have the same type
 * as the one read back from the store.
 */
const withHid = (state: ChatMessageWidgetState, hid: unknown) => messages(state).filter((entry) => String(entry.hid) === String(hid));

/** What the list shows an entry as: a pill by its date, a message by its hid (its kind without one), the trailing row by its kind. */
function shownAs(entry: MessageEntry): unknown {
  if (isDatePill(entry)) return entry.data;
  return isMessageItem(entry) ? (entry.hid ?? entry.dataType) : entry.dataType;
}

/** A pending row as a send writes it before posting. */
async function storePending(owner: Session, tuid: string, cid: string): Promise<void> {
  // No hid and no created are written, since those come from the server. The cid is what later
  // joins this row to the server's copy.
  await query(
    'INSERT INTO chat_message(cid,uid,tuid,sid,isSender, dataType, data, created_time,  readed,sending) VALUES(?,? , ?, ?, ?, ?, ?, ?, ?, 1)',
    [cid, owner.uid, tuid, owner.uid, 1, 'Text', 'pending text', Date.now(), 0],
  );
}

/** When the partner's side sends `data`; "from" and "to" are accounts or uids. */
function serverMessage(from: string, to: string, data: string, cid?: string) {
  // With the cid of a pending row, the message plays a send that the server took although the
  // device has not heard so. Without one, the field is left out rather than sent empty.
  return admin(harness.server.site, 'message', { from, to, dataType: 'text', data, ...(cid ? { cid } : {}) });
}

describe('opening values', () => {
  // The expected value is the first day of the month six months back. January 2025 gives July
  // 2024, crossing the year. 31 March shows why the day is fixed to 1: September has no 31st, and
  // plain date arithmetic would roll over into October.
  it.each([
    [new Date(2025, 0, 15, 9), '2024-07-01 00:00:00'],
    [new Date(2025, 2, 31), '2024-09-01 00:00:00'],
    [new Date(2025, 6, 1), '2025-01-01 00:00:00'],
    [new Date(2025, 11, 31, 23, 59), '2025-06-01 00:00:00'],
  ])('a conversation opened %s asks for history from %s', (now, expected) => {
    expect(openingLastCreated(now)).toBe(expected);
    // The third constructor argument is the clock, so the opening values can be checked without
    // faking Date.
    const state = new ChatMessageWidgetState('u1', () => {}, now);
    expect([state.lastCreated, state.today.slice(0, 4)]).toEqual([expected, String(now.getFullYear())]);
  });

  // 9 and 10 are the two sides of the padding boundary. The padding matters because date strings
  // built from these parts are compared and sorted as text.
  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [12, '12'],
  ])('fixZero(%i) is %s', (n, text) => expect(fixZero(n)).toBe(text));
});

// The reference server's messages are not fixed by these tests, so several expectations are
// compared with rows read back from the local store instead of with constants.
describe('conversation sync against the reference server', () => {
  /** The family's first room; the server's store lives for the whole file, so it may be read already. */
  async function familyInRoom(): Promise<{ family: Session; tuid: string }> {
    // Signing in comes first because the room list is loaded for the current identity, and loading
    // that list is what puts rows into chat_room for the query that follows.
    const family = await signInSession(demoAccount('stu'));
    await loadChatListTofile();
    const [room] = await query('SELECT tuid FROM chat_room WHERE uid = ? ORDER BY ordering, id LIMIT 1', [family.uid]);
    return { family, tuid: String(room.tuid) };
  }

  /** Counts the posts from now on. */
  function recordPosts(): string[] {
    // The returned array is live and grows with later posts, so callers read its length again when
    // they need it. The wrapper keeps the current http underneath, so requests still reach the
    // server.
    const recording = recordingHttp(platform().http);
    setPlatform({ ...platform(), http: recording.http });
    return recording.scripts;
  }

  it('shows "LOADING" for an empty store, then the history with one separator per date and "LAST"', async () => {
    const { family, tuid } = await familyInRoom();
    // Raised by hand, so the zero expected at the end has to come from the load and not from a
    // room that was read before.
    await query('UPDATE chat_room SET unread = 1 WHERE uid = ? AND tuid = ?', [family.uid, tuid]);
    const state = conversation(tuid);
    await state.loadChatMessageDB();
    // Kept to show further down that the trailing row is one object for the whole life of the
    // list: its dataType changes from LOADING to LAST, while the entry itself stays.
    const trailing = state.trailingRow;
    expect(state.items).toEqual([{ dataType: 'LOADING', isSender: false, needaddtoday: expect.any(Function) }]);

    await state.loadChatMessage();
    const items = state.items ?? [];
    expect(items[items.length - 1]).toBe(trailing);
    expect(trailing?.dataType).toBe('LAST');
    const stored = await query('SELECT hid FROM chat_message WHERE uid = ? AND tuid = ?', [family.uid, tuid]);
    expect(messages(state)).toHaveLength(stored.length);
    // Keeps the comparison above from passing on an empty or nearly empty history.
    expect(stored.length).toBeGreaterThan(5);

    // Walks the list without its trailing row. A date may open one group at most, so an order such
    // as 1 March, 2 March, 1 March fails at the third separator, and a message must carry the date
    // of the separator above it.
    let current = '';
    const seen = new Set<string>();
    for (const entry of items.slice(0, -1)) {
      if (isDatePill(entry)) {
        expect(seen.has(String(entry.data))).toBe(false);
        seen.add(String(entry.data));
        current = String(entry.data);
      } else {
        // For an entry that is not a message the left side is false, which equals no date string,
        // so an unexpected kind of row fails here too.
        expect(isMessageItem(entry) && entry.date).toBe(current);
      }
    }
    // lastId follows the local table's own id, not the server's hid. It marks how far the store
    // has been read into the list.
    const newest = await query('SELECT MAX(id) AS id FROM chat_message WHERE uid = ?', [family.uid]);
    expect(state.lastId).toBe(newest[0].id);
    // The conversation counts as read.
    expect(await query('SELECT unread FROM chat_room WHERE uid = ? AND tuid = ?', [family.uid, tuid])).toEqual([{ unread: 0 }]);
  });

  it('replaces a pending entry in place with its stored copy', async () => {
    const { family, tuid } = await familyInRoom();
    const state = conversation(tuid);
    await state.loadChatMessageDB();
    await state.loadChatMessage();
    const cid = `${family.uid}${Date.now()}`;
    const pending: MessageItem = { cid, dataType: 'Text', data: 'pending text', isSender: 1, sending: 1 };
    // Runs before the pending entry goes in and its index is taken, because a separator added
    // later would shift that index.
    state.checkneedaddtoday();
    const items = state.items ?? [];
    // The last place belongs to the trailing row, so a new entry goes in just before it.
    items.splice(items.length - 1, 0, pending);
    const at = items.indexOf(pending);
    // The same cid now stands in three places: the entry on screen, the pending row and the
    // server's message. The load has to bring them down to one.
    await storePending(family, tuid, cid);
    await serverMessage(family.uid, tuid, 'pending text', cid);

    await state.loadChatMessage();
    // Another object at the same index: the entry is exchanged for the stored row, not edited, so
    // code that holds on to the old entry would go on seeing sending 1.
    expect(items[at]).not.toBe(pending);
    expect(items[at]).toMatchObject({ cid, sending: 0, isSender: 1 });
    expect(items.filter(isMessageItem).filter((entry) => entry.cid === cid)).toHaveLength(1);
    expect(await query('SELECT sending FROM chat_message WHERE cid = ?', [cid])).toEqual([{ sending: 0 }]);
  });

  it('shows a failed send that the server stored after all, although a received message moved past it', async () => {
    const { family, tuid } = await familyInRoom();
    const state = conversation(tuid);
    await state.loadChatMessageDB();
    await state.loadChatMessage();
    const cid = `${family.uid}${Date.now()}`;
    // The send's entry is gone from the screen; its pending row stays in the store.
    await storePending(family, tuid, cid);
    // The reply gets a higher local id than the pending row, so showing it moves lastId beyond
    // that row. A read of rows after lastId would no longer find the send once it is confirmed, so
    // the load has to pick it up separately.
    await serverMessage(tuid, family.uid, 'a reply in between');
    await state.loadChatMessage();
    await serverMessage(family.uid, tuid, 'pending text', cid);

    await state.loadChatMessage();
    const shown = messages(state).filter((entry) => entry.cid === cid);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ sending: 0, data: 'pending text' });
    expect(state.items?.[state.items.length - 1]).toBe(state.trailingRow);
  });

  it('arms no timer once disposed, whether a tick or the first load was under way', async () => {
    const { tuid } = await familyInRoom();
    // The two timer functions alone are faked. Sockets, setImmediate and Date stay real, so
    // requests to the local server still complete while the ten-second cycle is moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const posts = recordPosts();

    const first = conversation(tuid);
    first.afterFirstLayout();
    // Half a second after the first layout the initial load is under way, which puts the dispose
    // below in the middle of it.
    await vi.advanceTimersByTimeAsync(500);
    expect(first.initLoading).toBe(true);
    first.dispose();
    // Awaited to let the load already running come to its end. That this call posts nothing of its
    // own shows in the total of two below.
    await first.loadChatMessage();
    expect([first.initLoading, first.reloadTimer]).toEqual([false, undefined]);

    const ticking = conversation(tuid);
    ticking.reloadChatMessage();
    await vi.advanceTimersByTimeAsync(10_000);
    ticking.dispose();
    await ticking.loadChatMessage();
    // Disposing also lets go of the global push hook, which would otherwise keep pointing at a
    // closed conversation.
    expect([ticking.reloadTimer, AppLibrary.reLoadChatRoom]).toEqual([undefined, null]);

    const before = posts.length;
    // One post from the initial load of the first conversation and one from the tick of the
    // second.
    expect(before).toBe(2);
    // Room for six more cycles of ten seconds, none of which may post.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(posts.length).toBe(before);
  });

  it('stops the cycle when the identity signs out', async () => {
    const { tuid } = await familyInRoom();
    const state = conversation(tuid);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const posts = recordPosts();
    state.reloadChatMessage();
    // Cleared directly, without going through the sign-out function, so the tick has to notice by
    // itself that its identity is gone.
    AppLibrary.uid = '';
    AppLibrary.authkey = '';
    await vi.advanceTimersByTimeAsync(10_000);
    expect([state.items, state.reloadTimer, posts]).toEqual([undefined, undefined, []]);
  });

  // A null key keeps the valid one and a null room keeps the family's own, so each row breaks one
  // thing. A dead key signs the user out and reloads the app once, while an unknown room leaves
  // the session as it is.
  it.each([
    ['a session key the server no longer knows', 'expired-key', null, '已被登出', '可能已在別的裝置登入', false],
    ['a room the server does not know', null, 'u1003', '發生錯誤', '找不到此聊天室', true],
  ])('through the fetch, %s: its alert, and nothing stored', async (_case, authkey, room, title, text, signedIn) => {
    const { family, tuid } = await familyInRoom();
    const state = conversation(room ?? tuid);
    await state.loadChatMessageDB();
    const navigator = new Navigator();
    AppLibrary.fakeContext = navigator;
    const reloads = vi.fn();
    AppLibrary.MainReload = reloads;
    if (authkey !== null) AppLibrary.authkey = authkey;
    // Not awaited here, because the load does not finish until its alert is dismissed; awaiting it
    // at once would hang the test.
    const load = state.loadChatMessage();
    const alert = await nextDialog(navigator);
    expect([alert.label, alert.description]).toEqual([title, text]);
    expect(await query('SELECT COUNT(*) AS n FROM chat_message WHERE uid = ?', [family.uid])).toEqual([{ n: 0 }]);
    alert.dismiss();
    await load;
    expect([AppLibrary.login, reloads.mock.calls.length]).toEqual([signedIn, signedIn ? 0 : 1]);
    // The stored room list goes with the session: it is empty after the forced sign-out and still
    // there after the room error.
    expect((await query('SELECT id FROM chat_room WHERE uid = ?', [family.uid])).length > 0).toBe(signedIn);
  });

  it('stores nothing when the identity switches while the fetch is under way', async () => {
    const { family, tuid } = await familyInRoom();
    const other = await signInSession(demoAccount('stu', 1));
    // Signing in the second account made it the current one, so the family is switched back before
    // its conversation opens.
    switchTo(family);
    const state = conversation(tuid);
    await state.loadChatMessageDB();
    // Holds the server's answer back, so the identity can change between the request and its
    // answer, the moment at which rows could land under the wrong uid.
    const gate = holdAnswers();
    const load = state.loadChatMessage();
    await gate.reached();
    switchTo(other);
    gate.release();
    await load;
    // Counts without a uid filter: the late answer may be stored neither for the family that asked
    // nor for the identity now current.
    expect(await query('SELECT COUNT(*) AS n FROM chat_message')).toEqual([{ n: 0 }]);
    expect(messages(state)).toEqual([]);
  });

  it('tells the staff that the family read its message', async () => {
    const staff = await signInSession(demoAccount('sta'));
    const family = await signInSession(demoAccount('stu'));
    switchTo(staff);
    const staffView = conversation(family.uid);
    await staffView.loadChatMessageDB();
    await staffView.loadChatMessage();
    const sent = await serverMessage(staff.uid, family.uid, '明天上課請帶課本');
    await staffView.loadChatMessage();
    expect(withHid(staffView, sent.hid)).toMatchObject([{ isSender: 1, readed: 0 }]);
    // checkreads holds the server ids of shown messages not yet known to be read. The next request
    // sends them along, and the server names those read since.
    expect(staffView.checkreads).toContain(sent.hid);

    switchTo(family);
    await loadChatListTofile();
    expect(await query('SELECT unread FROM chat_room WHERE uid = ? AND tuid = ?', [family.uid, staff.uid])).toEqual([{ unread: 1 }]);
    expect(AppLibrary.hasunread).toBe(true);
    const familyView = conversation(staff.uid);
    await familyView.loadChatMessageDB();
    // This fetch by the family is what makes the server count the message as read, so it has to
    // happen before the staff side loads again.
    await familyView.loadChatMessage();
    expect(withHid(familyView, sent.hid)).toMatchObject([{ isSender: 0, data: '明天上課請帶課本' }]);

    // The staff's conversation carries on after this switch, unlike one whose identity is replaced
    // through saveUserLogin, which a later test shows to end for good.
    switchTo(staff);
    await staffView.loadChatMessage();
    expect(withHid(staffView, sent.hid)).toMatchObject([{ readed: 1 }]);
    expect(staffView.checkreads).not.toContain(sent.hid);
    expect(await query('SELECT readed FROM chat_message WHERE uid = ? AND hid = ?', [staff.uid, Number(sent.hid)])).toEqual([
      { readed: 1 },
    ]);
  });
});

describe('conversation sync with exact answers', () => {
  // The server of the running test, or null. A test that starts a second one has to close the
  // first itself, because the teardown closes the one held here.
  let scripted: ScriptedServer | null = null;
  afterEach(async () => {
    await scripted?.close();
    scripted = null;
    // The limits are static and so apply to all conversations. Tests lower them to get by with a
    // handful of messages, and a value left behind would change how later tests page.
    ChatMessageWidgetState.serverPage = 500;
    ChatMessageWidgetState.maxWaitingSize = 16_000_000;
  });
  const family: Session = { uid: 'u2001', authkey: 'k', type: 'stu', name: 'n' };

  // An undefined cid leaves the field out and '' sends it empty, two cases the matching has to
  // handle. created_time rises with hid, while created is the same second for all unless a test
  // overrides it.
  const msg = (hid: number, cid: string | undefined, extra: object = {}) => ({
    hid,
    ...(cid === undefined ? {} : { cid }),
    sid: 'u1001',
    isSender: 0,
    dataType: 'Text',
    data: `m${hid}`,
    created_time: 1_740_000_000_000 + hid,
    created: '2025-03-01 10:00:00',
    readed: 0,
    ...extra,
  });

  // Answers are given in the order listed, and the last one is repeated when more requests come.
  // The store is read before returning, so a test that needs older rows has to insert them before
  // calling this.
  async function serve(...answers: unknown[]): Promise<ChatMessageWidgetState> {
    scripted = await serveInTurn(...answers);
    switchTo(family);
    const state = conversation('u1001');
    await state.loadChatMessageDB();
    return state;
  }
  // Ordered by local id, which is the order of insertion, and across all identities on the device.
  const rows = () => query('SELECT hid, cid, uid, isSender, readed, sending, data FROM chat_message ORDER BY id');

  /** A server holding `total` messages (Infinity: always more) that answers at most `page` after the "hid" asked with. */
  async function paging(total: number, page: number, created?: (hid: number) => string): Promise<ChatMessageWidgetState> {
    // The state's idea of a full page must match the server's, because a full answer is what makes
    // it ask again.
    ChatMessageWidgetState.serverPage = page;
    scripted = await startScriptedServer(({ fields }) => {
      const after = Number(fields.hid);
      // With 23 messages in pages of 5, asking after 20 gives min(5, 3) = 3 and asking after 23
      // gives 0. With an infinite total the difference stays infinite, so each answer is a full
      // page.
      const count = Math.max(0, Math.min(page, total - after));
      const hids = Array.from({ length: count }, (_, i) => after + i + 1);
      return { success: 1, data: hids.map((hid) => msg(hid, `p${hid}`, created ? { created: created(hid) } : {})), readids: [] };
    });
    AppLibrary.site = scripted.site;
    switchTo(family);
    const state = conversation('u1001');
    await state.loadChatMessageDB();
    return state;
  }

  it('fetches again at once while the answers are full pages, so the newest message is shown in one load; a cycle with nothing new is one request', async () => {
    const state = await paging(23, 5);
    await state.loadChatMessage();
    // Each request carries the highest server id received so far. The fifth answer holds 3 of 5
    // possible messages, and this short page ends the run without an extra request.
    expect(scripted!.requests.map((request) => request.fields.hid)).toEqual(['0', '5', '10', '15', '20']);
    expect(messages(state).map((entry) => entry.hid)).toEqual(Array.from({ length: 23 }, (_, i) => i + 1));
    await state.loadChatMessage();
    // The second load asks after 23, gets an empty page and stops, making one request more than
    // the five before.
    expect(scripted!.requests).toHaveLength(6);
  });

  it('after the pages of a fresh device the list opens on the newest messages, and the older ones follow in front in order', async () => {
    // Restored by the finally block below, because this group's teardown resets the page and
    // waiting limits but not this window.
    const windowBefore = ChatMessageWidgetState.newestWindow;
    ChatMessageWidgetState.newestWindow = 3;
    try {
      // Five messages a day from 1 March on.
      const state = await paging(23, 5, (hid) => `2025-03-${fixZero(1 + Math.floor((hid - 1) / 5))} 10:00:${fixZero(hid)}`);
      await state.loadChatMessage();
      // Message 21 falls on day 1 + floor(20 / 5) = 5, so the three newest are exactly the
      // messages of 5 March. Although all 23 were fetched, the list starts with these.
      expect(messages(state).map((entry) => entry.hid)).toEqual([21, 22, 23]);
      expect(state.lastId).toBe(23);
      // Ends when the whole history is on screen, so each read has to bring something; a read that
      // stalled would keep the test here until it times out.
      while (messages(state).length < 23) await state.loadOlderChatMessages();
      const items = state.items ?? [];
      expect(messages(state).map((entry) => entry.hid)).toEqual(Array.from({ length: 23 }, (_, i) => i + 1));
      expect(items.filter(isDatePill).map((entry) => entry.data)).toEqual(['01', '02', '03', '04', '05'].map((day) => `2025-03-${day}`));
    } finally {
      ChatMessageWidgetState.newestWindow = windowBefore;
    }
  });

  it('follows at most 100 fetches in a row, and never again for a page that brought nothing new', async () => {
    const endless = await paging(Infinity, 2);
    await endless.loadChatMessage();
    expect(scripted!.requests).toHaveLength(MAX_FOLLOWING_FETCHES);
    // Closed here because serve() puts a new server into the shared variable, and the teardown
    // would then miss this one.
    await scripted!.close();
    // The same full page over and over moves no server id: asked for once more, then the load ends.
    const repeated = await serve({ success: 1, data: [msg(301, 'r1'), msg(302, 'r2')], readids: [] });
    await repeated.loadChatMessage();
    // Two messages are still a full page, as serverPage is 2 from the paging above. The first
    // answer raises the highest server id to 302, so a second request follows. That one brings the
    // same two messages, and there is no third.
    expect(scripted!.requests).toHaveLength(2);
  });

  /**
   * From now on each message INSERT of a transaction waits for `before` with its parameters first;
   * gives the count of transactions from then on.
   */
  async function beforeEachInsert(before: (params: readonly SqlValue[]) => Promise<void>): Promise<{ transactions: number }> {
    const counts = { transactions: 0 };
    // Taken before the platform is replaced; looked up inside the wrapper, it would find the
    // wrapper and call itself without end.
    const opener = platform().openDatabase;
    setPlatform({
      ...platform(),
      openDatabase: async (name) => {
        const db = await opener(name);
        return {
          rawQuery: db.rawQuery.bind(db),
          rawInsert: db.rawInsert.bind(db),
          execute: db.execute.bind(db),
          close: () => db.close(),
          // A getter, so the state of the real connection is passed on at each look; a copied
          // value would stay as it was at opening.
          get isOpen() {
            return db.isOpen;
          },
          transaction: (work) =>
            db.transaction((tx) => {
              counts.transactions += 1;
              return work({
                rawQuery: tx.rawQuery.bind(tx),
                rawInsert: tx.rawInsert.bind(tx),
                // The hook runs inside the transaction and before the statement. One that waits
                // keeps the transaction open, and one that throws makes the work fail before its
                // row is written.
                execute: async (sql, params = []) => {
                  if (sql.startsWith('INSERT INTO chat_message')) await before(params);
                  return tx.execute(sql, params);
                },
              });
            }),
        };
      },
    });
    // The conversation has opened the store already through the old opener. Closing until no lease
    // is left makes the next access open it again, this time through the wrapper.
    while (AppLibrary.kov_db_leases > 0) await kov_db_close();
    return counts;
  }
  const allHids = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

  it('stores the pages in order while the next is fetched: a page that cannot be stored ends the load, and the next load asks for it again', async () => {
    const state = await paging(23, 5);
    // The store refuses the page that starts at server id 6, once.
    let refuse = true;
    await beforeEachInsert(async (params) => {
      // The page's messages travel as JSON text in a parameter, so the client id is looked for
      // there. The quotation marks belong to the search: they let p6 match but not p60.
      if (!refuse || !params.some((value) => String(value).includes('"p6"'))) return;
      // Cleared before throwing, so the refusal happens once and the second load can store the
      // same page.
      refuse = false;
      throw new Error('disk I/O error');
    });

    await expect(state.loadChatMessage()).rejects.toThrow('disk I/O error');
    // Pages fetched ahead of the refused one are dropped with it. Storing them would leave a gap
    // after 5 that later requests, which ask after the highest id, would not fill.
    expect((await rows()).map((row) => row.hid)).toEqual([1, 2, 3, 4, 5]);
    await state.loadChatMessage();
    // The first load's number of requests depends on how far fetching ran ahead, so just the last
    // five are compared. They start from 0 although 1 to 5 are stored, because the failed load did
    // not move the state's own mark; the rows already there are not doubled.
    expect(scripted!.requests.map((request) => request.fields.hid).slice(-5)).toEqual(['0', '5', '10', '15', '20']);
    expect((await rows()).map((row) => row.hid)).toEqual(allHids(23));
    expect(messages(state).map((entry) => entry.hid)).toEqual(allHids(23));
  });

  // The second value is a function so that it runs inside the test: the payload case has to lower
  // the static limit there, just before loading.
  it.each([
    ['pages', () => MAX_WAITING_PAGES],
    [
      'payload characters',
      () => {
        // Pages of "m3", "m4", then "m5", "m6", …: the third waiting page reaches 12 characters.
        ChatMessageWidgetState.maxWaitingSize = 10;
        return 3;
      },
    ],
  ])(
    'fetches ahead of a slow store by a few %s at most, and stores what came meanwhile together, in order',
    async (_bound, waitingAtMost) => {
      const state = await paging(60, 2);
      const ahead = waitingAtMost();
      let release = () => {};
      // The promise's executor runs at once, so release is the real resolver before anything can
      // call it.
      const held = new Promise<void>((resolve) => (release = resolve));
      let inserts = 0;
      const store = await beforeEachInsert(async () => {
        inserts += 1;
        // Holds the first insert alone. While it waits, the store is busy with page one and the
        // following pages pile up behind it.
        if (inserts === 1) await held;
      });
      const loading = state.loadChatMessage();
      // One page in the store's hands plus those allowed to wait. With a limit of three waiting
      // pages that is four requests.
      await until(() => scripted!.requests.length === 1 + ahead);
      // A real pause, giving a request beyond the limit time to arrive; without it the count below
      // could pass too early.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(scripted!.requests).toHaveLength(1 + ahead);
      release();
      await loading;
      // Sixty messages in pages of two make 30 full pages, and a last empty answer tells that
      // there are no more.
      expect(scripted!.requests).toHaveLength(31);
      expect((await rows()).map((row) => row.hid)).toEqual(allHids(60));
      expect(messages(state).map((entry) => entry.hid)).toEqual(allHids(60));
      // The pages that waited for the store went in with one transaction.
      expect(store.transactions).toBeLessThanOrEqual(30 - (ahead - 1));
    },
  );

  it('marks read receipts in store and screen and takes them out of "checkreads"', async () => {
    const state = await serve(
      { success: 1, data: [msg(17, 'a'), msg(18, 'b'), msg(19, 'c')], readids: [] },
      { success: 1, data: [], readids: [17, 18] },
    );
    await state.loadChatMessage();
    // All three came in unread, so all three are asked about in the next request.
    expect(state.checkreads).toEqual([17, 18, 19]);
    const reset = vi.fn();
    ChatMessageWidget.resetItems = reset;

    await state.loadChatMessage();
    // The ids go out joined by commas in one field, and hid names the newest message held.
    expect(scripted?.requests[1].fields).toMatchObject({ checkreads: '17,18,19', hid: '19', tuid: 'u1001', authkey: 'k' });
    expect((await rows()).map((row) => row.readed)).toEqual([1, 1, 0]);
    expect(messages(state).map((entry) => entry.readed)).toEqual([1, 1, 0]);
    expect(state.checkreads).toEqual([19]);
    // Nothing was added at the end of the list here, and the redraw is asked for with false. The
    // test of a timer pass meeting a push pass, where a message arrives, expects a call without an
    // argument.
    expect(reset).toHaveBeenCalledWith(false);
  });

  it('removes withdrawn messages from store and screen and asks from now on', async () => {
    const state = await serve(
      { success: 1, data: [msg(17, 'a'), msg(18, 'b')], readids: [] },
      { success: 1, data: [], readids: [], cancel: [17] },
    );
    await state.loadChatMessage();
    // Date alone is faked, so timers and the request run normally. Months count from zero, so 3 is
    // April.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 3, 5, 8, 9, 10) });
    await state.loadChatMessage();
    expect((await rows()).map((row) => row.hid)).toEqual([18]);
    expect(messages(state).map((entry) => entry.hid)).toEqual([18]);
    // An answer with withdrawals moves the starting point for history to the device's clock, away
    // from the date of the messages held.
    expect(state.lastCreated).toBe('2025-04-05 08:09:10');
  });

  it("keeps a stored copy that is not pending and confirms only the signed-in identity's pending row", async () => {
    // The staff identity on this device holds the received copy of the same message.
    await query(
      'INSERT INTO chat_message(hid, cid, uid, tuid, sid, isSender, data, created, readed, sending) VALUES(?,?,?,?,?,?,?,?,?,?)',
      [60, 'u2001X', 'u1001', 'u2001', 'u2001', 0, 'sent', '2025-03-01 10:00:00', 0, 0],
    );
    await query(
      'INSERT INTO chat_message(hid, cid, uid, tuid, sid, isSender, data, created, readed, sending) VALUES(?,?,?,?,?,?,?,?,?,?)',
      [5, 'kept', 'u2001', 'u1001', 'u1001', 0, 'local', '2025-03-01 09:00:00', 1, 0],
    );
    // Carries the same cid as the staff's received copy above, so confirming by cid alone would
    // change both rows.
    await storePending(family, 'u1001', 'u2001X');
    const state = await serve({
      success: 1,
      data: [msg(5, 'kept', { data: 'server' }), msg(60, 'u2001X', { isSender: 1, sid: 'u2001', data: 'sent' })],
      readids: [],
    });
    await state.loadChatMessage();
    // In insertion order: the staff's copy is untouched, the local text and read mark of kept win
    // over the server's, and the pending row has taken hid 60 and the server's text.
    expect(await rows()).toEqual([
      { hid: 60, cid: 'u2001X', uid: 'u1001', isSender: 0, readed: 0, sending: 0, data: 'sent' },
      { hid: 5, cid: 'kept', uid: 'u2001', isSender: 0, readed: 1, sending: 0, data: 'local' },
      { hid: 60, cid: 'u2001X', uid: 'u2001', isSender: 1, readed: 0, sending: 0, data: 'sent' },
    ]);
  });

  it('places a confirmed send under its own date, one separator per date', async () => {
    // Sent on the 1st and the 2nd, confirmed only after a message of the 3rd was shown.
    await storePending(family, 'u1001', 'u2001A');
    await storePending(family, 'u1001', 'u2001B');
    const state = await serve(
      { success: 1, data: [msg(1, 'a'), msg(2, 'b', { created: '2025-03-03 08:00:00' })], readids: [] },
      {
        success: 1,
        data: [
          msg(3, 'u2001A', { isSender: 1, created: '2025-03-01 11:00:00' }),
          msg(4, 'u2001B', { isSender: 1, created: '2025-03-02 09:00:00' }),
        ],
        readids: [],
      },
    );
    await state.loadChatMessage();
    await state.loadChatMessage();
    const layout = (state.items ?? []).map(shownAs);
    // Message 3 goes below 1 under the separator that was there already. Message 4 needs a new
    // separator, placed between the two dates on screen. Appending both at the end would have
    // repeated 1 March after 3 March.
    expect(layout).toEqual(['2025-03-01', 1, 3, '2025-03-02', 4, '2025-03-03', 2, 'LAST']);
  });

  it('shows a send confirmed by the first server load at once, in time order within its date', async () => {
    const insert = (hid: number | null, cid: string, created: string | null, sending: number) =>
      query('INSERT INTO chat_message(hid, cid, uid, tuid, sid, isSender, data, created, readed, sending) VALUES(?,?,?,?,?,?,?,?,?,?)', [
        hid,
        cid,
        family.uid,
        'u1001',
        'u1001',
        0,
        'stored',
        created,
        1,
        sending,
      ] as (string | number)[]);
    await insert(1, 'a', '2025-03-01 10:00:00', 0);
    // A send the server took although its answer was lost; a reply came after it.
    await storePending(family, 'u1001', 'u2001A');
    // Inserted after the pending row and so given a higher local id: reading the store has moved
    // past the pending row by the time its confirmation arrives.
    await insert(2, 'b', '2025-03-01 12:00:00', 0);
    const state = await serve({
      success: 1,
      data: [msg(3, 'u2001A', { isSender: 1, created: '2025-03-01 11:00:00' })],
      readids: [],
    });
    const reset = vi.fn();
    ChatMessageWidget.resetItems = reset;
    await state.initloadChatMessage();
    const layout = (state.items ?? []).map(shownAs);
    // Message 3 was created at 11:00, so it stands between 1 at 10:00 and 2 at 12:00, although it
    // has the highest server id.
    expect(layout).toEqual(['2025-03-01', 1, 3, 2, 'LAST']);
    expect(reset).toHaveBeenCalledWith(false);
  });

  it('gives up on a fetch that is never answered after 30 seconds, quietly; a reopened screen then fetches', async () => {
    const state = await serve(NO_ANSWER, { success: 1, data: [msg(1, 'a')], readids: [] });
    const navigator = new Navigator();
    AppLibrary.fakeContext = navigator;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const stuck = state.loadChatMessage();
    // Lets the event loop turn until the request has reached the server. It cannot wait by
    // setTimeout, which stands still on the fake clock.
    while (scripted?.requests.length !== 1) await turns(1);
    state.dispose();
    const reopened = conversation('u1001');
    await reopened.loadChatMessageDB();
    // The new screen's load queues behind the stuck one, even though that belongs to a disposed
    // state. Its request goes out when the time limit releases the first, which is why one request
    // is seen at 29,999 ms.
    const again = reopened.loadChatMessage();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(scripted.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await stuck;
    await again;
    expect(scripted.requests).toHaveLength(2);
    expect(messages(reopened).map((entry) => entry.hid)).toEqual([1]);
    // Giving up shows no dialog, so a user who has moved on is not disturbed.
    expect(navigator.pages).toEqual([]);
  });

  it('lets a push reload run while the alert of a refusal waits for the user', async () => {
    const state = await serve({ success: 0, message: '伺服器忙碌' }, { success: 1, data: [msg(1, 'a')], readids: [] });
    const navigator = new Navigator();
    AppLibrary.fakeContext = navigator;
    // Left running: it ends when the alert is dismissed at the bottom of the test.
    const refused = state.loadChatMessage();
    const alert = await nextDialog(navigator);
    expect([alert.label, alert.description]).toEqual(['發生錯誤', '伺服器忙碌']);
    // Would wait forever if the open alert kept the queue of loads occupied, since nobody
    // dismisses it until this pass is over.
    const push = state._FirebaseCheckReLoad('u1001');
    await until(() => messages(state).length === 1);
    await push;
    expect(navigator.pages).toHaveLength(1);
    alert.dismiss();
    await refused;
  });

  it('keeps a conversation going when a later login gives the same uid a new key, and ends it at a sign-out', async () => {
    const state = await serve({ success: 1, data: [msg(1, 'a')], readids: [] });
    const login = (authkey: string) => saveUserLogin({ success: 1, uid: family.uid, authkey, name: 'n', account: 'a', type: 'stu' });
    await login('k2');
    await state.loadChatMessage();
    state.reloadChatMessage();
    // The request carries the key current at the time of sending, not the k with which the
    // conversation was opened.
    expect(scripted?.requests.map((request) => request.fields.authkey)).toEqual(['k2']);
    expect(messages(state).map((entry) => entry.hid)).toEqual([1]);
    expect(state.reloadTimer).toBeDefined();

    await UserLogut();
    // Same uid and a valid key, yet the old conversation stays ended: the sign-out in between
    // counts, not a comparison of uids.
    await login('k3');
    await state.loadChatMessage();
    state.reloadChatMessage();
    expect([scripted?.requests.length, state.reloadTimer]).toEqual([1, undefined]);
  });

  it('ends a conversation when another identity is switched to, even after switching back', async () => {
    const state = await serve({ success: 1, data: [msg(1, 'a')], readids: [] });
    const login = (uid: string) => saveUserLogin({ success: 1, uid, authkey: `key-${uid}`, name: 'n', account: uid, type: 'stu' });
    await login('u-other');
    await login(family.uid);
    await state.loadChatMessage();
    state.reloadChatMessage();
    // No request has gone out and no timer is armed, although the uid is the same as at the
    // opening.
    expect([scripted?.requests.length ?? 0, state.reloadTimer]).toEqual([0, undefined]);
  });

  it('matches messages without a client id by their server id: none dropped, none doubled', async () => {
    const state = await serve(
      { success: 1, data: [msg(49, ''), msg(50, '')], readids: [] },
      { success: 1, data: [msg(50, ''), msg(51, undefined)], readids: [] },
    );
    await state.loadChatMessage();
    await state.loadChatMessage();
    // Comparing empty client ids would take 50 for a copy of 49 and drop it; comparing nothing
    // would store 50 twice when the second answer repeats it.
    expect((await rows()).map((row) => row.hid)).toEqual([49, 50, 51]);
    expect(messages(state).map((entry) => entry.hid)).toEqual([49, 50, 51]);
  });

  // Built on setImmediate, which the tests here leave real, so I/O can proceed while setTimeout is
  // faked.
  const turns = async (n: number) => {
    for (let i = 0; i < n; i += 1) await new Promise((resolve) => setImmediate(resolve));
  };

  // Without a client id nothing on screen can absorb a second copy.
  const sameAnswer = { success: 1, data: [msg(70, '')], readids: [] };

  it('stores and shows a message once when a timer pass and a push pass start together', async () => {
    const state = await serve(sameAnswer);
    const reset = vi.fn();
    ChatMessageWidget.resetItems = reset;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    state.reloadChatMessage();
    const gate = holdAnswers();

    await vi.advanceTimersByTimeAsync(10_000);
    // Waits until the timer's pass has its answer held back, so the push pass starts while the
    // first is still unfinished.
    while (gate.held() === 0) await turns(1);
    const push = state._FirebaseCheckReLoad('u1001');
    // Gives the push pass ample chance to start a fetch of its own before the held answer is let
    // go.
    await turns(50);
    gate.release();
    await push;
    await state.loadChatMessage();

    expect((await rows()).map((row) => row.hid)).toEqual([70]);
    expect(messages(state).map((entry) => entry.hid)).toEqual([70]);
    expect(state.checkreads).toEqual([70]);
    expect(reset).toHaveBeenCalledWith();
    expect([state.pushReloading, state.reloadTimer === undefined]).toEqual([false, false]);
  });

  it('appends the rows after lastId once when two local reads are asked for together', async () => {
    const state = await serve(sameAnswer);
    // First two fetches that store, then two reads that show. Without taking turns, the two reads
    // would start from the same lastId and both append row 70.
    await Promise.all([state.loadChatMessageTofile(), state.loadChatMessageTofile()]);
    await Promise.all([state.loadChatMessageDB(), state.loadChatMessageDB()]);
    expect((await rows()).map((row) => row.hid)).toEqual([70]);
    expect(messages(state).map((entry) => entry.hid)).toEqual([70]);
    expect(state.checkreads).toEqual([70]);
  });

  // The pause is a function because it is set after the cycle has been armed; the tick has to find
  // it, skip its request and arm the next one.
  it.each([
    ['while a pending row is being written', () => (ChatMessageWidget.message_sending = true)],
    ['while the app is in the background', () => (AppLibrary.inBG = true)],
  ])('skips the cycle %s and keeps it armed', async (_case, pause) => {
    const state = await serve({ success: 1, data: [msg(1, 'a')], readids: [] });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    state.reloadChatMessage();
    pause();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([scripted?.requests.length, state.reloadTimer === undefined]).toEqual([0, false]);
  });

  it('clears message_sending however the write of a pending row ends', async () => {
    await expect(
      whileMessageSending(async () => {
        expect(ChatMessageWidget.message_sending).toBe(true);
        throw new Error('store gone');
      }),
    ).rejects.toThrow('store gone');
    expect(ChatMessageWidget.message_sending).toBe(false);
  });

  it('tells a first load without a connection and keeps "LOADING" and the cycle', async () => {
    const state = await serve({ success: 1, data: [msg(1, 'a')], readids: [] });
    const navigator = new Navigator();
    AppLibrary.fakeContext = navigator;
    AppLibrary.hasConnect = false;
    await state.initloadChatMessage();
    // The dialog is still open although the awaited first load has ended, so this notice does not
    // hold up the cycle as a refusal's alert holds up its load.
    expect(navigator.pages.map((page) => [page.kind, page.label])).toEqual([['dialog', 'KOV']]);
    expect([scripted?.requests.length, state.trailingRow?.dataType, state.initLoading]).toEqual([0, 'LOADING', false]);
    expect(state.reloadTimer).toBeDefined();
  });

  it.each([
    ['a server that cannot be reached', HANG_UP],
    ['a body that is not JSON', '<html>'],
  ])('keeps "LOADING" on an empty conversation whose first load gets %s; the first answer shows "LAST"', async (_case, bad) => {
    const state = await serve(bad, { success: 1, data: [], readids: [] });
    expect(state.trailingRow?.dataType).toBe('LOADING');
    await state.initloadChatMessage();
    expect([scripted?.requests.length, state.trailingRow?.dataType]).toEqual([1, 'LOADING']);
    await state.loadChatMessage();
    // An empty successful answer is still an answer: it shows that there is no history, so the
    // trailing row may stop saying LOADING.
    expect([scripted?.requests.length, state.trailingRow?.dataType]).toEqual([2, 'LAST']);
  });

  it("a load that ends after the screen closed leaves a newer conversation's list alone and tells of no lost connection", async () => {
    const state = await serve({ success: 1, data: [msg(1, 'a')], readids: [] });
    const navigator = new Navigator();
    AppLibrary.fakeContext = navigator;
    const newer = vi.fn();
    const held = holdAnswers();
    const push = state._FirebaseCheckReLoad('u1001');
    await held.reached();
    state.dispose();
    // Stands for the list of a conversation opened since. The hook is global, so a late redraw
    // from the closed one would land here.
    ChatMessageWidget.resetItems = newer;
    held.release();
    await push;

    const offline = conversation('u1001');
    AppLibrary.hasConnect = false;
    // Not awaited, so that the dispose on the next line falls while the first load is still
    // running.
    const first = offline.initloadChatMessage();
    offline.dispose();
    await first;
    expect([newer.mock.calls.length, navigator.pages]).toEqual([0, []]);
  });

  it('does nothing for a push that names another room', async () => {
    const state = await serve({ success: 1, data: [msg(1, 'a')], readids: [] });
    // Tried by both ways in, the global hook and the method itself. A push that named this room
    // would fetch.
    AppLibrary.reLoadChatRoom?.('u9999');
    await state._FirebaseCheckReLoad('u9999');
    expect([scripted?.requests.length, state.reloadTimer, messages(state)]).toEqual([0, undefined, []]);
  });

  it.each([
    ['a server that cannot be reached', HANG_UP],
    ['a body that is not JSON', '<html>'],
    ['a refusal without a message', { success: 0 }],
  ])('keeps the list as it was and the cycle running after %s', async (_case, bad) => {
    const state = await serve({ success: 1, data: [msg(1, 'a')], readids: [] }, bad);
    await state.loadChatMessage();
    // A copy, because the list may be changed in place, and comparing it with itself would prove
    // nothing.
    const before = [...(state.items ?? [])];
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    state.reloadChatMessage();
    await vi.advanceTimersByTimeAsync(10_000);
    // Lets the tick's load finish before the list is compared. Whether this call sends a request
    // of its own is left open, hence the lower bound on the count.
    await state.loadChatMessage();
    expect(scripted?.requests.length).toBeGreaterThanOrEqual(2);
    expect(state.items).toEqual(before);
    expect(state.reloadTimer).toBeDefined();
  });
});

describe('a conversation opens on its newest stored messages', () => {
  const family: Session = { uid: 'u2001', authkey: 'k', type: 'stu', name: 'n' };
  // Both window sizes are static, so they go back to their usual values for tests that rely on
  // them.
  afterEach(() => {
    ChatMessageWidgetState.newestWindow = 200;
    ChatMessageWidgetState.olderWindow = 2000;
  });

  /** 36 messages over six dates, six a day, one a little out of time order within its date. */
  async function storeHistory(): Promise<void> {
    switchTo(family);
    for (let n = 1; n <= 36; n += 1) {
      // Six messages share a date: 1 to 6 fall on the 1st, 13 to 18 on the 3rd and 31 to 36 on the
      // 6th.
      const day = Math.ceil(n / 6);
      // By the formula, 15 would be at 10:12. It is moved to 10:01, ahead of 13 at 10:10, so that
      // order by time and order by id differ within one date.
      const minute = n === 15 ? 1 : 10 + ((n - 1) % 6);
      await query(
        'INSERT INTO chat_message(hid, cid, uid, tuid, sid, isSender, dataType, data, created_time, created, readed, sending) VALUES(?,?,?,?,?,?,?,?,?,?,?,0)',
        [
          n,
          `c${n}`,
          family.uid,
          'u1001',
          'u1001',
          0,
          'Text',
          `m${n}`,
          n === 15 ? 1000 + 13 : 1000 + n,
          `2025-03-0${day} 10:${String(minute).padStart(2, '0')}:00`,
          n > 34 ? 0 : 1,
        ],
      );
    }
  }

  // Separators get a D in front, so a date cannot be mistaken for a message, and hids become
  // strings for comparison with range().
  const layout = (state: ChatMessageWidgetState) =>
    (state.items ?? []).map((entry) => (isDatePill(entry) ? `D${entry.data}` : String(shownAs(entry))));

  it('reads about the newest window first, whole dates, then the older ones in front: the same list, separators and watermarks as reading all at once', async () => {
    await storeHistory();
    const all = conversation('u1001');
    await all.loadChatMessageDB();

    ChatMessageWidgetState.newestWindow = 8;
    ChatMessageWidgetState.olderWindow = 7;
    const windowed = conversation('u1001');
    await windowed.loadChatMessageDB();
    // Eight newest reach into the fifth date, which comes whole: twelve messages, two separators.
    expect(layout(windowed)).toEqual(['D2025-03-05', ...range(25, 30), 'D2025-03-06', ...range(31, 36), 'LAST']);
    // Opening with a part of the history must not lower the marks: the next request has to ask
    // after the same server id as if all rows had been read.
    expect([windowed.lastId, windowed.lastHid, windowed.lastCreated]).toEqual([all.lastId, all.lastHid, all.lastCreated]);
    expect(windowed.prepended).toBe(0);

    await windowed.loadOlderChatMessages();
    // Seven more reach from 24 back to 18, which lies on the 3rd, so that date comes whole:
    // messages 13 to 24 and two separators make 14 entries.
    expect(windowed.prepended).toBe(14);
    await windowed.loadOlderChatMessages();
    await windowed.loadOlderChatMessages();
    const before = layout(windowed);
    // Nothing older is left by now, so a further read must leave the list as it is.
    await windowed.loadOlderChatMessages();
    expect(layout(windowed)).toEqual(before);
    expect(layout(windowed)).toEqual(layout(all));
    // The full list has 36 messages, 6 separators and the trailing row, 43 in all. Fifteen were
    // there at the opening, so 28 came in front.
    expect(windowed.prepended).toBe(layout(all).length - 15);
    // Sorted because the windowed state meets its unread messages in another order, and the order
    // carries no meaning.
    expect([...windowed.checkreads].sort()).toEqual([...all.checkreads].sort());
  });

  it('a message stored after the opening is added once at the end, whether the older ones are read before or after it', async () => {
    await storeHistory();
    ChatMessageWidgetState.newestWindow = 5;
    const state = conversation('u1001');
    await state.loadChatMessageDB();
    await query(
      'INSERT INTO chat_message(hid, cid, uid, tuid, sid, isSender, dataType, data, created_time, created, readed, sending) VALUES(?,?,?,?,?,?,?,?,?,?,?,0)',
      [37, 'c37', family.uid, 'u1001', 'u1001', 0, 'Text', 'm37', 2000, '2025-03-06 11:00:00', 1],
    );
    // Read once before the older messages and once after them. Neither read may add 37 again, and
    // putting entries in front must not move lastId back.
    await state.loadChatMessageDB();
    await state.loadOlderChatMessages();
    await state.loadChatMessageDB();
    expect(layout(state).slice(-3)).toEqual(['36', '37', 'LAST']);
    // Within the 3rd, 15 comes first because of its earlier time; elsewhere time and id agree.
    expect(messages(state).map((entry) => entry.hid)).toEqual([...range(1, 12), 15, 13, 14, 16, 17, 18, ...range(19, 37)].map(Number));
  });

  it('an empty conversation reads nothing older, and the background read stops when the screen closes', async () => {
    switchTo(family);
    const empty = conversation('u1001');
    await empty.loadChatMessageDB();
    await empty.loadOlderChatMessages();
    expect(layout(empty)).toEqual(['LOADING']);

    await storeHistory();
    ChatMessageWidgetState.newestWindow = 5;
    // Faked before the conversation opens, so the background read of older messages is scheduled
    // on the clock that is moved forward below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const closing = conversation('u1001');
    await closing.loadChatMessageDB();
    closing.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(closing.prepended).toBe(0);
  });
});

/**
 * Both ends are included, and the numbers come as strings to match layout(): range(25, 30) gives
 * six entries.
 */
function range(from: number, to: number): string[] {
  return Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
}
