/*
 * Draws one month with react-day-picker and turns taps and long presses on its days into a
 * selected day or a range. The caller owns the selection and gets each change through callbacks,
 * while the shown month and the half-finished range gesture live here as local state. Clicks run
 * through `tapDay`, holds through `longPressDay` and the button below the month through
 * `toggleMode`; each returns the next gesture state. The day buttons are created by the library,
 * so the entries and the long-press handler reach them through a React context.
 */
import { createContext, useContext, useRef, useState, type MouseEvent } from 'react';
import { DayPicker, labelDayButton, type DayButtonProps, type Matcher } from 'react-day-picker';
import { zhTW } from 'react-day-picker/locale';
import type { RangeSelectionMode } from './ClassCalendarWidgetState';
import { longPressDay, tapDay, toggleMode, type RangeGestureState, type SelectionCallbacks } from './rangeGesture';
import './CalendarView.css';

/** A day cell shows one marker dot per entry, at most this many. */
const MAX_MARKERS = 4;
const LONG_PRESS_MS = 500;
// The locale's words for a day ("今天", "已選取"), not the library's English default.
const zhDayLabel = zhTW.labels?.labelDayButton;
/**
 * Falls back to the library's own label if the locale brings no function for it.
 */
const dayLabel: typeof labelDayButton = typeof zhDayLabel === 'function' ? zhDayLabel : labelDayButton;

export interface CalendarViewProps {
  /**
   * Both bounds can be chosen themselves; days before the first and after the last are disabled.
   */
  firstDay: Date;
  lastDay: Date;
  focusedDay: Date;
  selectedDay: Date | undefined;
  rangeStart: Date | undefined;
  rangeEnd: Date | undefined;
  rangeSelectionMode: RangeSelectionMode;
  /** The event source: one marker per entry of the day. */
  eventsForDay: (day: Date) => readonly string[];
  onDaySelected: (selected: Date, focused: Date) => void;
  /**
   * `end` is undefined while only the first day of a range has been chosen.
   */
  onRangeSelected: (start: Date | undefined, end: Date | undefined, focused: Date) => void;
  onPageChanged: (focused: Date) => void;
}

interface DayCellContext {
  eventsForDay: (day: Date) => readonly string[];
  onLongPress: (day: Date) => void;
}

const DayCell = createContext<DayCellContext>({ eventsForDay: () => [], onLongPress: () => {} });

function firstOfMonth(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), 1);
}

/** The month calendar: zh-TW names, Sunday first, marker dots, one day or a range selected. */
export function CalendarView(props: CalendarViewProps) {
  const { focusedDay, rangeSelectionMode } = props;
  // The shown month is kept here, so paging works even if the caller does not redraw on
  // `onPageChanged`.
  const [month, setMonth] = useState(() => firstOfMonth(focusedDay));
  const [seenFocus, setSeenFocus] = useState(focusedDay);
  const [gesture, setGesture] = useState<RangeGestureState>({ mode: rangeSelectionMode, first: undefined });
  const [seenMode, setSeenMode] = useState(rangeSelectionMode);
  // The page follows a focused day the screen sets; the toggle follows the mode the screen sets.
  if (seenFocus !== focusedDay) {
    // Setting state while rendering makes React render again at once, before the old month is
    // painted. Remembering the value just seen ends the repetition. The comparison is by object,
    // so a new Date for the same day comes through here but leaves the month alone.
    setSeenFocus(focusedDay);
    if (firstOfMonth(focusedDay).getTime() !== month.getTime()) setMonth(firstOfMonth(focusedDay));
  }
  if (seenMode !== rangeSelectionMode) {
    setSeenMode(rangeSelectionMode);
    // `first` is kept, so a range with its first day already chosen survives a mode sent down by
    // the caller.
    if (gesture.mode !== rangeSelectionMode) setGesture({ mode: rangeSelectionMode, first: gesture.first });
  }

  const callbacks: SelectionCallbacks = {
    onDaySelected: (day) => props.onDaySelected(day, day),
    // The focused day is the end, else the start, else the first of the shown month.
    onRangeSelected: (start, end) => props.onRangeSelected(start, end, end ?? start ?? month),
  };

  const { selectedDay, rangeStart, rangeEnd } = props;
  const range = rangeStart && rangeEnd ? { from: rangeStart, to: rangeEnd } : undefined;
  // The range modifiers need both ends. With a start alone, that day is only `selected`, and the
  // empty arrays match no day. `after` and `before` leave out the ends themselves, so 10 to 13
  // March gives 11 and 12 as the middle.
  const modifiers: Record<string, Matcher | Matcher[]> = {
    selected: [selectedDay, rangeStart, rangeEnd, range].filter(
      (matcher): matcher is Date | { from: Date; to: Date } => matcher !== undefined,
    ),
    range_start: rangeStart && rangeEnd ? rangeStart : [],
    range_end: rangeStart && rangeEnd ? rangeEnd : [],
    range_middle: rangeStart && rangeEnd ? { after: rangeStart, before: rangeEnd } : [],
    weekend: { dayOfWeek: [0, 6] },
  };

  const cell: DayCellContext = {
    eventsForDay: props.eventsForDay,
    onLongPress: (day) => setGesture(longPressDay(gesture, day, callbacks)),
  };

  return (
    <DayCell.Provider value={cell}>
      <div className="kov-cal">
        <DayPicker
          locale={zhTW}
          weekStartsOn={0}
          navLayout="around"
          showOutsideDays={false}
          startMonth={props.firstDay}
          endMonth={props.lastDay}
          disabled={[{ before: props.firstDay }, { after: props.lastDay }]}
          month={month}
          onMonthChange={(next) => {
            setMonth(next);
            props.onPageChanged(next);
          }}
          onDayClick={(day) => setGesture(tapDay(gesture, day, callbacks))}
          modifiers={modifiers}
          modifiersClassNames={{ weekend: 'kov-cal__weekend' }}
          components={{ DayButton: MarkedDayButton }}
          labels={{
            labelDayButton: (date, dayModifiers, options, dateLib) => {
              // The dots are hidden from screen readers and stop at four, so the full count goes
              // into the label.
              const count = props.eventsForDay(date).length;
              const label = dayLabel(date, dayModifiers, options, dateLib);
              return count > 0 ? `${label}，${count} 堂課` : label;
            },
          }}
        />
        <button
          type="button"
          className="kov-cal__range-toggle"
          aria-pressed={gesture.mode === 'toggledOn'}
          onClick={() => setGesture(toggleMode(gesture))}
        >
          區間
        </button>
      </div>
    </DayCell.Provider>
  );
}

/** A day button with its number and up to four marker dots; a long press toggles range selection. */
function MarkedDayButton({ day, modifiers: _modifiers, onClick, ...buttonProps }: DayButtonProps) {
  const { eventsForDay, onLongPress } = useContext(DayCell);
  // Refs keep the timer and the flag across redraws without causing one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  const markers = Math.min(MAX_MARKERS, eventsForDay(day.date).length);
  // Ends a hold that has not fired yet; once it has fired, the timer is null and this does
  // nothing.
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <button
      {...buttonProps}
      onPointerDown={() => {
        // Drops a flag left by a hold that no click followed, which would otherwise swallow the
        // next tap.
        pressed.current = false;
        // A second press without a release would overwrite the timer's id and leave the first one
        // running.
        cancel();
        timer.current = setTimeout(() => {
          timer.current = null;
          pressed.current = true;
          onLongPress(day.date);
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(event) => event.preventDefault()}
      onClick={(event: MouseEvent<HTMLButtonElement>) => {
        // The click that ends a long press selects nothing more.
        if (pressed.current) {
          pressed.current = false;
          return;
        }
        // Hands an ordinary click to the library, which reports it through `onDayClick`.
        onClick?.(event);
      }}
    >
      <span className="kov-cal__number">{buttonProps.children}</span>
      <span className="kov-cal__markers" aria-hidden="true">
        {Array.from({ length: markers }, (_, i) => (
          <span key={i} className="kov-cal__marker" data-testid="marker" />
        ))}
      </span>
    </button>
  );
}
