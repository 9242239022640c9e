// The class calendar: server passes into `classcalendar`, the local read into `eventsByDay`, and
// the selection of a day or a range whose entries are listed under the calendar.
import { AppLibrary } from '../AppLibrary';
import { withStore } from '../core/db/store';
import { debugLog } from '../base/debugLog';
import { captureIdentity, isCurrentIdentity } from '../core/session/identity';
import { refreshBehindOverlay, runDataPass, type PassOutcome, storedValue } from '../core/sync/dataPass';
import { RefreshController } from '../core/views/pullToRefresh/RefreshController';
import { ValueNotifier } from '../core/views/ValueNotifier';
import { dayKey, daysInRange, isSameDay } from './calendarDays';
import { parseCalendarEntries, readCalendarEntries, replaceCalendarEntries, type CalendarEntry } from './classCalendarStore';
import { FIRST_LOAD_DELAY_MS, ScreenTimers } from '../core/views/screenTimers';

export type CalendarFormat = 'month' | 'twoWeeks' | 'week';
export type RangeSelectionMode = 'toggledOff' | 'toggledOn';

/** Calendar passes of every caller run one after another: a wholesale replace never meets another. */
const CALENDAR_SYNC_KEY = 'classcalendar';

/** What the screen shows for one entry. */
function entryText(entry: CalendarEntry): string {
  return `${entry.class} ${entry.time}`;
}

const WEEKDAYS = '日一二三四五六';

/** "12/15（二）" */
export function rangeDate(day: Date): string {
  return `${day.getMonth() + 1}/${day.getDate()}（${WEEKDAYS[day.getDay()]}）`;
}

export class ClassCalendarWidgetState {
  calendarFormat: CalendarFormat = 'month';
  rangeSelectionMode: RangeSelectionMode = 'toggledOff';
  focusedDay: Date;
  selectedDay: Date | undefined = undefined;
  rangeStart: Date | undefined = undefined;
  rangeEnd: Date | undefined = undefined;
  eventsByDay = new Map<string, string[]>();
  readonly _selectedEvents: ValueNotifier<string[]>;
  readonly refreshController = new RefreshController();
  /** The first load found the server unreachable while nothing was stored: "無法連線" with "重試" shows. */
  connectFailed = false;

  /** The uid whose calendar this is, and the identity changes seen when it opened: a later one ends it. */
  private readonly ownerUid: string;
  private readonly identityChangesAtOpen: number;
  private readonly timers = new ScreenTimers('calendar');
  private disposed = false;
  /** Set while a first load (or its retry) runs, so a second tap on "重試" starts none. */
  private initLoading = false;

  constructor(
    private readonly redraw: () => void = () => {},
    now: Date = new Date(),
  ) {
    this.ownerUid = AppLibrary.uid;
    this.identityChangesAtOpen = AppLibrary.identityChanges;
    this.focusedDay = now;
    this.selectedDay = this.focusedDay;
    this._selectedEvents = new ValueNotifier(this._getEventsForDay(this.selectedDay));
  }

  /** After the first layout: the stored entries at once, the first server pass half a second later. */
  setUp(): void {
    void this.loadClassCalendarDB().catch((error: unknown) => debugLog('calendar read failed', error));
    this.timers.after(FIRST_LOAD_DELAY_MS, () => this.initloadClassCalendar());
  }

  dispose(): void {
    this.disposed = true;
    this.timers.clearAll();
    this._selectedEvents.dispose();
  }

  /** Open, and its identity still signed in without a switch or sign-out between. */
  private get alive(): boolean {
    return !this.disposed && AppLibrary.uid === this.ownerUid && AppLibrary.identityChanges === this.identityChangesAtOpen;
  }

  private refresh(): void {
    if (!this.disposed) this.redraw();
  }

  /** One server pass: every entry of the identity gives way to the answer's. The entries stored, or nothing. */
  async loadClassCalendarTofile(): Promise<CalendarEntry[] | undefined> {
    return storedValue(await this.serverPass());
  }

  private async serverPass(): Promise<PassOutcome<CalendarEntry[]>> {
    const outcome = await runDataPass<CalendarEntry[] | null>({
      key: CALENDAR_SYNC_KEY,
      script: 'app-classcalendar.php',
      fields: (identity) => ({ modified: '', authkey: identity.authkey }),
      store: async (answer, identity) => {
        const entries = parseCalendarEntries(answer.data);
        // The delete and the inserts in one transaction: a pass stopped between them leaves the entries whole.
        return withStore((db) =>
          db.transaction(async (tx) => {
            // A pass that outlived its identity stores nothing: the rows would belong to nobody signed in.
            if (!isCurrentIdentity(identity)) return null;
            await replaceCalendarEntries(tx, identity.uid, entries);
            return entries;
          }),
        );
      },
    });
    if (outcome.kind !== 'stored') return outcome;
    return outcome.value ? { kind: 'stored', value: outcome.value } : { kind: 'refused' };
  }

  /** Rebuilds `eventsByDay` from the store, then the list for the current selection. */
  async loadClassCalendarDB(): Promise<void> {
    if (!this.alive) return;
    const { uid } = captureIdentity();
    const entries = await withStore((db) => readCalendarEntries(db, uid));
    if (!this.alive) return;
    const eventsByDay = new Map<string, string[]>();
    for (const entry of entries) {
      const list = eventsByDay.get(entry.day);
      if (list) list.push(entryText(entry));
      else eventsByDay.set(entry.day, [entryText(entry)]);
    }
    this.eventsByDay = eventsByDay;
    if (eventsByDay.size > 0) this.connectFailed = false;
    this.showSelection(this.selectedDay, this.rangeStart, this.rangeEnd);
  }

  /** The first load: a server pass when connected, then the local read; the overlay goes in every case. */
  async initloadClassCalendar(): Promise<void> {
    if (this.initLoading) return;
    this.initLoading = true;
    try {
      if (AppLibrary.hasConnect === true) {
        const outcome = await this.serverPass();
        if (outcome.kind === 'unreachable') {
          debugLog('app-classcalendar.php unreachable', outcome.error);
          this.connectFailed = this.eventsByDay.size === 0;
        } else {
          this.connectFailed = false;
        }
      }
      await this.loadClassCalendarDB();
    } catch (error) {
      debugLog('calendar first load failed', error);
    } finally {
      this.initLoading = false;
      AppLibrary.showLoadingWidget(false);
      this.refresh();
    }
  }

  /** "重試" after a first load that could not reach the server. */
  retryFirstLoad(): Promise<void> {
    return this.initloadClassCalendar();
  }

  /** A server pass and the local read, in the foreground while connected and signed in. */
  async reloadClassCalendar(): Promise<void> {
    await this.reload();
  }

  private async reload(): Promise<PassOutcome<CalendarEntry[]> | null> {
    if (AppLibrary.inBG || AppLibrary.hasConnect !== true || !AppLibrary.login) return null;
    const outcome = await this.serverPass();
    await this.loadClassCalendarDB();
    this.refresh();
    return outcome;
  }

  /** Pull down: the reload behind the overlay when connected; the gesture ends in every case. */
  _onRefresh(): Promise<void> {
    return refreshBehindOverlay(
      () => this.reload(),
      this.refreshController,
      () => !this.disposed,
    );
  }

  _getEventsForDay(day: Date): string[] {
    return this.eventsByDay.get(dayKey(day)) ?? [];
  }

  /** The lessons of a range, each after its date ("12/15（二） …"): the list shows several days. */
  _getEventsForRange(start: Date, end: Date): string[] {
    return this.daysInRange(start, end).flatMap((day) => this._getEventsForDay(day).map((entry) => `${rangeDate(day)} ${entry}`));
  }

  daysInRange(first: Date, last: Date): Date[] {
    return daysInRange(first, last);
  }

  _onDaySelected(selected: Date, focused: Date): void {
    if (isSameDay(selected, this.selectedDay)) return;
    this.selectedDay = selected;
    this.focusedDay = focused;
    this.rangeStart = undefined;
    this.rangeEnd = undefined;
    this.rangeSelectionMode = 'toggledOff';
    this.refresh();
    this._selectedEvents.value = this._getEventsForDay(selected);
  }

  _onRangeSelected(start: Date | undefined, end: Date | undefined, focused: Date): void {
    this.selectedDay = undefined;
    this.focusedDay = focused;
    this.rangeStart = start;
    this.rangeEnd = end;
    this.rangeSelectionMode = 'toggledOn';
    this.refresh();
    this.showSelection(undefined, start, end);
  }

  /** The calendar view changed its format: a redraw only when it differs. */
  _onFormatChanged(format: CalendarFormat): void {
    if (format === this.calendarFormat) return;
    this.calendarFormat = format;
    this.refresh();
  }

  /** The calendar view turned its page: no redraw. */
  _onPageChanged(focused: Date): void {
    this.focusedDay = focused;
  }

  /** The list for a selection: the range when both ends are set, else the one date that is, else unchanged. */
  private showSelection(selected: Date | undefined, start: Date | undefined, end: Date | undefined): void {
    if (start && end) {
      this._selectedEvents.value = this._getEventsForRange(start, end);
      return;
    }
    const one = selected ?? start ?? end;
    if (one) this._selectedEvents.value = this._getEventsForDay(one);
  }
}
