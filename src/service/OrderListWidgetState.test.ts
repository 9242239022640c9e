/*
 * Runs OrderListWidgetState against a reference server or scripted answers, and checks what
 * reaches the database, the notes file, the dialogs and the navigator. A test usually picks its
 * answers and identity, builds the state, runs a pass, load, pull or tap, then compares the flags
 * with rows read by plain SQL. The navigator and the overlay log are made anew before each test,
 * and the scripted server is closed after it. Timing cases replace setTimeout and clearTimeout
 * alone, so network and database work still runs for real.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLibrary } from '../AppLibrary';
import type { SqlConnection, SqlStatements } from '../core/db/SqlConnection';
import { Navigator } from '../core/navigator/Navigator';
import { platform, setPlatform } from '../platform';
import { demoAccount, setUpHarness } from '../testing/harness';
import { dialogs, until } from '../testing/dialogs';
import { holdAnswers } from '../testing/holdAnswers';
import { query, signInSession, switchTo } from '../testing/identities';
import { HANG_UP, NO_ANSWER, startScriptedServer, type ScriptedServer, serveInTurn } from '../testing/scriptedServer';
import { NOTES_FILE } from './barcodeNotes';
import { OrderListWidgetState } from './OrderListWidgetState';

const harness = setUpHarness();

const UID = 'u2003';
let scripted: ScriptedServer | null = null;
let nav: Navigator;
/**
 * Each call that shows or hides the loading overlay, in order: [true, false] is shown once, then
 * hidden.
 */
let overlay: boolean[];

beforeEach(() => {
  nav = new Navigator();
  AppLibrary.fakeContext = nav;
  overlay = [];
  AppLibrary.showLoadingWidget = (visible) => overlay.push(visible);
});

afterEach(async () => {
  // Real timers return before the server closes, so closing cannot hang on a faked timeout, and a
  // test that failed halfway leaves no fake clock to the next.
  vi.useRealTimers();
  await scripted?.close();
  scripted = null;
});

/**
 * A complete, payable slip. The overrides are spread last and so win, and the id may be a text to
 * imitate a server that sends numbers as strings.
 */
function slip(id: number | string, overrides: Record<string, unknown> = {}) {
  return {
    id,
    code: `C${id}`,
    prices: 1200,
    order_status_id: 1,
    order_status: '待繳費',
    barcode: 'A1,B2,C3',
    student: '學生',
    school_name: '分校 班級',
    title: `slip ${id}`,
    deadline: '2030-01-01 00:00:00',
    created: '2024-01-05 09:00:00',
    modified: '2024-01-05 09:00:00',
    ...overrides,
  };
}

/** Answers every "app-orderlist.php" with the next of `answers` (the last one repeats). */
async function serve(...answers: unknown[]): Promise<void> {
  scripted = await serveInTurn(...answers);
  // Signs the identity in after the server is up; the key "k" is what the requests are later
  // expected to carry.
  switchTo({ uid: UID, authkey: 'k', type: 'stu', name: '審核帳號' });
}

/**
 * The slips travel as JSON text inside the JSON answer, not as an array. Extra fields are spread
 * last and may replace the standard ones.
 */
const ok = (slips: unknown[], extra: Record<string, unknown> = {}) => ({ success: 1, message: '', data: JSON.stringify(slips), ...extra });

function stored() {
  // Read past the state, straight from the table. Ordering by the local id gives insertion order,
  // so a row that was deleted and inserted again would show up with another id.
  return query('SELECT id, oid, title, prices, order_status_id, modified FROM orderlist WHERE uid = ? ORDER BY id', [UID]);
}

function notes(): string | undefined {
  return harness.fakes.documents.file(NOTES_FILE);
}

describe('slip passes against the reference server', () => {
  it('stores the seeded slips of the review account, lists those with a title, and asks again from the newest change', async () => {
    const review = await signInSession(demoAccount('stu', 2));
    const state = new OrderListWidgetState();
    // A watermark older than the seeded data makes the first pass bring all of it.
    state.lastModified = '2000-01-01 00:00:00';
    const slips = await state.loadOrderListTofile();
    expect(slips?.length).toBeGreaterThanOrEqual(5);
    expect(state.hasNewSlips).toBe(true);
    // Times written as year to second with leading zeros sort as text in time order, so the last
    // one is the newest.
    const newest = slips!
      .map((s) => String(s.modified))
      .sort()
      .at(-1);
    expect(state.lastModified).toBe(newest);
    expect(notes()).toContain('<ol');

    await state.loadOrderListDB();
    const rows = state.orderRows!;
    // The list runs from the highest server id down. The comparison is numeric because as text
    // "10" would sort before "9".
    expect(rows.map((row) => row.oid)).toEqual(slips!.map((s) => s.id).sort((a, b) => Number(b) - Number(a)));
    expect(rows.every((row) => row.uid === review.uid && row.title !== '')).toBe(true);
    expect(rows.some((row) => row.deadline === '0000-00-00 00:00:00')).toBe(true);
    expect(rows.some((row) => row.barcode === '')).toBe(true);
    expect(new Set(rows.map((row) => row.order_status_id)).size).toBeGreaterThan(1);

    // Nothing changed since: the pass brings nothing and the list stays as it was.
    expect(await state.loadOrderListTofile()).toEqual([]);
    // The flag describes the latest pass alone: it was true after the first and falls back when
    // nothing comes.
    expect(state.hasNewSlips).toBe(false);
    expect(await stored()).toHaveLength(rows.length);
  });

  it('stores nothing when the identity switches while the pass is under way', async () => {
    const review = await signInSession(demoAccount('stu', 2));
    const other = await signInSession(demoAccount('stu', 0));
    // Both accounts now have a session; the pass has to start under the first one so that the
    // later switch happens in the middle of it.
    switchTo(review);
    const state = new OrderListWidgetState();
    state.lastModified = '2000-01-01 00:00:00';
    const gate = holdAnswers();
    const pass = state.loadOrderListTofile();
    // The switch must fall between the request and its answer. Switching earlier would send the
    // request for the other account, and later the rows might already be stored.
    await gate.reached();
    switchTo(other);
    gate.release();
    expect(await pass).toBeUndefined();
    // Counts the whole table, not one uid: the rows must not land under the new identity either.
    expect(await query('SELECT COUNT(*) AS n FROM orderlist')).toEqual([{ n: 0 }]);
    // An unmoved watermark means the next pass asks for the same slips again, so none is lost by
    // the dropped answer.
    expect(state.lastModified).toBe('2000-01-01 00:00:00');
  });
});

describe('slip passes with exact answers', () => {
  // The same two times in both orders: code that took the last element's time would fail "newer
  // first", and code that took the first element's would fail "older first".
  it.each([
    ['older first', ['2024-02-01 08:00:00', '2024-03-01 10:00:00']],
    ['newer first', ['2024-03-01 10:00:00', '2024-02-01 08:00:00']],
  ])('the watermark ends at the newest change (%s)', async (_, times) => {
    await serve(ok(times.map((modified, i) => slip(i + 1, { modified }))));
    const state = new OrderListWidgetState();
    state.lastModified = '2024-01-01 00:00:00';
    await state.loadOrderListTofile();
    expect(state.lastModified).toBe('2024-03-01 10:00:00');
    expect(state.hasNewSlips).toBe(true);
    // The request carries the watermark from before the pass; the newer one takes effect with the
    // next request.
    expect(scripted!.requests[0].fields).toEqual({ modified: '2024-01-01 00:00:00', authkey: 'k' });
  });

  it('never stores an element without a title, and never lists a stored row without one', async () => {
    // Slip 3 is untitled and dated 2099. If it moved the watermark, later passes would ask only
    // for changes after 2099 and miss every real one until then.
    await serve(ok([slip(1, { title: '' }), slip(2), slip(3, { modified: '2099-01-01 00:00:00', title: '' })]));
    const state = new OrderListWidgetState();
    await state.loadOrderListTofile();
    expect((await stored()).map((row) => row.oid)).toEqual([2]);
    // An element that is not a slip moves no watermark either.
    expect(state.lastModified).toBe('2024-01-05 09:00:00');
    // Inserted directly, past the filter of the pass, so that the filter of the local read is
    // tested by itself.
    await query("INSERT INTO orderlist(uid, oid, title) VALUES(?, 9, '')", [UID]);
    await state.loadOrderListDB();
    expect(state.orderRows!.map((row) => row.oid)).toEqual([2]);
  });

  it('updates a slip sent again in place, with numeric texts stored as integers', async () => {
    await serve(
      ok([slip(5), slip(6)]),
      ok([slip('5', { prices: '900', order_status_id: '3', title: 'paid', modified: '2024-02-02 10:00:00' })]),
    );
    const state = new OrderListWidgetState();
    await state.loadOrderListTofile();
    const before = await stored();
    await state.loadOrderListTofile();
    const after = await stored();
    expect(after).toHaveLength(2);
    // The unchanged local id shows an update rather than a delete and insert; the texts "900" and
    // "3" come back as the numbers 900 and 3.
    expect(after[0]).toEqual({ id: before[0].id, oid: 5, title: 'paid', prices: 900, order_status_id: 3, modified: '2024-02-02 10:00:00' });
    // A pass merges: slip 6 was absent from the second answer and still stays exactly as it was.
    expect(after[1]).toEqual(before[1]);
    // The second request asks from the newest change of the first answer, the default time of
    // slip().
    expect(scripted!.requests[1].fields.modified).toBe('2024-01-05 09:00:00');
  });

  it('an id SQLite stores as a number ("1e3", "2.0", " 7 ") is found again: three passes keep one row each', async () => {
    // The integer column turns "1e3" into 1000, "2.0" into 2 and " 7 " into 7, while "x9" stays
    // text. A lookup that compared the id as sent with the stored value would miss the first three
    // and add a duplicate on each pass.
    const ids = ['1e3', '2.0', ' 7 ', 'x9'];
    await serve(ok(ids.map((id) => slip(id))));
    const state = new OrderListWidgetState();
    // The single scripted answer repeats, so passes two and three meet the rows that pass one
    // stored.
    for (let pass = 0; pass < 3; pass += 1) await state.loadOrderListTofile();
    const rows = await query('SELECT oid FROM orderlist WHERE uid = ? ORDER BY id', [UID]);
    expect(rows.map((r) => r.oid)).toEqual([1000, 2, 7, 'x9']);
  });

  it('"data" given as an array stores nothing, but the answer still ends the wait and saves the notes', async () => {
    await serve({ success: 1, data: [slip(1)], barcodeinfo: '<p>notes</p>' });
    const state = new OrderListWidgetState();
    state.awaitingServer = true;
    // An empty array says the server answered with nothing usable; undefined, as in the refusal
    // cases below, says the pass failed. Only the former ends the wait.
    expect(await state.loadOrderListTofile()).toEqual([]);
    expect(await stored()).toEqual([]);
    expect(state.awaitingServer).toBe(false);
    expect(notes()).toBe('<p>notes</p>');
  });

  it.each([
    ['a body that is not JSON', '<html>busy</html>', { title: 'KOV' }],
    ['a refusal', { success: 0, message: '查無資料' }, { title: '發生錯誤', message: '查無資料' }],
    ['"success" as a text', { success: '2', message: 'no', data: '[]' }, { title: '發生錯誤', message: 'no' }],
  ])('%s changes nothing and keeps the wait, with its alert', async (_, answer, alert) => {
    await serve(answer);
    // Notes from an earlier pass are put in place first, so that a failed pass overwriting or
    // deleting them would be seen.
    harness.fakes.documents.files.set(`${harness.fakes.documents.path}/${NOTES_FILE}`, 'old');
    const state = new OrderListWidgetState();
    state.awaitingServer = true;
    const pass = state.loadOrderListTofile();
    // The alert is awaited and closed before the pass is, since a pass that waits for its alert to
    // close would otherwise hang the test.
    await until(() => dialogs(nav).length > 0);
    expect(dialogs(nav)[0]).toMatchObject(alert);
    nav.pop();
    expect(await pass).toBeUndefined();
    expect(state.awaitingServer).toBe(true);
    expect(notes()).toBe('old');
    expect(await stored()).toEqual([]);
  });

  it('a pass interrupted while writing leaves the stored slips as they were', async () => {
    // The second answer changes the stored slip 1 and adds slip 2, so the pass has an UPDATE to
    // run before the INSERT that fails.
    await serve(ok([slip(1)]), ok([slip(1, { title: 'changed', modified: '2024-06-01 00:00:00' }), slip(2)]));
    const state = new OrderListWidgetState();
    await state.loadOrderListTofile();
    const before = await stored();

    const real = platform();
    setPlatform({
      ...real,
      // The failure enters through openDatabase, so it works only because the pass opens the
      // database after this swap.
      openDatabase: async (name) => failingInserts(await real.openDatabase(name)),
    });
    await expect(state.loadOrderListTofile()).rejects.toThrow('disk full');
    // The real platform is back before the table is read again.
    setPlatform(real);
    // Slip 1 keeps its old title although its UPDATE had run: the transaction took it back
    // together with the failed INSERT.
    expect(await stored()).toEqual(before);
    // Had the watermark moved to June before the rows were safely stored, the next pass would skip
    // both slips.
    expect(state.lastModified).toBe('2024-01-05 09:00:00');
  });
});

/** The connection, but an INSERT inside a transaction fails (after the UPDATE of the same pass ran). */
function failingInserts(db: SqlConnection): SqlConnection {
  return {
    // A getter, so the wrapper reports the connection's present state and not the one at the time
    // of wrapping.
    get isOpen() {
      return db.isOpen;
    },
    rawQuery: (sql, params) => db.rawQuery(sql, params),
    rawInsert: (sql, params) => db.rawInsert(sql, params),
    execute: (sql, params) => db.execute(sql, params),
    close: () => db.close(),
    // The work runs inside the real transaction with a changed set of statements; its rejection
    // therefore reaches the real connection, which rolls back.
    transaction: (work) =>
      db.transaction((tx) => {
        const failing: SqlStatements = {
          rawQuery: (sql, params) => tx.rawQuery(sql, params),
          rawInsert: (sql, params) => tx.rawInsert(sql, params),
          // Matches statements that begin with a capital "INSERT" and go through execute;
          // rawInsert and other statements pass unchanged.
          execute: (sql, params) => (sql.startsWith('INSERT') ? Promise.reject(new Error('disk full')) : tx.execute(sql, params)),
        };
        return work(failing);
      }),
  };
}

describe('the slip screen when the server cannot be reached', () => {
  it('the first load of an empty list shows "無法連線"; "重試" loads once, however often it is tapped', async () => {
    let up = false;
    // The flag is read at each request, so the same server first hangs up and later answers.
    scripted = await startScriptedServer(() => (up ? ok([slip(1)]) : HANG_UP));
    AppLibrary.site = scripted.site;
    switchTo({ uid: UID, authkey: 'k', type: 'stu', name: 'n' });
    let redraws = 0;
    const state = new OrderListWidgetState(() => (redraws += 1));
    // The local read comes first, so the load finds a list known to be empty, which is what turns
    // a failure into the retry prompt.
    await state.loadOrderListDB();
    state.awaitingServer = true;
    await state.initloadOrderList();
    expect(state.connectFailed).toBe(true);
    // The first load hides the overlay without having shown it, hence a single false.
    expect(overlay).toEqual([false]);
    expect(redraws).toBeGreaterThan(0);
    // An unreachable server raises no dialog here, unlike on a pull: the screen itself shows the
    // failure.
    expect(dialogs(nav)).toEqual([]);

    up = true;
    await Promise.all([state.retry(), state.retry()]);
    // One request from the failed load and one from the two simultaneous taps; without the guard
    // there would be three.
    expect(scripted.requests).toHaveLength(2);
    expect(state.connectFailed).toBe(false);
    expect(state.awaitingServer).toBe(false);
    expect(state.orderRows!.map((row) => row.oid)).toEqual([1]);
  });

  it.each([
    ['a body that is not JSON', '<html>busy</html>'],
    ['a refusal', { success: 0, message: '查無資料' }],
  ])(
    'the first load of an empty list answered by %s: after its alert, "無法連線" and "重試", not a spinner that never ends',
    async (_, answer) => {
      await serve(answer, ok([slip(1)]));
      const state = new OrderListWidgetState();
      await state.loadOrderListDB();
      state.awaitingServer = true;
      const load = state.initloadOrderList();
      await until(() => dialogs(nav).length > 0);
      nav.pop();
      await load;
      // The wait stays set beside the failure, so a screen that tested the wait first would show
      // its spinner for good.
      expect([state.connectFailed, state.awaitingServer]).toEqual([true, true]);

      await state.retry();
      expect([state.connectFailed, state.awaitingServer, state.orderRows!.map((row) => row.oid)]).toEqual([false, false, [1]]);
    },
  );

  it('a list that has rows stays listed when the first load fails', async () => {
    await serve(HANG_UP);
    await query("INSERT INTO orderlist(uid, oid, title, modified) VALUES(?, 4, 't', '2024-01-01 00:00:00')", [UID]);
    const state = new OrderListWidgetState();
    await state.loadOrderListDB();
    await state.initloadOrderList();
    // The stored row decides: the same hang-up on an empty list would have set the flag.
    expect(state.connectFailed).toBe(false);
    expect(state.orderRows).toHaveLength(1);
  });

  it('a pull that fails shows "網路異常" with the error, hides the overlay and ends the gesture', async () => {
    await serve(HANG_UP);
    AppLibrary.login = true;
    const state = new OrderListWidgetState();
    // Starts the gesture as the view does before it calls _onRefresh, so that its end can be
    // observed afterwards.
    expect(state.refreshController.begin()).toBe(true);
    await state._onRefresh();
    expect(overlay).toEqual([true, false]);
    expect(state.refreshController.refreshing).toBe(false);
    await until(() => dialogs(nav).length > 0);
    const [alert] = dialogs(nav);
    expect(alert.title).toBe('網路異常');
    expect(alert.message).not.toBe('');
  });

  it('a pull that fails after the list closed ends the gesture and says nothing', async () => {
    await serve(HANG_UP);
    AppLibrary.login = true;
    const state = new OrderListWidgetState();
    state.refreshController.begin();
    const pull = state._onRefresh();
    // Closes the list in the same turn as the pull starts, before the failure can arrive.
    state.dispose();
    await pull;
    // A late alert would appear after the pull has ended; without this short real wait its absence
    // would prove little.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([state.refreshController.refreshing, dialogs(nav)]).toEqual([false, []]);
  });

  it('a server that never answers ends the pull after 30 seconds with "網路異常", and the pass queued behind it then goes out', async () => {
    await serve(NO_ANSWER, ok([slip(1)]));
    AppLibrary.login = true;
    // setImmediate stays real, because the loop below needs it to let the request reach the
    // server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const state = new OrderListWidgetState();
    state.refreshController.begin();
    const pull = state._onRefresh();
    // Started while the pull's pass is still open, so it must wait its turn.
    const queued = state.loadOrderListTofile();
    // The clock may move only once the request is out, as the 30 seconds would otherwise pass
    // before the timeout is set. The count stays at one because the second pass is still queued.
    while (scripted!.requests.length !== 1) await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(30_000);
    await pull;
    expect([overlay, state.refreshController.refreshing]).toEqual([[true, false], false]);
    expect(dialogs(nav)).toEqual([{ title: '網路異常', message: '連線逾時' }]);
    // The queued pass gets the second answer, slip 1: a timed-out pass frees the queue instead of
    // blocking it.
    expect((await queued)?.map((s) => s.id)).toEqual([1]);
  });

  it('a pull while offline ends at once without a request, an overlay or an alert', async () => {
    await serve(ok([]));
    AppLibrary.login = true;
    AppLibrary.hasConnect = false;
    const state = new OrderListWidgetState();
    state.refreshController.begin();
    await state._onRefresh();
    expect(state.refreshController.refreshing).toBe(false);
    expect([scripted!.requests.length, overlay.length, dialogs(nav).length]).toEqual([0, 0, 0]);
  });
});

describe('opening the slip screen', () => {
  it.each([
    [new Date(2024, 1, 29, 15, 0), '2023-03-01 00:00:00'],
    [new Date(2024, 4, 10, 8, 0), '2023-05-10 00:00:00'],
  ])('on %s the watermark starts at %s', (now, expected) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const state = new OrderListWidgetState(
      () => {},
      () => now,
    );
    state.setUp();
    expect(state.lastModified).toBe(expected);
    // Ends the screen while its delayed first load is still pending on the fake clock.
    state.dispose();
  });

  it('offline with an empty table: the read at once sets the wait, the load after 500 ms only hides the overlay', async () => {
    switchTo({ uid: UID, authkey: 'k', type: 'stu', name: 'n' });
    AppLibrary.hasConnect = false;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let redraws = 0;
    const state = new OrderListWidgetState(() => (redraws += 1));
    state.setUp();
    // Before the read ends the rows are undefined, which differs from the empty array expected
    // below.
    expect(state.orderRows).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    // The read finishes on real database work, not on the fake clock, so the test polls for its
    // redraw.
    await until(() => redraws === 1);
    expect([state.orderRows, state.awaitingServer]).toEqual([[], true]);
    expect(overlay).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    await until(() => overlay.length === 1);
    // Being offline is not a failed connection attempt: no request was made, so the wait stays and
    // no retry prompt appears.
    expect([overlay, state.awaitingServer, state.connectFailed]).toEqual([[false], true, false]);
  });

  it('a screen closed before its first load never loads', async () => {
    await serve(ok([slip(1)]));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const state = new OrderListWidgetState();
    state.setUp();
    state.dispose();
    // Twice the 500 ms delay, so a timer that survived the closing would have fired.
    await vi.advanceTimersByTimeAsync(1000);
    expect(scripted!.requests).toHaveLength(0);
    // The local read had already started in setUp, yet its result is dropped once the screen is
    // closed.
    expect(state.orderRows).toBeUndefined();
  });
});

describe('the slip entries', () => {
  it('mark, shade and open as of the drawing; a tap opens the barcode screen of an open slip with a barcode only', async () => {
    switchTo({ uid: UID, authkey: 'k', type: 'stu', name: 'n' });
    // Server id, deadline, barcode and status. Slip 1 is the base and each other row departs from
    // it in one value: status, barcode, zero deadline, past deadline.
    const values = [
      [1, '2024-05-10 00:00:00', 'A1,B2,C3', 1],
      [2, '2024-05-10 00:00:00', 'A1,B2,C3', 2],
      [3, '2024-05-10 00:00:00', '', 1],
      [4, '0000-00-00 00:00:00', 'A1,B2,C3', 1],
      [5, '2024-04-01 00:00:00', 'A1,B2,C3', 1],
    ];
    for (const [oid, deadline, barcode, status] of values) {
      await query(
        "INSERT INTO orderlist(uid, oid, title, deadline, barcode, order_status_id, student, school_name, prices, created) VALUES(?, ?, 't', ?, ?, ?, '王小明', '信義分校', 900, '2024-04-20 09:30:00')",
        [UID, oid, deadline, barcode, status],
      );
    }
    const state = new OrderListWidgetState(
      () => {},
      () => new Date(2024, 4, 9, 23, 59, 59),
    );
    await state.loadOrderListDB();
    const entries = state.entries();
    // A deadline stored as midnight counts to the end of its day, so 2024-05-10 00:00:00 reads
    // 23:59:59, and the zero date reads "-". Slip 2 opens without being highlighted: the two flags
    // are separate.
    expect(entries.map((e) => [e.row.oid, e.opens, e.highlighted, e.deadline])).toEqual([
      [5, false, false, '2024-04-01 23:59:59'],
      [4, false, false, '-'],
      [3, false, false, '2024-05-10 23:59:59'],
      [2, true, false, '2024-05-10 23:59:59'],
      [1, true, true, '2024-05-10 23:59:59'],
    ]);

    // Slips 5, 4 and 3 do not open, so their taps must leave the navigator empty even when onTap
    // is called directly.
    for (const entry of entries.slice(0, 3)) await state.onTap(entry);
    expect(nav.pages).toHaveLength(0);
    // A double tap opens one screen.
    await Promise.all([state.onTap(entries[3]), state.onTap(entries[4])]);
    await until(() => nav.pages.length === 1);
    expect(nav.pages).toHaveLength(1);
    const [page] = nav.pages;
    expect(page.label).toBe('繳費條碼');
    // The page's element is inspected without being rendered: its props are what the tap handed
    // over.
    const view = page.view() as { props: Record<string, unknown> };
    expect(view.props).toMatchObject({
      barcode: 'A1,B2,C3',
      student: '王小明',
      schoolName: '信義分校',
      prices: '900',
      deadline: '2024年05月10日',
      created: '2024年04月20日',
    });
    expect(view.props.noticeHtml).toContain('注意事項');

    // An open slip whose "created" is empty or missing opens all the same, its time shown as "-".
    nav.popToRoot();
    for (const update of ["created = ''", 'created = NULL']) {
      await query(`UPDATE orderlist SET ${update} WHERE uid = ? AND oid = 1`, [UID]);
      // Entries carry the row as it was read, so the change shows only after another read.
      await state.loadOrderListDB();
      const open = state.entries().find((e) => e.row.oid === 1)!;
      await state.onTap(open);
      await until(() => nav.pages.length === 1);
      expect((nav.pages[0].view() as { props: Record<string, unknown> }).props).toMatchObject({ created: '-', deadline: '2024年05月10日' });
      nav.popToRoot();
    }

    // A list left while the notes were read opens nothing over the screen under it.
    nav.popToRoot();
    const tap = state.onTap(entries[4]);
    // Disposed in the same turn as the tap, while its work is still under way.
    state.dispose();
    await tap;
    expect(nav.pages).toHaveLength(0);
  });
});
