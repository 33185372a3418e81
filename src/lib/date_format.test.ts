import { format } from 'date-fns/format';

import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import { formatDate, type DatePattern } from './date_format';
import { formatDayKey } from './date_key';

const PATTERNS: DatePattern[] = [
  'yyyy-MM-dd',
  'dd',
  'dd MMM yyyy',
  'HH:mm',
  "yyyy-MM-dd'T'HH:mm",
  'yyyy-MM-dd HH:mm:ss',
  'EEEE',
];

/** A local date; the years 0 to 99 set as they are, not as 1900 to 1999. */
function at(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0) {
  const date = new Date(2000, month - 1, day, hours, minutes, seconds);
  date.setFullYear(year);
  return date;
}

const DATES: [string, Date][] = [
  ['a plain day', at(2025, 3, 7, 9, 5, 3)],
  ['midnight of the new year', at(2026, 1, 1)],
  ['the last second of a year', at(2024, 12, 31, 23, 59, 59)],
  ['a leap day', at(2024, 2, 29, 12, 30)],
  ['a year of three digits', at(999, 5, 4)],
  ['the year 1', at(1, 1, 1)],
  ['the year 0', at(0, 6, 15)],
  ['a year of five digits', at(12345, 8, 9)],
];

describe('formatDate', () => {
  it.each(DATES)('writes %s as date-fns does in every form', (_, date) => {
    for (const pattern of PATTERNS) expect(formatDate(date, pattern)).toBe(format(date, pattern));
  });

  it('names every month as date-fns does in English', () => {
    for (let month = 1; month <= 12; month++) {
      const date = at(2025, month, 1);
      expect(formatDate(date, 'dd MMM yyyy')).toBe(format(date, 'dd MMM yyyy'));
    }
  });

  it('takes epoch milliseconds as date-fns does', () => {
    const moment = at(2025, 3, 7, 9, 5).getTime();
    expect(formatDate(moment, "yyyy-MM-dd'T'HH:mm")).toBe(format(moment, "yyyy-MM-dd'T'HH:mm"));
  });

  it('refuses an invalid date, as date-fns does', () => {
    expect(() => formatDate(new Date(NaN), 'yyyy-MM-dd')).toThrow(RangeError);
  });

  it('refuses a form with a token it does not know', () => {
    expect(() => formatDate(new Date(), 'EEE' as DatePattern)).toThrow(/Unknown date token/);
  });
});

describe('formatDayKey', () => {
  // What date-fns made of a key: parsed in the key's form, written when valid.
  const dateFns = (key: string) => {
    const date = parse(key, 'yyyy-MM-dd', new Date(2000, 0, 1));
    return isValid(date) ? format(date, 'dd MMM yyyy') : null;
  };

  it.each(['2023-10-05', '2024-02-29', '2025-12-31', '2026-01-01', '1999-07-15'])(
    'writes %s as date-fns parsed and wrote it',
    (key) => {
      expect(formatDayKey(key, 'dd MMM yyyy')).toBe(dateFns(key));
    },
  );

  it.each(['not-a-day', '2023-02-29', '2024-13-01', '2024-04-31', '2024-00-10', ''])(
    'names no day for %j, as date-fns did',
    (key) => {
      expect(formatDayKey(key, 'dd MMM yyyy')).toBeNull();
      expect(dateFns(key)).toBeNull();
    },
  );
});
