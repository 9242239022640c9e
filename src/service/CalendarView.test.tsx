// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CalendarView, type CalendarViewProps } from './CalendarView';
import { dayKey } from './calendarDays';

// Unmounting keeps `document.querySelector` from finding the calendar of an earlier test, and the
// real clock comes back even when the long-press test fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Months count from 1 here: `day(2024, 3, 5)` is 5 March at local midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

/**
 * The overrides are spread last, so they win over the defaults. The returned props hold the mocks
 * that were rendered. As those mocks change no props, a tap never moves the selection shown.
 */
function view(overrides: Partial<CalendarViewProps> = {}) {
  const events: Record<string, string[]> = {
    '2024-03-05': ['一 09:00', '二 10:00', '三 11:00', '四 12:00', '五 13:00', '六 14:00'],
    '2024-03-07': ['英文 19:00'],
  };
  const props: CalendarViewProps = {
    firstDay: day(2023, 12, 30),
    lastDay: day(2024, 6, 30),
    focusedDay: day(2024, 3, 30),
    selectedDay: day(2024, 3, 30),
    rangeStart: undefined,
    rangeEnd: undefined,
    rangeSelectionMode: 'toggledOff',
    eventsForDay: (d) => events[dayKey(d)] ?? [],
    onDaySelected: vi.fn(),
    onRangeSelected: vi.fn(),
    onPageChanged: vi.fn(),
    ...overrides,
  };
  render(<CalendarView {...props} />);
  return props;
}

const cell = (iso: string) => document.querySelector(`[data-day="${iso}"]`) as HTMLElement;
const button = (iso: string) => cell(iso).querySelector('button') as HTMLButtonElement;

describe('CalendarView', () => {
  it('draws March 2024 in zh-TW from Sunday, neighbouring months blank, weekends marked', () => {
    view();
    expect(screen.getByText('2024年3月')).toBeTruthy();
    const weekdays = [...document.querySelectorAll('.rdp-weekday')].map((th) => th.textContent);
    expect(weekdays).toEqual(['日', '一', '二', '三', '四', '五', '六']);
    // 1 March 2024 is a Friday: the five cells before it stand empty.
    const firstWeek = document.querySelector('.rdp-week') as HTMLElement;
    expect([...firstWeek.querySelectorAll('td')].map((td) => td.textContent)).toEqual(['', '', '', '', '', '1', '2']);
    expect(cell('2024-03-02').className).toContain('kov-cal__weekend');
    expect(cell('2024-03-04').className).not.toContain('kov-cal__weekend');
  });

  it('a day of six entries shows four dots, a day of one shows one, and says how many in its name', () => {
    view();
    // Six entries are cut to four dots, while the button's name below still gives the full count
    // of six.
    expect(cell('2024-03-05').querySelectorAll('[data-testid="marker"]')).toHaveLength(4);
    expect(cell('2024-03-07').querySelectorAll('[data-testid="marker"]')).toHaveLength(1);
    expect(cell('2024-03-08').querySelectorAll('[data-testid="marker"]')).toHaveLength(0);
    expect(button('2024-03-05').getAttribute('aria-label')).toContain('6 堂課');
  });

  it('marks the selected day, and a range with its ends and the days inside', () => {
    view({ selectedDay: undefined, rangeStart: day(2024, 3, 10), rangeEnd: day(2024, 3, 13), rangeSelectionMode: 'toggledOn' });
    expect(cell('2024-03-10').className).toContain('rdp-range_start');
    expect(cell('2024-03-13').className).toContain('rdp-range_end');
    // Only the days strictly between the ends are middle days: 10 and 13 leave 11 and 12.
    expect(['2024-03-11', '2024-03-12'].map((iso) => cell(iso).className.includes('rdp-range_middle'))).toEqual([true, true]);
    expect(cell('2024-03-14').className).not.toContain('rdp-selected');
  });

  it('a tap selects one day; with the range toggle on, two taps give a range in date order', () => {
    const props = view();
    fireEvent.click(button('2024-03-07'));
    // A tapped day is reported twice, as the selected and as the focused day.
    expect(props.onDaySelected).toHaveBeenCalledWith(day(2024, 3, 7), day(2024, 3, 7));

    fireEvent.click(screen.getByRole('button', { name: '區間' }));
    fireEvent.click(button('2024-03-12'));
    fireEvent.click(button('2024-03-09'));
    // The first tap opens a range without an end. The second falls on an earlier day, so the 9th
    // becomes the start and the 12th the end. The focused day is the end if there is one,
    // otherwise the start: the 12th both times.
    expect(vi.mocked(props.onRangeSelected).mock.calls).toEqual([
      [day(2024, 3, 12), undefined, day(2024, 3, 12)],
      [day(2024, 3, 9), day(2024, 3, 12), day(2024, 3, 12)],
    ]);
  });

  it('a long press starts a range at the day and its click selects nothing more', () => {
    // The fake clock must be in place before the press, which is when the button starts its timer.
    vi.useFakeTimers();
    const props = view();
    fireEvent.pointerDown(button('2024-03-07'));
    // 500 ms is exactly the long-press time; `act` lets React apply the state change made in the
    // timer.
    act(() => void vi.advanceTimersByTime(500));
    fireEvent.pointerUp(button('2024-03-07'));
    // A browser sends a click after the release, so the test sends one too and expects it to be
    // swallowed.
    fireEvent.click(button('2024-03-07'));
    expect(vi.mocked(props.onRangeSelected).mock.calls).toEqual([[day(2024, 3, 7), undefined, day(2024, 3, 7)]]);
    expect(props.onDaySelected).not.toHaveBeenCalled();
  });

  it('days outside the first and last day cannot be chosen', () => {
    view({ focusedDay: day(2024, 6, 15), selectedDay: undefined, lastDay: day(2024, 6, 20) });
    // The last day itself can still be chosen, and the day after it cannot.
    expect([button('2024-06-20').disabled, button('2024-06-21').disabled]).toEqual([false, true]);
    expect(screen.getByRole('button', { name: /下個月|Next/ }).getAttribute('aria-disabled')).toBe('true');
  });
});
