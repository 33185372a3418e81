/** Day keys: a day is named everywhere by its local date in the fixed "yyyy-MM-dd" form. */
import { formatDate, type DatePattern } from './date_format';

/** The local calendar date of `date`, e.g. "2025-03-07". */
export function dayKey(date: Date): string {
  return formatDate(date, 'yyyy-MM-dd');
}

/** A day key read as its local midnight, in its own year (also the years 0 to 99). */
export function dayFromKey(key: string): Date {
  const [year, month, day] = key.split('-').map(Number);
  // `new Date(y, m, d)` reads the years 0 to 99 as 1900 to 1999; setFullYear takes them as given.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

/** Whether `key` is a day key naming a day of the calendar ("2024-02-29", not "2023-02-29"). */
export function isCalendarDay(key: string): boolean {
  if (!DAY_KEY.test(key)) return false;
  const [year, month, day] = key.split('-').map(Number);
  if (month < 1 || month > 12 || day < 1) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const lengths = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  return day <= lengths[month - 1];
}

/** Day `key` written in `pattern` ("05 Oct 2023"), or null when it names no day of the calendar. */
export function formatDayKey(key: string, pattern: DatePattern): string | null {
  return isCalendarDay(key) ? formatDate(dayFromKey(key), pattern) : null;
}
