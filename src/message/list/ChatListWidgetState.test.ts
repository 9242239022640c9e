/*
 * Drives ChatListWidgetState without drawing it. Tests either hand it rows directly or fill the
 * chat_room table and let it read them, then look at its groups, ticks, red dots and room order.
 * Sync tests fake the timeouts while database and network work runs in real time, so each step of
 * the clock is followed by a wait for that work. AppLibrary, the ChatListReLoad slot and the desk
 * flag are shared by the whole file, so a test sets the values it depends on. Tests that open
 * rooms or the group screen put a Navigator in AppLibrary.fakeContext and read its pages.
 */
import { isValidElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLibrary } from '../../AppLibrary';
import type { ChatRoomRow } from '../chatRoomStore';
import { Navigator } from '../../core/navigator/Navigator';
import { busySyncKeys } from '../../core/sync/serialized';
import { platform, setPlatform } from '../../platform';
import { nextDialog, until } from '../../testing/dialogs';
import { demoAccount, setUpHarness } from '../../testing/harness';
import { query, signInSession } from '../../testing/identities';
import { recordingHttp } from '../../testing/recordingHttp';
import { ChatListWidget } from '../chatListStatics';
import { loadChatListTofile } from '../chatRoomSync';
import { ChatListWidgetState, NOTHING_TICKED } from './ChatListWidgetState';

const harness = setUpHarness();
// Whether the list is drawn as the desk's pane; a phone unless a test says otherwise.
const desk = vi.hoisted(() => ({ on: false }));
// The flag is read at each call, so a test can switch the layout after the imports. It has to come
// from vi.hoisted because vi.mock is moved above the imports, where an ordinary const would not be
// set yet.
vi.mock('../../core/screen/deskLayout', () => ({ isDesk: () => desk.on }));

let open: ChatListWidgetState[] = [];
afterEach(() => {
  // Some tests dispose their list themselves, so dispose must bear a second call. It runs before
  // the real timers return, so that whatever it cancels goes to the clock that made it.
  for (const state of open) state.dispose();
  open = [];
  vi.useRealTimers();
});

/**
 * Registers the list for disposal after the test. The random source stands in for the one that
 * colours rooms and gives numbers from 0 up to, but not including, 1.
 */
function listScreen(redraw: () => void = () => {}, random?: () => number): ChatListWidgetState {
  const state = new ChatListWidgetState(redraw, random);
  open.push(state);
  return state;
}

/**
 * Counts on through the whole file and serves as both id and ordering, so rows are ordered as they
 * are made. A room made again for a reload has the same tuid but a new id.
 */
let nextId = 1;
/** A `chat_room` row of class `cla` (ordered as given). */
function row(cla: string, tuid: string, overrides: Partial<ChatRoomRow> = {}): ChatRoomRow {
  const id = nextId++;
  return {
    id,
    uid: 'u1001',
    cam_name: null,
    bra_name: null,
    cla_name: cla,
    tuid,
    name: `name ${tuid}`,
    ordering: id,
    unread: 0,
    created: '2025-01-01 00:00:00',
    ...overrides,
  };
}

/**
 * Numbers the tuids within the class: rowsOf('B', 31) gives uB0 to uB30.
 */
const rowsOf = (cla: string, count: number, from = 0) => Array.from({ length: count }, (_, i) => row(cla, `u${cla}${from + i}`));

describe('paserList', () => {
  it("lists classes in the order of their first room and works out each class's red dot afresh", () => {
    const state = listScreen();
    // B's two rooms are not next to each other, yet they form one group, placed where the first of
    // them stands.
    const [names, rooms] = state.paserList([row('B', 'u1', { unread: 1 }), row('A', 'u2'), row('B', 'u3'), row('C', 'u4')]);
    expect(names).toEqual(['B', 'A', 'C']);
    expect(rooms.map((list) => list.map((room) => room.tuid))).toEqual([['u1', 'u3'], ['u2'], ['u4']]);
    expect(state.groupStates.get('B')?.unread).toBe(1);
    // The dots swap: B goes from 1 to 0 and A from 0 to 1, so a dot from an earlier pass must not
    // linger.
    state.paserList([row('B', 'u1'), row('A', 'u2', { unread: 1 })]);
    expect([state.groupStates.get('B')?.unread, state.groupStates.get('A')?.unread]).toEqual([0, 1]);
  });

  it('starts a class of 31 rooms collapsed once, keeps it open after the user opened it, and leaves 30 open', () => {
    const state = listScreen();
    // 31 and 30 lie on either side of the limit: a class starts collapsed from 31 rooms on.
    state.paserList([...rowsOf('big', 31), ...rowsOf('even', 30)]);
    expect([state.groupStates.get('big')?.open, state.groupStates.get('even')?.open]).toEqual([false, true]);
    state.groupStates.get('big')!.open = true;
    // With 32 rooms the class is still over the limit, so it stays open only because the starting
    // collapse is applied once per class.
    state.paserList([...rowsOf('big', 32), ...rowsOf('even', 30)]);
    expect(state.groupStates.get('big')?.open).toBe(true);
  });

  it("draws each room's colour once for the screen", () => {
    // One colour takes three draws, for red, green and blue: 0.5 gives 80, 0 gives 00, and a value
    // just below 1 gives ff without running over.
    const draws = [0.5, 0, 1 - 1e-9];
    let n = 0;
    const state = listScreen(undefined, () => draws[n++ % 3]);
    const [, first] = state.paserList([row('A', 'u1'), row('A', 'u2')]);
    // The rooms come back in another order and u2 in another class, so a colour must be kept by
    // tuid and not by place or class.
    const [, again] = state.paserList([row('B', 'u2'), row('A', 'u1')]);
    expect(first[0][0].color).toBe('#8000ff');
    expect(again.flat().map((room) => [room.tuid, room.color])).toEqual([
      ['u2', first[0][1].color],
      ['u1', '#8000ff'],
    ]);
    // Two rooms times three draws. Since the draws repeat, both rooms have the same colour, and it
    // is this count that shows the second pass drew none.
    expect(n).toBe(6);
  });
});

describe('ticks', () => {
  // Gives each class two rooms named after its position: the second class gets u1a and u1b.
  function ticked(classes: string[]): ChatListWidgetState {
    const state = listScreen();
    state.paserList(classes.flatMap((cla, i) => [row(cla, `u${i}a`), row(cla, `u${i}b`)]));
    return state;
  }

  it('tick-all on then off clears every tick, also those ticked one by one', () => {
    const state = ticked(['A', 'B', 'C']);
    state.onSelect('A', true);
    state.onSelect('C', true);
    // Two of the three classes are ticked by now; tick-all still turns on and adds B instead of
    // clearing the two.
    state.onSelectAll();
    expect([state.selectAll, [...state.selectedGroups].sort()]).toEqual([true, ['A', 'B', 'C']]);
    state.onSelectAll();
    expect([state.selectAll, state.selectedGroups]).toEqual([false, []]);
  });

  it('unticking one class after tick-all turns the switch off and keeps the others', () => {
    const state = ticked(['A', 'B', 'C']);
    state.onSelectAll();
    state.onSelect('B', false);
    expect([state.selectAll, state.selectedGroups]).toEqual([false, ['A', 'C']]);
  });

  it('sends a room that two ticked classes share once', () => {
    const state = listScreen();
    state.paserList([row('A', 'u1'), row('A', 'u2'), row('B', 'u2'), row('B', 'u3'), row('C', 'u4')]);
    state.onSelect('B', true);
    state.onSelect('A', true);
    // Classes go out in the order they were ticked, B before A, and the rooms follow: B gives u2
    // and u3, then A adds u1, its u2 being there already.
    expect(state.groupTargets()).toEqual({ targetinfo: ['B', 'A'], tuids: ['u2', 'u3', 'u1'] });
  });

  it('keeps the same classes ticked when a reload puts a class before them, and unticks one that is gone', () => {
    const state = ticked(['A', 'B', 'C']);
    state.onSelect('B', true);
    state.onSelect('C', true);
    // B moves from the second place to the third. Its tick must follow the name; held by position
    // it would now fall on A.
    state.paserList([row('New', 'u9'), row('A', 'u0a'), row('B', 'u1a'), row('C', 'u2a')]);
    expect(state.groupTargets()).toEqual({ targetinfo: ['B', 'C'], tuids: ['u1a', 'u2a'] });
    state.paserList([row('New', 'u9'), row('A', 'u0a'), row('C', 'u2a')]);
    expect(state.selectedGroups).toEqual(['C']);
    // The tick was dropped when B went missing, so B comes back unticked; otherwise a group
    // message could go to a class nobody chose this time.
    state.paserList([row('B', 'u1a'), row('C', 'u2a')]);
    expect(state.isSelected('B')).toBe(false);
  });

  it('the group-send button says "請至少勾選一項" with nothing ticked, else opens the group screen for the ticked classes', async () => {
    const navigator = new Navigator();
    AppLibrary.fakeContext = navigator;
    const state = ticked(['A', 'B']);
    // Left running while its dialog is looked at; popToRoot then clears the dialog away before the
    // second half.
    void state.onGroupSend();
    expect((await nextDialog(navigator)).description).toBe(NOTHING_TICKED);
    navigator.popToRoot();

    state.onSelect('B', true);
    const sending = state.onGroupSend();
    // Read with nothing awaited in between, so onGroupSend must get as far as pushing the page
    // within the same turn.
    const page = navigator.pages[navigator.pages.length - 1];
    expect(page.label).toBe('訊息群發');
    const view = page.view();
    expect(isValidElement(view) && view.props).toMatchObject({ targetinfo: ['B'], tuids: ['u1a', 'u1b'] });
    page.dismiss();
    await sending;
    // Closing the group screen leaves the ticks as they were.
    expect(state.selectedGroups).toEqual(['B']);
  });
});

describe('the list against the reference server', () => {
  /** Waits, in real time, until no sync is under way and the steps after it have run. */
  async function settle(): Promise<void> {
    // setImmediate stays real, because the tests fake setTimeout and clearTimeout only; database
    // and network work can thus finish while the fake clock stands still.
    const turn = () => new Promise<void>((resolve) => setImmediate(resolve));
    // Goes round three times because the steps after one sync may start another. Each round takes
    // at least one turn before it looks at the busy keys, so a sync just asked for has time to
    // register.
    for (let i = 0; i < 3; i++) {
      do await turn();
      while (busySyncKeys().length > 0);
      for (let k = 0; k < 20; k++) await turn();
    }
  }

  /** The "created" of every room sync from now on. */
  function recordSyncs(): () => string[] {
    // Wraps the transport in use at the time of the call, so syncs made earlier are not counted.
    // The returned function reads the recording afresh each time, leaving out requests to other
    // scripts.
    const recording = recordingHttp(platform().http);
    setPlatform({ ...platform(), http: recording.http });
    return () => recording.forms.filter((form) => form.script === 'app-chatlist.php').map((form) => form.fields.created);
  }

  it('shows the loading indicator for an empty table until the first sync, then the classes; the cycle runs 500 ms, 5 s, then every 60 s, and not in the background', async () => {
    await signInSession(demoAccount('sta'));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const syncs = recordSyncs();
    let overlayHidden = 0;
    // Counts the calls that hide the overlay; those that show it add nothing.
    AppLibrary.showLoadingWidget = (visible) => (overlayHidden += visible ? 0 : 1);
    let redraws = 0;
    const state = listScreen(() => (redraws += 1));
    state.setUp();
    expect(ChatListWidget.ChatListReLoad).not.toBeNull();

    await vi.advanceTimersByTimeAsync(0);
    await settle();
    // The table has been read and is empty, so rows is [] and no longer null. The loading flag
    // must stay up all the same until the server has answered.
    expect([state.rows, state.initialLoading]).toEqual([[], true]);
    // Stopping at 499 ms and then adding one pins the first sync to exactly 500 ms; the 5 s step
    // below is checked in the same way.
    await vi.advanceTimersByTimeAsync(499);
    await settle();
    expect(syncs().length).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect([syncs().length, state.initialLoading, overlayHidden]).toEqual([1, false, 1]);
    expect(state.roomGroups[0]).toEqual(['國一數學A班']);
    expect(state.groupStates.get('國一數學A班')?.open).toBe(false);

    await vi.advanceTimersByTimeAsync(4999);
    await settle();
    expect(syncs().length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(syncs().length).toBe(2);
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(syncs().length).toBe(3);

    AppLibrary.inBG = true;
    const before = redraws;
    // Two full periods pass in the background without a sync.
    await vi.advanceTimersByTimeAsync(120_000);
    await settle();
    expect(syncs().length).toBe(3);
    AppLibrary.inBG = false;
    // Nothing restarts the cycle here: its timer has to keep running in the background for the
    // next sync to come within a minute of the return.
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(syncs().length).toBe(4);
    expect(redraws).toBeGreaterThanOrEqual(before);
  });

  it('a plain ChatListReLoad syncs at once, with yes it downloads the whole list; a closed list syncs no more', async () => {
    await signInSession(demoAccount('sta'));
    await loadChatListTofile();
    // The mark left by the download above. A plain reload sends it to get what is newer, while a
    // reload with true sends the zero mark.
    const mark = AppLibrary.chatlist_created;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const syncs = recordSyncs();
    const state = listScreen();
    state.setUp();

    ChatListWidget.ChatListReLoad?.();
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(syncs()).toEqual([mark]);
    ChatListWidget.ChatListReLoad?.(true);
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(syncs()).toEqual([mark, '0000-00-00 00:00:00']);

    AppLibrary.hasConnect = false;
    // Put back to a known mark, so that a pull without a connection would show if it reset the
    // mark for a full download. It must leave the mark alone and close its indicator at once.
    AppLibrary.chatlist_created = mark;
    state.refreshController.begin();
    state._onRefresh(true);
    expect([AppLibrary.chatlist_created, state.refreshController.refreshing]).toEqual([mark, false]);

    state.dispose();
    expect(ChatListWidget.ChatListReLoad).toBeNull();
    // The connection is back, so the silence over the next three periods is due to dispose and not
    // to being offline.
    AppLibrary.hasConnect = true;
    await vi.advanceTimersByTimeAsync(180_000);
    await settle();
    expect(syncs()).toHaveLength(2);
  });

  it('a pull keeps its indicator until its reload has redrawn the list', async () => {
    await signInSession(demoAccount('sta'));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let redraws = 0;
    const state = listScreen(() => (redraws += 1));
    const closedAfter: number[] = [];
    // Notes how many redraws had happened when the indicator closed. The expected [1] means that
    // it closed once and after the redraw; closing too early would give 0.
    state.refreshController.subscribe(() => {
      if (!state.refreshController.refreshing) closedAfter.push(redraws);
    });

    state.refreshController.begin();
    state._onRefresh(true);
    expect(state.refreshController.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(state.refreshController.refreshing).toBe(false);
    expect(state.rows?.length).toBeGreaterThan(0);
    expect(closedAfter).toEqual([1]);
  });

  it('reads the unread count and flag from the table and restores the list mark', async () => {
    const staff = await signInSession(demoAccount('sta'));
    await loadChatListTofile();
    // Marks the rooms whose id divides by 3. The expected number is then counted from the table,
    // so the test does not depend on which ids the rooms were given.
    await query('UPDATE chat_room SET unread = CASE WHEN id % 3 = 0 THEN 1 ELSE 0 END WHERE uid = ?', [staff.uid]);
    const [{ n }] = await query('SELECT COUNT(*) AS n FROM chat_room WHERE uid = ? AND unread = 1', [staff.uid]);
    const mark = AppLibrary.chatlist_created;
    // Emptied so that the mark can only come back through the read of the table.
    AppLibrary.chatlist_created = '';
    const state = listScreen();
    await state.loadChatListDB();
    expect([AppLibrary.unreadNum, AppLibrary.hasunread, AppLibrary.chatlist_created]).toEqual([n, true, mark]);
  });

  it('draws the first classes, whole, before the whole list; a collapse opened and a tick-all made meanwhile hold for the whole list', async () => {
    const staff = await signInSession(demoAccount('sta'));
    // A: 20 rooms; B: 35 rooms, the last placed after C's (so not among the first rooms); C: 40.
    const places = [
      ...Array.from({ length: 20 }, (_, k) => ['A', k + 1]),
      ...Array.from({ length: 34 }, (_, k) => ['B', 21 + k]),
      ...Array.from({ length: 40 }, (_, k) => ['C', 100 + k]),
      ['B', 500],
    ] as const;
    await query('DELETE FROM chat_room WHERE uid = ?', [staff.uid]);
    // Stores 95 rooms, of which just the last is unread: B's room with ordering 500. B's red dot
    // thus depends on a room far behind the others of its class.
    for (const [k, [cla, ordering]] of places.entries())
      await query(
        "INSERT INTO chat_room(uid, cla_name, tuid, name, ordering, unread, created) VALUES(?, ?, ?, ?, ?, ?, '2025-01-01 00:00:00')",
        [staff.uid, cla, `u${9000 + k}`, `room ${k}`, ordering, k === places.length - 1 ? 1 : 0],
      );
    const drawn: { names: string[]; sizes: number[]; whole: boolean }[] = [];
    let state: ChatListWidgetState | null = null;
    state = listScreen(() => {
      const [names, rooms] = state!.roomGroups;
      drawn.push({ names, sizes: rooms.map((list) => list.length), whole: state!.rows !== null });
      // Acts on the first drawing only, while the whole list is still being read, as a quick user
      // would.
      if (drawn.length === 1) {
        state!.showsublistClick('B');
        state!.onSelectAll();
      }
    });
    state.setUp();
    await until(() => state.rows !== null && drawn.at(-1)?.whole === true);
    // B already has its 35 rooms, including the one placed last: a class that is drawn early is
    // drawn complete, and C, not read yet, is left out altogether.
    expect(drawn[0]).toEqual({ names: ['A', 'B'], sizes: [20, 35], whole: false });
    expect(drawn.at(-1)).toEqual({ names: ['A', 'B', 'C'], sizes: [20, 35, 40], whole: true });
    // B started collapsed (35 rooms, its red dot from the room placed last) and stays as the user opened it; C starts collapsed.
    expect([state.groupStates.get('B'), state.groupStates.get('C')?.open]).toEqual([{ unread: 1, open: true }, false]);
    // C arrived after tick-all was pressed and is ticked too, so the switch has to be applied to
    // classes that come in later.
    expect([state.selectAll, state.selectedGroups]).toEqual([true, ['A', 'B', 'C']]);
    // The early rows are let go once the whole list is there.
    expect([state.firstRows, AppLibrary.unreadNum]).toEqual([null, 1]);
  });

  it('a read that ends after the list closed leaves the unread count and the list mark alone', async () => {
    const staff = await signInSession(demoAccount('sta'));
    await loadChatListTofile();
    await query('UPDATE chat_room SET unread = 1 WHERE uid = ?', [staff.uid]);
    AppLibrary.unreadNum = 0;
    AppLibrary.hasunread = false;
    AppLibrary.chatlist_created = '';
    const state = listScreen();
    // Not awaited, so that the list is closed while the read is still under way. The values set
    // above differ from what the read would store, so a late write would show.
    const reading = state.loadChatListDB();
    state.dispose();
    await reading;
    expect([AppLibrary.unreadNum, AppLibrary.hasunread, AppLibrary.chatlist_created, state.rows]).toEqual([0, false, '', null]);
  });

  it('goes on with the rooms of an identity switched to while it is open, with nothing of the other one ticked', async () => {
    await signInSession(demoAccount('sta', 0));
    await loadChatListTofile();
    const state = listScreen();
    await state.loadChatListDB();
    state.refresh();
    // Ticks a class of the first identity, so that a tick carried over to the second one would be
    // noticed below.
    state.onSelectAll();
    expect(state.selectedGroups).toEqual(['國一數學A班']);

    await signInSession(demoAccount('sta', 1));
    AppLibrary.chatlist_created = '';
    await loadChatListTofile();
    await state.loadChatListDB();
    state.refresh();
    expect([...state.roomGroups[0]].sort()).toEqual(['國一自然D班', '國二英文B班'].sort());
    expect([state.selectedGroups, state.selectAll]).toEqual([[], false]);
  });

  // The last unread room takes the count from 1 to 0, which removes the badge (null) and clears
  // hasunread; from 3 to 2 the badge shows 2 and the flag stays.
  it.each([
    [1, null, false],
    [3, 2, true],
  ])('opening an unread room with unreadNum %i: badge %s, hasunread %s; its close refreshes once', async (unreadNum, badge, hasunread) => {
    await signInSession(demoAccount('sta'));
    const navigator = new Navigator();
    AppLibrary.fakeContext = navigator;
    AppLibrary.unreadNum = unreadNum;
    AppLibrary.hasunread = true;
    harness.fakes.badge.count = unreadNum;
    const state = listScreen();
    const [, [[room]]] = state.paserList([row('A', 'u2001', { unread: 1, name: '張小明' })]);
    let refreshes = 0;
    // Takes the place of the list's own reload, so that the test counts the calls and no sync
    // starts.
    ChatListWidget.ChatListReLoad = () => (refreshes += 1);

    const tap = state.onRoomTap(room);
    // A second tap while the room is opening has to return by itself: the page is still open at
    // this point, so waiting for it to close would hang the test.
    await state.onRoomTap(room);
    await vi.waitFor(() => expect(navigator.pages.map((page) => page.label)).toEqual(['張小明']));
    expect([AppLibrary.unreadNum, harness.fakes.badge.count, AppLibrary.hasunread]).toEqual([unreadNum - 1, badge, hasunread]);
    expect(refreshes).toBe(0);
    navigator.pop();
    await tap;
    // The tapped row itself is set to read, in the object that was handed out.
    expect([refreshes, room.unread]).toEqual([1, 0]);
  });
});

describe('on the desk', () => {
  // The flag belongs to the whole file; left on, it would give later tests the desk layout.
  afterEach(() => {
    desk.on = false;
  });

  /** A list of two classes, the second collapsed, read from these rows. */
  function deskList(): ChatListWidgetState {
    const state = listScreen();
    // In order: a1, a2, uB0 to uB30, c1, with a2 and c1 unread. B starts collapsed because it has
    // 31 rooms.
    state.rows = [row('A', 'a1'), row('A', 'a2', { unread: 1 }), ...rowsOf('B', 31), row('C', 'c1', { unread: 1 })];
    state.refresh();
    return state;
  }

  // Plain steps stop at both ends, while the search for an unread room goes round: from c1 it
  // starts again at the top and finds a2.
  it.each([
    ['nothing open: ↓ the first room', '', 1, false, 'a1'],
    ['nothing open: ↑ the last room', '', -1, false, 'c1'],
    ['↓ the next room', 'a1', 1, false, 'a2'],
    ['↓ into a collapsed class', 'a2', 1, false, 'uB0'],
    ['↑ past the top: none', 'a1', -1, false, null],
    ['↓ past the end: none', 'c1', 1, false, null],
    ['the next unread after the open one', 'a2', 1, true, 'c1'],
    ['the next unread from the top again', 'c1', 1, true, 'a2'],
  ])('adjacentRoom: %s', (_name, current, step, unreadOnly, expected) => {
    const state = deskList();
    state.deskRoom = current;
    expect(state.adjacentRoom(step as 1 | -1, unreadOnly)?.tuid ?? null).toBe(expected);
  });

  it('keeps to the filtered rooms, and finds no unread room when the open one is the only one', () => {
    const state = deskList();
    state.setFilter('name uB');
    state.deskRoom = 'uB4';
    expect(state.adjacentRoom(1)?.tuid).toBe('uB5');
    // The filter leaves a2 alone, which is unread but open. The search comes round to it and must
    // pass it over, so the answer is null.
    state.setFilter('name a2');
    state.deskRoom = 'a2';
    expect(state.adjacentRoom(1, true)).toBeNull();
  });

  it('a room replaces the open one without waiting for it to close; a second tap on it does nothing; the key opens a collapsed class', async () => {
    await signInSession(demoAccount('sta'));
    desk.on = true;
    const navigator = new Navigator();
    AppLibrary.fakeContext = navigator;
    const state = deskList();
    const [first, second] = state.shownGroups[0].rooms;

    // These taps are not awaited, and the pages are looked at while the calls may still be
    // running. The second tap comes in the same turn, before the first room has had time to open.
    void state.onRoomTap(first);
    void state.onRoomTap(first);
    await vi.waitFor(() => expect(navigator.pages.map((page) => page.label)).toEqual(['name a1']));
    void state.onRoomTap(second);
    await vi.waitFor(() => expect(navigator.pages.map((page) => page.label)).toEqual(['name a2']));
    // Read at once beside the list: its red dot goes and the next unread room is another.
    expect(state.shownGroups[0].rooms[1].unread).toBe(0);

    expect(state.groupStates.get('B')?.open).toBe(false);
    // The room sets chatroomtuid itself once it is open; waiting for that lets the next step start
    // from a2 with the opening finished.
    await vi.waitFor(() => expect(AppLibrary.chatroomtuid).toBe('a2'));
    // From a2 the next room is uB0, in the collapsed class, which has to be opened so that the
    // room can be seen in the list.
    void state.openAdjacent(1);
    await vi.waitFor(() => expect(navigator.pages.map((page) => page.label)).toEqual(['name uB0']));
    expect(state.groupStates.get('B')?.open).toBe(true);
    navigator.pop();
    // Closing the room clears deskRoom, so the list no longer marks a room as open.
    await vi.waitFor(() => expect(state.deskRoom).toBe(''));
  });
});
