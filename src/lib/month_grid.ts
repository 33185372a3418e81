/**
 * Month arithmetic of the activities calendar's month view: a month's days laid out in weeks
 * that start on a given weekday, and the months it may page between.
 */
import { addDays } from 'date-fns/addDays';
import { addMonths } from 'date-fns/addMonths';
import { endOfMonth } from 'date-fns/endOfMonth';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMonth } from 'date-fns/startOfMonth';
import { startOfWeek } from 'date-fns/startOfWeek';

import type { Weekday } from './week_start';

/** The month's weeks, each of seven places: a day of the month (local midnight) or null. */
export function monthWeeks(month: Date, weekStartsOn: Weekday): (Date | null)[][] {
  const first = startOfMonth(month);
  const last = startOfDay(endOfMonth(first));
  const weeks: (Date | null)[][] = [];
  let day = startOfWeek(first, { weekStartsOn });
  while (day <= last) {
    const week: (Date | null)[] = [];
    for (let index = 0; index < 7; index++) {
      week.push(day.getMonth() === first.getMonth() && day >= first ? day : null);
      day = addDays(day, 1);
    }
    weeks.push(week);
  }
  return weeks;
}

/** The seven days of the first week of `month`'s grid, for the weekday names. */
export function gridWeekdays(month: Date, weekStartsOn: Weekday): Date[] {
  const start = startOfWeek(startOfMonth(month), { weekStartsOn });
  return Array.from({ length: 7 }, (_, index) => addDays(start, index));
}

/**
 * The months the view pages between: from the month of the first stored day (the current one
 * when nothing is stored, or only days to come) to the current month.
 */
export function monthBounds(firstStored: Date | null, today: Date): { first: Date; last: Date } {
  const last = startOfMonth(today);
  if (firstStored === null) return { first: last, last };
  const first = startOfMonth(firstStored);
  return { first: first < last ? first : last, last };
}

/** `month` moved by `by` months and kept within the bounds. */
export function moveMonth(month: Date, by: number, bounds: { first: Date; last: Date }): Date {
  const moved = startOfMonth(addMonths(month, by));
  if (moved < bounds.first) return bounds.first;
  if (moved > bounds.last) return bounds.last;
  return moved;
}
