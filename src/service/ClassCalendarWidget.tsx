/*
 * Shows the class calendar page: the month, and under it the lessons of the chosen day or range.
 * `ClassCalendarWidgetState` holds the data and the selection; the calendar's callbacks go to it,
 * and it asks for a redraw when its fields change. The lesson list has its own subscription, so it
 * can change without such a redraw. Pulling down and the retry button both start a load in that
 * state object.
 */
import { useSyncExternalStore } from 'react';
import { AppLibrary } from '../AppLibrary';
import { ConnectFailed } from '../core/views/ConnectFailed';
import { listShade } from '../core/views/listShades';
import { PullToRefresh } from '../core/views/pullToRefresh/PullToRefresh';
import { TitleBarPage } from '../core/views/TitleBarPage';
import { useWidgetState } from '../core/views/useWidgetState';
import { debugLog } from '../base/debugLog';
import { CalendarView } from './CalendarView';
import { fixClassCalendarDates } from './classCalendarDates';
import { ClassCalendarWidgetState } from './ClassCalendarWidgetState';
import './ClassCalendarWidget.css';

const CALENDAR_ICON = 'assets/images/285670_calendar_icon.png';

/** The class calendar: the month with dots on lesson days, and the lessons of the selection under it. */
export const NO_LESSONS_DAY = '本日沒有課程';
/**
 * Used when no single day is selected, which leaves a range.
 */
export const NO_LESSONS_RANGE = '這段期間沒有課程';

export function ClassCalendarWidget({ close }: { close: () => void }) {
  const { kFirstDay, kLastDay } = fixClassCalendarDates();
  const state = useWidgetState((redraw) => new ClassCalendarWidgetState(redraw));
  // The snapshot must be the same array until the list really changes, because React compares it
  // by identity and would otherwise render without end.
  const events = useSyncExternalStore(
    (listener) => state._selectedEvents.subscribe(listener),
    () => state._selectedEvents.value,
    () => state._selectedEvents.value,
  );
  // The loads start from event handlers that await nothing, so a rejection has to be caught here
  // or it would go unhandled.
  const failed = (what: string) => (error: unknown) => debugLog(`calendar: ${what} failed`, error);

  // The "no lessons" text needs an empty list, no failed connection, and either a selected day or
  // a range with both ends. While only the start of a range is chosen, nothing is said.
  return (
    <TitleBarPage title={`${AppLibrary.MyName}-課表`} icon={CALENDAR_ICON} onBack={close} label="課表">
      <PullToRefresh controller={state.refreshController} onRefresh={() => void state._onRefresh().catch(failed('refresh'))} label="課表">
        <CalendarView
          firstDay={kFirstDay}
          lastDay={kLastDay}
          focusedDay={state.focusedDay}
          selectedDay={state.selectedDay}
          rangeStart={state.rangeStart}
          rangeEnd={state.rangeEnd}
          rangeSelectionMode={state.rangeSelectionMode}
          eventsForDay={(day) => state._getEventsForDay(day)}
          onDaySelected={(selected, focused) => state._onDaySelected(selected, focused)}
          onRangeSelected={(start, end, focused) => state._onRangeSelected(start, end, focused)}
          onPageChanged={(focused) => state._onPageChanged(focused)}
        />
        <div className="kov-class-calendar__gap" />
        {state.connectFailed ? <ConnectFailed onRetry={() => void state.retryFirstLoad().catch(failed('retry'))} /> : null}
        {events.length === 0 && !state.connectFailed && (state.selectedDay || (state.rangeStart && state.rangeEnd)) ? (
          <p className="kov-class-calendar__none" role="status">
            {state.selectedDay ? NO_LESSONS_DAY : NO_LESSONS_RANGE}
          </p>
        ) : null}
        <ul className="kov-class-calendar__entries" aria-label="課程">
          {events.map((text, index) => (
            <li key={index} className="kov-class-calendar__entry" style={{ background: listShade(index) }}>
              {text}
            </li>
          ))}
        </ul>
      </PullToRefresh>
    </TitleBarPage>
  );
}
