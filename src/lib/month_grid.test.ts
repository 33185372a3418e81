import { runInThisContext } from 'node:vm';

import { dayKey } from './date_key';
import { gridWeekdays, monthBounds, monthWeeks, moveMonth } from './month_grid';

// Berlin leaves summer time on 25 October 2026; the zone is set on the real process.
const realEnv = (runInThisContext('process') as NodeJS.Process).env;
const zoneBefore = realEnv.TZ;
realEnv.TZ = 'Europe/Berlin';
afterAll(() => {
  if (zoneBefore === undefined) delete realEnv.TZ;
  else realEnv.TZ = zoneBefore;
});

const keys = (weeks: (Date | null)[][]) =>
  weeks.map((week) => week.map((day) => (day ? dayKey(day).slice(8) : '..')).join(' '));

describe('a month in weeks', () => {
  it('lays March 2026 out from Sunday and from Monday', () => {
    expect(keys(monthWeeks(new Date(2026, 2, 19), 0))).toEqual([
      '01 02 03 04 05 06 07',
      '08 09 10 11 12 13 14',
      '15 16 17 18 19 20 21',
      '22 23 24 25 26 27 28',
      '29 30 31 .. .. .. ..',
    ]);
    expect(keys(monthWeeks(new Date(2026, 2, 1), 1))).toEqual([
      '.. .. .. .. .. .. 01',
      '02 03 04 05 06 07 08',
      '09 10 11 12 13 14 15',
      '16 17 18 19 20 21 22',
      '23 24 25 26 27 28 29',
      '30 31 .. .. .. .. ..',
    ]);
  });

  it('takes February of a leap year whole, in four weeks when it starts the week', () => {
    expect(keys(monthWeeks(new Date(2026, 1, 1), 0))).toHaveLength(4);
    expect(keys(monthWeeks(new Date(2024, 1, 1), 1)).at(-1)).toBe('26 27 28 29 .. .. ..');
  });

  it('keeps each day at local midnight across a change of daylight saving time', () => {
    const days = monthWeeks(new Date(2026, 9, 1), 1)
      .flat()
      .filter((day) => day !== null);
    expect(days).toHaveLength(31);
    expect(days.every((day) => day.getHours() === 0)).toBe(true);
  });

  it('names the grid’s weekdays from its first column', () => {
    expect(gridWeekdays(new Date(2026, 2, 1), 6).map((day) => day.getDay())).toEqual([
      6, 0, 1, 2, 3, 4, 5,
    ]);
  });
});

describe('paging between months', () => {
  const today = new Date(2026, 2, 19, 15);

  it('runs from the first stored day’s month to the current one', () => {
    const bounds = monthBounds(new Date(2025, 2, 10), today);
    expect([dayKey(bounds.first), dayKey(bounds.last)]).toEqual(['2025-03-01', '2026-03-01']);
    expect(dayKey(moveMonth(bounds.last, 1, bounds))).toBe('2026-03-01');
    expect(dayKey(moveMonth(bounds.first, -1, bounds))).toBe('2025-03-01');
    // From the 31st of a month to the next, never past it.
    expect(dayKey(moveMonth(new Date(2025, 0, 31), 1, bounds))).toBe('2025-03-01');
    expect(dayKey(moveMonth(new Date(2025, 4, 31), 1, bounds))).toBe('2025-06-01');
  });

  it.each([
    ['nothing stored', null],
    ['only days to come', new Date(2026, 5, 1)],
  ])('is the current month alone with %s', (_, first) => {
    const bounds = monthBounds(first, today);
    expect([dayKey(bounds.first), dayKey(bounds.last)]).toEqual(['2026-03-01', '2026-03-01']);
  });
});
