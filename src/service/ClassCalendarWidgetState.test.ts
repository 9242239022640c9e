/*
 * Exercises the state object behind the class calendar against a test server, a real local table
 * and a recording navigator. A load has two halves that many tests call separately:
 * `loadClassCalendarTofile` fetches the lessons and writes them to the table, and
 * `loadClassCalendarDB` reads the table into memory for the selection to use. Network faults are
 * made by replacing `postForm` on the platform, or by holding answers back. Results are checked in
 * the table, in the selected list, in the number of redraws and in the dialogs shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLibrary } from '../AppLibrary';
import { Navigator } from '../core/navigator/Navigator';
import type { SqlConnection } from '../core/db/SqlConnection';
import { withStore } from '../core/db/store';
import { platform, setPlatform } from '../platform';
import { TransportError } from '../platform/http/HttpClient';
import { dialogs, until } from '../testing/dialogs';
import { demoAccount, signIn, setUpHarness } from '../testing/harness';
import { holdAnswers } from '../testing/holdAnswers';
import { NO_ANSWER, startScriptedServer } from '../testing/scriptedServer';
import { ClassCalendarWidgetState } from './ClassCalendarWidgetState';
import type { CalendarEntry } from './classCalendarStore';

const harness = setUpHarness();
const review = () => demoAccount('stu', 2);

/**
 * Collects the states made by `calendar()`, so teardown can dispose them even after a failed test.
 */
let open: ClassCalendarWidgetState[] = [];
let navigator: Navigator;
beforeEach(() => {
  // A new navigator per test means that `dialogs(navigator)` lists only the alerts of that test.
  navigator = new Navigator();
  AppLibrary.fakeContext = navigator;
});
afterEach(() => {
  // Some tests have already disposed their state, so `dispose` has to bear a second call.
  for (const state of open) state.dispose();
  open = [];
  vi.useRealTimers();
});

/**
 * The clock is passed in: 30 March 2024, 9:00, as month 2 is March. `redraws` is a function
 * because a plain number would be copied at its value on return.
 */
function calendar(now = new Date(2024, 2, 30, 9)): { state: ClassCalendarWidgetState; redraws: () => number } {
  let redraws = 0;
  const state = new ClassCalendarWidgetState(() => (redraws += 1), now);
  open.push(state);
  return { state, redraws: () => redraws };
}

/** What the server holds for the account from now on. */
async function serverLessons(account: string, lessons: CalendarEntry[]): Promise<void> {
  const response = await fetch(`${harness.server.url}/admin/calendar`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account, lessons }),
  });
  // A refused set-up fails here, not later as a puzzling difference in rows.
  expect(response.status).toBe(200);
}

async function storedRows(uid: string): Promise<string[]> {
  // Ordered by id, so the rows come back in the order they were inserted.
  const rows = await withStore((db) => db.rawQuery('SELECT day, time, class FROM classcalendar WHERE uid = ? ORDER BY id', [uid]));
  return rows.map((row) => `${row.day} ${row.time} ${row.class}`);
}

/**
 * The parameter is `klass` because `class` is a reserved word.
 */
const lesson = (day: string, time: string, klass = '英文'): CalendarEntry => ({ day, time, class: klass });
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

async function signedInReview(): Promise<string> {
  await signIn(review());
  return AppLibrary.uid;
}

describe('a pass against the reference server', () => {
  it('lists a range from 30 March to 2 April by day, each lesson after its date, each day by time, and a day of six with all six', async () => {
    await signedInReview();
    // The lessons are sent out of order on purpose, within 30 March too, and 3 April lies one day
    // past the range that is chosen below.
    await serverLessons('review01', [
      lesson('2024-04-02', '19:00', '英文'),
      lesson('2024-03-30', '13:30', '物理'),
      lesson('2024-03-30', '10:00', '英文'),
      lesson('2024-03-31', '09:00', '數學'),
      lesson('2024-04-01', '18:30', '物理'),
      lesson('2024-04-03', '18:30', '不在區間'),
      ...['09', '10', '11', '12', '13', '14'].map((h) => lesson('2024-04-07', `${h}:00`, `複習${h}`)),
    ]);
    const { state } = calendar();
    // Six single lessons and six on 7 April make twelve.
    expect(await state.loadClassCalendarTofile()).toHaveLength(12);
    // The pass above only fills the table; the selection sees the lessons once this read has run.
    await state.loadClassCalendarDB();

    // Both ends belong to the range: 30 March and 2 April are listed, 3 April is not.
    state._onRangeSelected(day(2024, 3, 30), day(2024, 4, 2), day(2024, 3, 30));
    expect(state._selectedEvents.value).toEqual([
      '3/30（六） 英文 10:00',
      '3/30（六） 物理 13:30',
      '3/31（日） 數學 09:00',
      '4/1（一） 物理 18:30',
      '4/2（二） 英文 19:00',
    ]);
    expect(state._getEventsForDay(day(2024, 4, 7))).toHaveLength(6);
    state._onDaySelected(day(2024, 4, 7), day(2024, 4, 7));
    expect(state._selectedEvents.value).toHaveLength(6);
    // Choosing a single day clears both ends of the range and switches the range mode off.
    expect([state.rangeStart, state.rangeEnd, state.rangeSelectionMode]).toEqual([undefined, undefined, 'toggledOff']);
  });

  it('a day not written YYYY-MM-DD never matches a date', async () => {
    await signedInReview();
    // Both lessons mean 5 March, but only the zero-padded text equals the key a date is looked up
    // by. The 10:00 lesson is therefore found neither by day nor by range.
    await serverLessons('review01', [lesson('2024-3-5', '10:00'), lesson('2024-03-05', '11:00')]);
    const { state } = calendar();
    await state.loadClassCalendarTofile();
    await state.loadClassCalendarDB();
    expect(state._getEventsForDay(day(2024, 3, 5))).toEqual(['英文 11:00']);
    // A range puts the date before each lesson; the list of a single day above does without it.
    expect(state._getEventsForRange(day(2024, 3, 1), day(2024, 3, 31))).toEqual(['3/5（二） 英文 11:00']);
  });

  it("an empty array empties the identity's calendar and leaves other identities' rows", async () => {
    const uid = await signedInReview();
    // Both rows have the same day and time, so only the uid tells them apart when the pass
    // deletes.
    await withStore((db) =>
      db.execute('INSERT INTO classcalendar(day,time,class,uid) VALUES(?,?,?,?),(?,?,?,?)', [
        '2024-03-30',
        '10:00',
        '舊',
        uid,
        '2024-03-30',
        '10:00',
        '別人',
        'u9999',
      ]),
    );
    await serverLessons('review01', []);
    const { state } = calendar();
    // An empty array means the server answered with no lessons; a failed pass gives undefined
    // instead.
    expect(await state.loadClassCalendarTofile()).toEqual([]);
    await state.loadClassCalendarDB();
    expect(await storedRows(uid)).toEqual([]);
    expect(await storedRows('u9999')).toEqual(['2024-03-30 10:00 別人']);
    expect(state.eventsByDay.size).toBe(0);
  });

  it('opening lists the lessons stored for today once the local read is done, then the first pass replaces them', async () => {
    const uid = await signedInReview();
    // The stored lesson and the one on the server differ in name, which shows where the list came
    // from at each moment.
    await withStore((db) =>
      db.execute('INSERT INTO classcalendar(day,time,class,uid) VALUES(?,?,?,?)', ['2024-03-30', '10:00', '已存', uid]),
    );
    await serverLessons('review01', [lesson('2024-03-30', '10:00', '新的')]);
    const { state, redraws } = calendar();
    const hidden = vi.fn();
    AppLibrary.showLoadingWidget = hidden;
    // `setUp` is not awaited, so the test polls for each stage of the load.
    state.setUp();
    await until(() => state._selectedEvents.value.length > 0);
    expect(state._selectedEvents.value).toEqual(['已存 10:00']);
    // The stored lessons are on screen before the overlay has been told to go, so the first pass
    // is still outstanding here.
    expect(hidden).not.toHaveBeenCalled();
    await until(() => state._selectedEvents.value[0] === '新的 10:00');
    await until(() => hidden.mock.calls.length > 0);
    expect(hidden).toHaveBeenLastCalledWith(false);
    expect(redraws()).toBeGreaterThan(0);
  });
});

describe('answers of unexpected shapes', () => {
  // Each row gives a name, the `data` sent and the rows expected. `JSON.stringify` drops an
  // undefined value, so the second body has no `data` key at all. In the third, null, a text and
  // an object without `class` are skipped, and only the 11:00 lesson is stored.
  it.each([
    ['a text holding an array', JSON.stringify([lesson('2024-03-30', '10:00')]), []],
    ['no "data"', undefined, []],
    [
      'elements of wrong kinds',
      [null, 'x', { day: '2024-03-30', time: '10:00' }, { day: '2024-03-30', time: '11:00', class: '英文' }],
      ['2024-03-30 11:00 英文'],
    ],
  ])('"data" as %s stores what it can read and empties the rest', async (_what, data, stored) => {
    const uid = await signedInReview();
    // An old row is stored first, so an empty table afterwards proves that the pass deleted it.
    await withStore((db) =>
      db.execute('INSERT INTO classcalendar(day,time,class,uid) VALUES(?,?,?,?)', ['2024-01-01', '10:00', '舊', uid]),
    );
    // Replaced only after signing in, which needs the real `postForm`.
    setPlatform({
      ...platform(),
      http: {
        ...platform().http,
        postForm: async () => ({ status: 200, body: JSON.stringify({ success: 1, message: '', data }), setCookie: null }),
      },
    });
    await calendar().state.loadClassCalendarTofile();
    expect(await storedRows(uid)).toEqual(stored);
    expect(dialogs(navigator)).toEqual([]);
  });
});

describe('one transaction per pass', () => {
  it('a pass whose inserts fail leaves the previous entries whole', async () => {
    const uid = await signedInReview();
    await serverLessons('review01', [lesson('2024-03-30', '10:00', '舊')]);
    const first = calendar().state;
    await first.loadClassCalendarTofile();
    await serverLessons('review01', [lesson('2024-03-31', '10:00', '新')]);

    // The store refuses every INSERT of the next pass, after its DELETE has run.
    const real = platform().openDatabase;
    // Patching inside `withStore` means the connection is open and the pass below runs on the
    // patched one.
    await withStore(async () => {
      const db = AppLibrary.kov_db as SqlConnection;
      // Bound because it is called later as a plain function and would otherwise lose its `this`.
      const transaction = db.transaction.bind(db);
      // Wraps the transaction object given to the work. The methods are bound by hand because a
      // spread copies only an object's own properties, not those of its prototype.
      db.transaction = (work) =>
        transaction((tx) =>
          work({
            ...tx,
            rawQuery: tx.rawQuery.bind(tx),
            rawInsert: tx.rawInsert.bind(tx),
            // The DELETE still reaches the real transaction, so there is something to roll back
            // when the INSERT rejects.
            execute: (sql, params) => (sql.startsWith('INSERT') ? Promise.reject(new Error('disk full')) : tx.execute(sql, params)),
          }),
        );
      // The error must reach the caller; swallowing it would hide that nothing new was stored.
      await expect(calendar().state.loadClassCalendarTofile()).rejects.toThrow('disk full');
      db.transaction = transaction;
    });
    setPlatform({ ...platform(), openDatabase: real });
    // The old row is back although its DELETE had run, so both statements share one transaction.
    expect(await storedRows(uid)).toEqual(['2024-03-30 10:00 舊']);
  });
});

describe('selection', () => {
  it('a tap on the selected day changes nothing; another day selects it and ends a range', async () => {
    // The state starts at 15:45 while the taps carry midnight, so the same day must be recognised
    // whatever its time.
    const { state, redraws } = calendar(new Date(2024, 2, 30, 15, 45));
    const list = state._selectedEvents.value;
    state._onDaySelected(day(2024, 3, 30), day(2024, 3, 30));
    expect([redraws(), state._selectedEvents.value]).toEqual([0, list]);
    // The time of 15:45 is still there, which shows that the ignored tap did not replace the
    // focused day either.
    expect(state.focusedDay).toEqual(new Date(2024, 2, 30, 15, 45));

    // A range with only a start already clears the selected day and turns the range mode on, with
    // one redraw.
    state._onRangeSelected(day(2024, 3, 1), undefined, day(2024, 3, 1));
    expect([state.selectedDay, state.rangeSelectionMode, redraws()]).toEqual([undefined, 'toggledOn', 1]);
    // With no day selected, the day that was selected before is a new selection.
    state._onDaySelected(day(2024, 3, 30), day(2024, 3, 30));
    expect([state.selectedDay, state.rangeStart, state.rangeSelectionMode, redraws()]).toEqual([
      day(2024, 3, 30),
      undefined,
      'toggledOff',
      2,
    ]);
  });

  it('a format change redraws only when it differs; a page change never', () => {
    const { state, redraws } = calendar();
    // `month` is the format at the start, so setting it again changes nothing.
    state._onFormatChanged('month');
    state._onPageChanged(day(2024, 5, 1));
    // The page change is remembered in `focusedDay` without a redraw, as the calendar has already
    // turned its own page.
    expect([redraws(), state.focusedDay]).toEqual([0, day(2024, 5, 1)]);
    state._onFormatChanged('week');
    expect([redraws(), state.calendarFormat]).toEqual([1, 'week']);
  });
});

describe('failures', () => {
  function unreachable(): void {
    setPlatform({
      ...platform(),
      http: {
        ...platform().http,
        // Rejects as a failed connection does, with no status or body; its text is what the alert
        // shows later.
        postForm: () => Promise.reject(new TransportError('連線被拒')),
      },
    });
  }

  it('a first load that cannot reach the server, with nothing stored, offers "重試", which loads', async () => {
    await signedInReview();
    await serverLessons('review01', [lesson('2024-03-30', '10:00')]);
    // Kept before `unreachable()` replaces it, so the retry below can reach the server again.
    const real = platform().http;
    unreachable();
    const hidden = vi.fn();
    AppLibrary.showLoadingWidget = hidden;
    const { state } = calendar();
    await state.initloadClassCalendar();
    // The failed first load takes the overlay away once and sets `connectFailed`; it shows no
    // dialog.
    expect([state.connectFailed, hidden.mock.calls]).toEqual([true, [[false]]]);
    expect(dialogs(navigator)).toEqual([]);

    setPlatform({ ...platform(), http: real });
    await state.retryFirstLoad();
    expect([state.connectFailed, state._selectedEvents.value]).toEqual([false, ['英文 10:00']]);
  });

  it('a second "重試" while one runs posts nothing more', async () => {
    await signedInReview();
    // Holding the answer back keeps the first retry running while the second is made.
    const hold = holdAnswers();
    const { state } = calendar();
    const first = state.retryFirstLoad();
    await hold.reached();
    const second = state.retryFirstLoad();
    // This resolves while the first answer is still held, so the second call returns without
    // waiting for the first.
    await second;
    expect(hold.held()).toBe(1);
    hold.release();
    await first;
  });

  it('a pull that cannot reach the server says "網路異常" with the error; overlay and gesture end', async () => {
    await signedInReview();
    unreachable();
    const overlay = vi.fn();
    AppLibrary.showLoadingWidget = overlay;
    const { state } = calendar();
    // Puts the controller into the refreshing state a pull would give it; without this, the check
    // for false below would prove nothing.
    state.refreshController.begin();
    await state._onRefresh();
    expect(overlay.mock.calls).toEqual([[true], [false]]);
    expect(state.refreshController.refreshing).toBe(false);
    expect(dialogs(navigator)).toEqual([{ title: '網路異常', message: '連線被拒' }]);
  });

  it('a pull that cannot reach the server after the calendar closed ends the gesture and says nothing', async () => {
    await signedInReview();
    unreachable();
    const { state } = calendar();
    state.refreshController.begin();
    const pull = state._onRefresh();
    // Disposed after the pull has begun but before its failure is handled: the gesture must still
    // end, while the alert is left out.
    state.dispose();
    await pull;
    expect([state.refreshController.refreshing, dialogs(navigator)]).toEqual([false, []]);
  });

  it('a pull at a server that never answers ends after 30 seconds: overlay gone, gesture ended, "連線逾時"', async () => {
    await signedInReview();
    const silent = await startScriptedServer(() => NO_ANSWER);
    try {
      // Switched after signing in, since this server would never answer the sign-in.
      AppLibrary.site = silent.site;
      const overlay = vi.fn();
      AppLibrary.showLoadingWidget = overlay;
      const { state } = calendar();
      // Only these two are faked, before the pull sets its time limit. `setImmediate` stays real,
      // so the loop below can wait for the network.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      state.refreshController.begin();
      const pull = state._onRefresh();
      // The clock may move only once the request has arrived; otherwise the limit could pass
      // before anything was sent.
      while (silent.requests.length !== 1) await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(29_999);
      // At 29,999 ms the overlay and the gesture are still there; the next millisecond completes
      // the 30 seconds.
      expect([overlay.mock.calls, state.refreshController.refreshing]).toEqual([[[true]], true]);
      await vi.advanceTimersByTimeAsync(1);
      await pull;
      expect([overlay.mock.calls, state.refreshController.refreshing]).toEqual([[[true], [false]], false]);
      expect(dialogs(navigator)).toEqual([{ title: '網路異常', message: '連線逾時' }]);
    } finally {
      vi.useRealTimers();
      await silent.close();
    }
  });

  it('a pull while offline ends the gesture at once, with no request and no alert', async () => {
    await signedInReview();
    AppLibrary.hasConnect = false;
    const posted = vi.fn();
    setPlatform({ ...platform(), http: { ...platform().http, postForm: posted } });
    const { state } = calendar();
    state.refreshController.begin();
    await state._onRefresh();
    // Being offline is noticed before posting, so the gesture ends with no request to fail and no
    // alert.
    expect([posted.mock.calls.length, state.refreshController.refreshing, dialogs(navigator)]).toEqual([0, false, []]);
  });

  it('a body that is not JSON is alerted with its status and leaves the table as it was', async () => {
    const uid = await signedInReview();
    await withStore((db) =>
      db.execute('INSERT INTO classcalendar(day,time,class,uid) VALUES(?,?,?,?)', ['2024-03-30', '10:00', '舊', uid]),
    );
    setPlatform({
      ...platform(),
      http: { ...platform().http, postForm: async () => ({ status: 502, body: '<html>Bad Gateway</html>', setCookie: null }) },
    });
    // The unreadable body gives undefined, not a rejection, and the old row below shows that
    // nothing was deleted.
    expect(await calendar().state.loadClassCalendarTofile()).toBeUndefined();
    // The pass does not wait for its alert to be closed, so the test polls until it appears.
    await until(() => dialogs(navigator).length > 0);
    expect(dialogs(navigator)[0].message).toMatch(/^statusCode:502\n/);
    expect(await storedRows(uid)).toEqual(['2024-03-30 10:00 舊']);
  });

  it('a rejected session signs out after "可能已在別的裝置登入"', async () => {
    await signedInReview();
    // The server no longer accepts this key, so it rejects the session of the next request.
    AppLibrary.authkey = 'superseded';
    const pass = calendar().state.loadClassCalendarTofile();
    await until(() => dialogs(navigator).length > 0);
    expect(dialogs(navigator)).toEqual([{ title: '已被登出', message: '可能已在別的裝置登入' }]);
    // The alert is closed before the pass is awaited, and only then is the sign-out checked.
    navigator.pop();
    expect(await pass).toBeUndefined();
    expect(AppLibrary.login).toBe(false);
  });
});

describe('late answers and queueing', () => {
  it('a pass whose identity was switched away meanwhile stores nothing', async () => {
    const uid = await signedInReview();
    await serverLessons('review01', [lesson('2024-03-30', '10:00')]);
    const hold = holdAnswers();
    const { state } = calendar();
    const pass = state.loadClassCalendarTofile();
    await hold.reached();
    // The identity changes while the answer is on its way. The lessons belong to the old one, so
    // they may be stored neither under its uid nor under the new one.
    AppLibrary.uid = 'u2001';
    AppLibrary.authkey = 'another';
    hold.release();
    await pass;
    expect(await storedRows(uid)).toEqual([]);
    expect(await storedRows('u2001')).toEqual([]);
  });

  it('a second pass of the identity posts only once the first has ended', async () => {
    await signedInReview();
    const hold = holdAnswers();
    // The two passes come from separate state objects, so the queue belongs to the identity and
    // not to one screen.
    const a = calendar().state.loadClassCalendarTofile();
    await hold.reached();
    const b = calendar().state.loadClassCalendarTofile();
    // A real pause gives the second pass time to post if nothing held it back.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(hold.held()).toBe(1);
    hold.release();
    await Promise.all([a, b]);
  });

  it('a screen closed before its first load posts nothing', async () => {
    await signedInReview();
    // The mock still calls the real `postForm`, so a request made by mistake would run as usual
    // and be counted.
    const posted = vi.fn(platform().http.postForm);
    setPlatform({ ...platform(), http: { ...platform().http, postForm: posted } });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { state } = calendar();
    state.setUp();
    state.dispose();
    // Two seconds on the fake clock would set off a first load still waiting on a shorter timer.
    await vi.advanceTimersByTimeAsync(2000);
    expect(posted).not.toHaveBeenCalled();
  });

  it('a closed screen neither redraws nor takes what its read finds', async () => {
    await signedInReview();
    await serverLessons('review01', [lesson('2024-03-30', '10:00')]);
    const { state, redraws } = calendar();
    // Fills the table only. The read after `dispose` therefore has a lesson to find, and the size
    // of 0 shows that it was dropped.
    await state.loadClassCalendarTofile();
    state.dispose();
    await state.loadClassCalendarDB();
    state._onDaySelected(day(2024, 3, 31), day(2024, 3, 31));
    expect([redraws(), state.eventsByDay.size]).toEqual([0, 0]);
  });
});
