/**
 * Week arithmetic of the activities calendar. A calendar day is a local date at midnight; weeks
 * start on Monday.
 */
import { addDays } from 'date-fns/addDays';
import { addWeeks } from 'date-fns/addWeeks';
import { differenceInCalendarWeeks } from 'date-fns/differenceInCalendarWeeks';
import { isAfter } from 'date-fns/isAfter';
import { isBefore } from 'date-fns/isBefore';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfWeek } from 'date-fns/startOfWeek';

const WEEK = { weekStartsOn: 1 } as const;

/** The first day the calendar offers, a Monday. */
export function calendarFirstDay(): Date {
  return new Date(2023, 8, 25);
}

export function weekStart(day: Date): Date {
  return startOfWeek(day, WEEK);
}

export function weekDays(start: Date): Date[] {
  return Array.from({ length: 7 }, (_, index) => addDays(start, index));
}

/** The number of the week holding `day`, counted from the week holding `first` (0). */
export function weekIndex(first: Date, day: Date): number {
  return differenceInCalendarWeeks(day, first, WEEK);
}

/** How many weeks the range touches. */
export function weekCount(first: Date, last: Date): number {
  return weekIndex(first, last) + 1;
}

/** Whether the calendar date of `day` lies within [first, last]. */
export function isWithinDays(day: Date, first: Date, last: Date): boolean {
  const date = startOfDay(day);
  return !isBefore(date, startOfDay(first)) && !isAfter(date, startOfDay(last));
}

/** `day` itself when its date is within [first, last], else the nearer end. */
export function clampDay(day: Date, first: Date, last: Date): Date {
  const date = startOfDay(day);
  if (isBefore(date, startOfDay(first))) return startOfDay(first);
  if (isAfter(date, startOfDay(last))) return startOfDay(last);
  return day;
}

/** The focused day after paging: moved by whole weeks, then kept within the range. */
export function moveFocusedDay(focused: Date, weeks: number, first: Date, last: Date): Date {
  return clampDay(addWeeks(focused, weeks), first, last);
}
