// The calendar view's own range toggle: a long press on a day switches between single days and
// ranges; in range mode a first tap picks one end and a second tap the other.
import type { RangeSelectionMode } from './ClassCalendarWidgetState';

export interface RangeGestureState {
  mode: RangeSelectionMode;
  /** The end picked first while a range is being chosen. */
  first: Date | undefined;
}

export interface SelectionCallbacks {
  onDaySelected(selected: Date): void;
  onRangeSelected(start: Date | undefined, end: Date | undefined): void;
}

/** A tap on `day`: gives the gesture's next state, after calling back as the tap selects. */
export function tapDay(state: RangeGestureState, day: Date, callbacks: SelectionCallbacks): RangeGestureState {
  if (state.mode === 'toggledOff') {
    callbacks.onDaySelected(day);
    return state;
  }
  const first = state.first;
  if (!first) {
    callbacks.onRangeSelected(day, undefined);
    return { mode: 'toggledOn', first: day };
  }
  if (day.getTime() === first.getTime()) return state;
  if (day > first) callbacks.onRangeSelected(first, day);
  else callbacks.onRangeSelected(day, first);
  return { mode: 'toggledOn', first: undefined };
}

/** A long press on `day` toggles the mode: on, it starts a range at `day`; off, it selects `day`. */
export function longPressDay(state: RangeGestureState, day: Date, callbacks: SelectionCallbacks): RangeGestureState {
  if (state.mode === 'toggledOn') {
    callbacks.onDaySelected(day);
    return { mode: 'toggledOff', first: undefined };
  }
  callbacks.onRangeSelected(day, undefined);
  return { mode: 'toggledOn', first: day };
}

/** The toggle control: switches the mode without selecting anything yet. */
export function toggleMode(state: RangeGestureState): RangeGestureState {
  return { mode: state.mode === 'toggledOn' ? 'toggledOff' : 'toggledOn', first: undefined };
}
