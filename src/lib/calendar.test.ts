/*
 * Checks the Monday-based week arithmetic and the clamping of a focused day. The date strings
 * carry no zone, so they are read as local time, which is also how the calendar functions count.
 * `first` is shared by both groups and never changed, and most results are compared through
 * `dayKey`, which drops the time of day.
 */
import {
  calendarFirstDay,
  clampDay,
  isWithinDays,
  moveFocusedDay,
  weekCount,
  weekIndex,
  weekStart,
} from './calendar';
import { dayKey } from './date_key';

const at = (text: string) => new Date(text);
const first = calendarFirstDay();

describe('calendar weeks', () => {
  it('start on the Monday 25 September 2023', () => {
    expect(dayKey(first)).toBe('2023-09-25');
    expect(first.getDay()).toBe(1);
  });

  // The Sunday case lies one second before the next week begins. 31 December 2023 is itself a
  // Sunday, so its week starts six days earlier.
  it.each([
    ['a Monday', '2023-10-02T00:00:00', '2023-10-02'],
    ['a Sunday', '2023-10-08T23:59:59', '2023-10-02'],
    ['New Year across a week', '2024-01-01T08:00:00', '2024-01-01'],
    ['the last day of 2023', '2023-12-31T08:00:00', '2023-12-25'],
  ])('hold %s in the week of its Monday', (_, day, monday) => {
    expect(dayKey(weekStart(at(day)))).toBe(monday);
  });

  // Week 168 starts 168 × 7 = 1176 days after the first day, on Monday 14 December 2026; the 20th
  // is its Sunday.
  it.each([
    ['the first day itself', '2023-09-25T00:00:00', 0],
    ['the first week’s Sunday', '2023-10-01T22:00:00', 0],
    ['the next Monday', '2023-10-02T00:00:00', 1],
    ['three years later', '2026-12-20T21:00:00', 168],
  ])('number %s', (_, day, index) => {
    expect(weekIndex(first, at(day))).toBe(index);
  });

  it('count every week the range touches', () => {
    expect(weekCount(first, at('2023-09-25T00:00:00'))).toBe(1);
    expect(weekCount(first, at('2023-10-05T00:00:00'))).toBe(2);
  });
});

describe('the focused day after paging', () => {
  const last = at('2023-10-05T00:00:00');

  // Two weeks on from 28 September is 12 October, past the end, so the range's end comes back; one
  // week on is 5 October, which stands.
  it.each([
    ['one week back', '2023-10-05T10:00:00', -1, '2023-09-28'],
    ['back past the first day: the first day', '2023-09-27T10:00:00', -1, '2023-09-25'],
    ['forward past today: today', '2023-09-28T10:00:00', 2, '2023-10-05'],
    ['forward onto today exactly', '2023-09-28T10:00:00', 1, '2023-10-05'],
    ['no move from a day beyond the range: its end', '2023-11-20T10:00:00', 0, '2023-10-05'],
  ])('%s', (_, focused, weeks, expected) => {
    expect(dayKey(moveFocusedDay(at(focused), weeks, first, last))).toBe(expected);
  });

  // A day that needs no clamping is returned with its hours; a clamped one becomes the midnight of
  // the range's end.
  it('keeps the time of a day moved within the range', () => {
    const moved = moveFocusedDay(at('2023-10-05T10:30:00'), -1, first, last);
    expect(moved).toEqual(at('2023-09-28T10:30:00'));
  });

  it('compares whole days, so any time of the last day is within it', () => {
    expect(clampDay(at('2023-10-05T23:59:00'), first, last)).toEqual(at('2023-10-05T23:59:00'));
    expect(isWithinDays(at('2023-10-05T23:59:00'), first, last)).toBe(true);
    expect(isWithinDays(at('2023-10-06T00:00:00'), first, last)).toBe(false);
    expect(isWithinDays(at('2023-09-24T23:59:00'), first, last)).toBe(false);
  });
});
