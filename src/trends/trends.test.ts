import { runInThisContext } from 'node:vm';

import { ActivityDatabase } from '../database/activity_database';
import { closeAllDatabases } from '../database/database_facility';
import { DatabaseService } from '../database/database_service';
import { Statistics } from '../models/statistics';
import { seedActivities, type ActivityRow } from '../testing/builders';
import { createFakePorts } from '../testing/fake_ports';
import type { NodeSqliteDriver } from '../testing/sqlite_node';
import { dayFromKey, dayKey } from '../lib/date_key';
import {
  countedSpan,
  loadTrend,
  pageBounds,
  periodOf,
  shiftPeriod,
  type Period,
  type TrendsRange,
} from './trends';

// Wednesday 13 March 2024, early afternoon: today is half done. 2024 is a leap year.
const NOW = '2024-03-13T14:00:00';

const row = (date: string, steps: number, goal = 8000): ActivityRow => ({ date, steps, goal });
const threeDays = (from: string, steps: number) =>
  [0, 1, 2].map((index) => {
    const day = dayFromKey(from);
    day.setDate(day.getDate() + index);
    return row(dayKey(day), steps);
  });

/** History from Wednesday 10 January 2024, with gaps, a leap day, a goal-0 row from an old file
 * and a row dated after today (a clock once set ahead). */
const history: ActivityRow[] = [
  row('2024-01-10', 5000),
  row('2024-01-11', 9000),
  row('2024-01-12', 8000),
  row('2024-01-14', 12000, 10000),
  row('2024-01-20', 3000),
  row('2024-02-01', 7000),
  row('2024-02-15', 11000, 10000),
  row('2024-02-28', 4000),
  row('2024-02-29', 15000),
  row('2024-03-04', 6000),
  row('2024-03-05', 10000),
  row('2024-03-06', 2000, 0),
  row('2024-03-08', 10000, 12000),
  row('2024-03-10', 500),
  row('2024-03-11', 7000),
  row('2024-03-12', 9500, 9000),
  row('2024-03-13', 3000),
  row('2024-03-15', 99999),
];

let fakes: ReturnType<typeof createFakePorts>;
const store = () => new ActivityDatabase('activities');
const period = (range: TrendsRange, day: string) => periodOf(range, dayFromKey(day));
const statements = () => (fakes.sqlite as NodeSqliteDriver).statements;

beforeEach(() => {
  fakes = createFakePorts();
  fakes.clock.set(NOW);
});

afterEach(() => closeAllDatabases());

describe('the four figures of a period, on the store', () => {
  beforeEach(() => seedActivities(history));

  // Every figure worked out by hand from the history above.
  it.each([
    {
      name: 'a full week (the 10000 of 8 March ties and loses to the earlier day; goal 0 counts)',
      period: period('week', '2024-03-06'),
      // 6000 + 10000 + 2000 + 10000 + 500 over the 5 recorded of 7 days
      figures: { total: 28500, average: 5700, best: ['2024-03-05', 10000], goalDays: 2 },
      days: [5, 7],
    },
    {
      name: 'the week that holds the first stored day (counted from Wednesday 10 January)',
      period: period('week', '2024-01-08'),
      // 5000 + 9000 + 8000 + 12000 over 4 of the 5 days from 10 to 14 January
      figures: { total: 34000, average: 8500, best: ['2024-01-14', 12000], goalDays: 3 },
      days: [4, 5],
    },
    {
      name: 'the current week with today half done (the row after today left out)',
      period: period('week', '2024-03-13'),
      // 7000 + 9500 + 3000 over Monday to today
      figures: { total: 19500, average: 6500, best: ['2024-03-12', 9500], goalDays: 1 },
      days: [3, 3],
    },
    {
      name: 'a month with gaps, from its first stored day',
      period: period('month', '2024-01-01'),
      // 37000 over the 5 recorded of the 22 days from 10 to 31 January
      figures: { total: 37000, average: 7400, best: ['2024-01-14', 12000], goalDays: 3 },
      days: [5, 22],
    },
    {
      name: 'a leap February, the best on the 29th',
      period: period('month', '2024-02-01'),
      // 37000 over 4 recorded of 29 days
      figures: { total: 37000, average: 9250, best: ['2024-02-29', 15000], goalDays: 2 },
      days: [4, 29],
    },
    {
      name: 'the current month, up to today',
      period: period('month', '2024-03-01'),
      // 48000 over 8 recorded of 13 days
      figures: { total: 48000, average: 6000, best: ['2024-03-05', 10000], goalDays: 3 },
      days: [8, 13],
    },
    {
      name: 'a year',
      period: period('year', '2024-01-01'),
      // 122000 over the 17 recorded of 22 + 29 + 13 = 64 days: 7176.5
      figures: { total: 122000, average: 7176, best: ['2024-02-29', 15000], goalDays: 8 },
      days: [17, 64],
    },
    {
      name: 'a year before the first stored day',
      period: period('year', '2023-01-01'),
      figures: { total: 0, average: 0, best: null, goalDays: 0 },
      days: [0, 0],
    },
  ])('$name', async ({ period, figures, days }) => {
    const trend = await loadTrend(store(), period, fakes.clock.now());
    expect(trend.figures).toEqual({
      total: figures.total,
      average: figures.average,
      best: figures.best === null ? null : { date: figures.best[0], steps: figures.best[1] },
      goalDays: figures.goalDays,
      recordedDays: days[0],
      countedDays: days[1],
    });
    expect(trend.firstDate).toBe('2024-01-10');
    expect(trend.hasRows).toBe(figures.total > 0);
  });

  it('gives a week seven bars: none without a row, none after today', async () => {
    const trend = await loadTrend(store(), period('week', '2024-03-13'), fakes.clock.now());
    expect(trend.bars.map((bar) => [bar.key, bar.steps, bar.reached, bar.future])).toEqual([
      ['2024-03-11', 7000, false, false],
      ['2024-03-12', 9500, true, false],
      ['2024-03-13', 3000, false, false],
      ['2024-03-14', null, false, true],
      ['2024-03-15', null, false, true],
      ['2024-03-16', null, false, true],
      ['2024-03-17', null, false, true],
    ]);
  });

  it('measures each day against its own goal, and marks counted days without a row', async () => {
    // 8 March: 10000 against its goal of 12000; 6 March: goal 0; 7 and 9 March: no row.
    const trend = await loadTrend(store(), period('week', '2024-03-06'), fakes.clock.now());
    expect(
      trend.bars.map((bar) => [bar.key, bar.steps, bar.goal, bar.reached, bar.missing]),
    ).toEqual([
      ['2024-03-04', 6000, 8000, false, false],
      ['2024-03-05', 10000, 8000, true, false],
      ['2024-03-06', 2000, 0, true, false],
      ['2024-03-07', null, null, false, true],
      ['2024-03-08', 10000, 12000, false, false],
      ['2024-03-09', null, null, false, true],
      ['2024-03-10', 500, 8000, false, false],
    ]);
    // Days before the first stored day and after today are not missing: they are not counted.
    const first = await loadTrend(store(), period('week', '2024-01-08'), fakes.clock.now());
    expect(first.bars.filter((bar) => bar.missing).map((bar) => bar.key)).toEqual(['2024-01-13']);
    const current = await loadTrend(store(), period('week', '2024-03-13'), fakes.clock.now());
    expect(current.bars.some((bar) => bar.missing)).toBe(false);
  });

  it('gives a leap February 29 bars and the goal-0 day a reached bar', async () => {
    const february = await loadTrend(store(), period('month', '2024-02-10'), fakes.clock.now());
    expect(february.bars).toHaveLength(29);
    expect(february.bars.at(-1)).toMatchObject({ key: '2024-02-29', steps: 15000, reached: true });
    const march = await loadTrend(store(), period('month', '2024-03-01'), fakes.clock.now());
    expect(march.bars.find((bar) => bar.key === '2024-03-06')).toMatchObject({ reached: true });
  });

  it('gives a year twelve bars, each its month’s daily average over its recorded days', async () => {
    const trend = await loadTrend(store(), period('year', '2024-06-01'), fakes.clock.now());
    expect(
      trend.bars.map((bar) => [bar.key, bar.steps, bar.goal, bar.reached, bar.future]),
    ).toEqual([
      // 37000 over 5 rows against the mean goal 42000 / 5
      ['2024-01', 7400, 8400, false, false],
      // 37000 over 4 rows against 34000 / 4: reached
      ['2024-02', 9250, 8500, true, false],
      // 48000 over 8 rows against 61000 / 8 = 7625
      ['2024-03', 6000, 7625, false, false],
      ...[4, 5, 6, 7, 8, 9].map((month) => [`2024-0${month}`, null, null, false, true]),
      ...[10, 11, 12].map((month) => [`2024-${month}`, null, null, false, true]),
    ]);
    expect(trend.bars.some((bar) => bar.missing)).toBe(false);
  });

  it('marks a counted month without a row as missing, and rounds a mean goal up', async () => {
    await seedActivities([row('2023-11-20', 9000, 8000), row('2023-11-21', 9000, 8001)]);
    const trend = await loadTrend(store(), period('year', '2023-01-01'), fakes.clock.now());
    expect(trend.bars.filter((bar) => bar.missing).map((bar) => bar.key)).toEqual(['2023-12']);
    // The mean goal 8000.5 is drawn as 8001, which 9000 reaches.
    expect(trend.bars[10]).toMatchObject({ steps: 9000, goal: 8001, reached: true });
  });

  it('reads a period in a few statements, as many for twelve bars as for seven or thirty, never one per bar', async () => {
    const reads = async (range: 'week' | 'month' | 'year', day: string) => {
      await loadTrend(store(), period(range, day), fakes.clock.now());
      const before = statements().length;
      await loadTrend(store(), period(range, day), fakes.clock.now());
      return statements().slice(before).length;
    };
    const counts = [
      await reads('week', '2024-03-13'),
      await reads('month', '2024-02-01'),
      await reads('year', '2024-01-01'),
    ];
    expect(new Set(counts).size).toBe(1);
    expect(counts[0]).toBeGreaterThan(0);
    expect(counts[0]).toBeLessThan(7);
  });
});

describe('the change against the period before, over recorded days on both sides', () => {
  it.each([
    {
      name: 'up: a week after one with gaps (2 of 7 days recorded)',
      rows: [row('2024-03-05', 4000), row('2024-03-09', 6000), ...threeDays('2024-03-11', 5600)],
      period: period('week', '2024-03-13'),
      // 5600 a day against 5000
      change: { kind: 'change', ratio: 0.12 },
    },
    {
      name: 'down: a leap February against January',
      rows: [row('2024-01-02', 5000), row('2024-01-30', 5000), row('2024-02-29', 4800)],
      period: period('month', '2024-02-01'),
      change: { kind: 'change', ratio: -0.04 },
    },
    {
      name: 'level: a year against the year before, a zero-step day counted as recorded',
      rows: [row('2023-05-01', 6000), row('2023-05-02', 0), row('2024-01-01', 3000)],
      period: period('year', '2024-01-01'),
      change: { kind: 'change', ratio: 0 },
    },
    {
      name: 'none: the period before holds no record',
      rows: [row('2024-03-11', 4000)],
      period: period('week', '2024-03-13'),
      change: { kind: 'no-earlier' },
    },
    {
      name: 'none: the period before has only days of 0 steps',
      rows: [row('2024-03-04', 0), row('2024-03-11', 4000)],
      period: period('week', '2024-03-13'),
      change: { kind: 'no-steps-before' },
    },
    {
      name: 'none: this period holds no record',
      rows: [row('2024-02-10', 4000), row('2024-03-20', 4000)],
      period: period('month', '2024-03-01'),
      change: { kind: 'no-record' },
    },
  ])('$name', async ({ rows, period, change }) => {
    await seedActivities(rows);
    const trend = await loadTrend(store(), period, fakes.clock.now());
    if (change.ratio !== undefined) {
      expect(trend.change.kind).toBe('change');
      expect((trend.change as { ratio: number }).ratio).toBeCloseTo(change.ratio, 10);
    } else {
      expect(trend.change).toEqual(change);
    }
  });

  it('compares two weeks with gaps by their recorded days only', async () => {
    // 6000 over 2 rows of the week before, 8000 over the one row from Thursday of this week.
    await seedActivities([
      row('2024-02-27', 2000),
      row('2024-02-28', 10000),
      row('2024-03-07', 8000),
    ]);
    fakes.clock.set('2024-03-10T20:00:00');
    const trend = await loadTrend(store(), period('week', '2024-03-07'), fakes.clock.now());
    expect(trend.figures).toMatchObject({ average: 8000, recordedDays: 1, countedDays: 7 });
    expect((trend.change as { ratio: number }).ratio).toBeCloseTo(1 / 3, 10);
  });
});

describe('goal 0 and a month reaching its goal', () => {
  it('never divides by zero: a month of goal-0 days reaches its goal', async () => {
    await seedActivities([row('2024-03-01', 0, 0), row('2024-03-02', 100, 0)]);
    const trend = await loadTrend(store(), period('year', '2024-01-01'), fakes.clock.now());
    // 100 steps over the 2 recorded days
    expect(trend.bars[2]).toMatchObject({ key: '2024-03', steps: 50, goal: 0, reached: true });
    expect(trend.figures).toEqual({
      total: 100,
      average: 50,
      best: { date: '2024-03-02', steps: 100 },
      goalDays: 2,
      recordedDays: 2,
      countedDays: 13,
    });
  });

  it('names no best day when no day of the period has a step', async () => {
    await seedActivities([row('2024-03-12', 0), row('2024-03-13', 0)]);
    const trend = await loadTrend(store(), period('week', '2024-03-13'), fakes.clock.now());
    expect(trend.figures).toEqual({
      total: 0,
      average: 0,
      best: null,
      goalDays: 0,
      recordedDays: 2,
      countedDays: 2,
    });
    expect(trend.hasRows).toBe(true);
  });

  it('a month is reached when its daily average reaches the mean goal of its days', async () => {
    // 16 days with goal 6000 and 15 with goal 10000: the mean goal is 7935.48.
    await seedActivities(
      Array.from({ length: 31 }, (_, index) =>
        row(`2024-01-${String(index + 1).padStart(2, '0')}`, 7935, index % 2 === 0 ? 6000 : 10000),
      ),
    );
    const below = await loadTrend(store(), period('year', '2024-01-01'), fakes.clock.now());
    expect(below.bars[0]).toMatchObject({ steps: 7935, reached: false });

    const db = await new DatabaseService().database;
    await db.run("UPDATE activities SET steps = 7936 WHERE date LIKE '2024-01-%'");
    const reached = await loadTrend(store(), period('year', '2024-01-01'), fakes.clock.now());
    expect(reached.bars[0]).toMatchObject({ steps: 7936, reached: true });
  });
});

describe('an empty store', () => {
  it('has no rows, no first day and pages nowhere', async () => {
    const trend = await loadTrend(store(), period('month', '2024-03-13'), fakes.clock.now());
    expect(trend).toMatchObject({ firstDate: null, hasRows: false });
    expect(trend.figures).toEqual({
      total: 0,
      average: 0,
      best: null,
      goalDays: 0,
      recordedDays: 0,
      countedDays: 0,
    });
    expect(trend.change).toEqual({ kind: 'no-earlier' });
    const bounds = pageBounds('month', null, fakes.clock.now());
    expect(dayKey(bounds.first.start)).toBe('2024-03-01');
    expect(bounds.first).toEqual(bounds.last);
  });

  it('lets a failing read reach the caller', async () => {
    const db = await new DatabaseService().database;
    await db.exec('DROP TABLE activities');
    for (const range of ['week', 'year'] as const) {
      await expect(
        loadTrend(store(), period(range, '2024-03-13'), fakes.clock.now()),
      ).rejects.toThrow(/no such table/);
    }
  });
});

describe('periods', () => {
  const keys = (p: Period) => [dayKey(p.start), dayKey(p.end)];

  it.each([
    ['week', '2024-03-13', ['2024-03-11', '2024-03-17']],
    ['week', '2024-03-11', ['2024-03-11', '2024-03-17']],
    ['week', '2024-03-17', ['2024-03-11', '2024-03-17']],
    ['week', '2024-12-31', ['2024-12-30', '2025-01-05']],
    ['month', '2024-02-10', ['2024-02-01', '2024-02-29']],
    ['month', '2023-02-10', ['2023-02-01', '2023-02-28']],
    ['year', '2024-07-04', ['2024-01-01', '2024-12-31']],
  ] as const)('the %s holding %s runs %j', (range, day, expected) => {
    expect(keys(period(range, day))).toEqual(expected);
  });

  it.each([
    ['month', '2024-01-31', 1, ['2024-02-01', '2024-02-29']],
    ['month', '2024-03-01', -1, ['2024-02-01', '2024-02-29']],
    ['year', '2024-02-29', -1, ['2023-01-01', '2023-12-31']],
    ['week', '2024-01-01', -1, ['2023-12-25', '2023-12-31']],
  ] as const)('the %s of %s moved by %d runs %j', (range, day, by, expected) => {
    expect(keys(shiftPeriod(period(range, day), by))).toEqual(expected);
  });

  it('pages from the period of the first stored day to the current one', () => {
    const today = dayFromKey('2024-03-13');
    const bounds = pageBounds('week', '2024-01-10', today);
    expect(keys(bounds.first)).toEqual(['2024-01-08', '2024-01-14']);
    expect(keys(bounds.last)).toEqual(['2024-03-11', '2024-03-17']);
    // Rows only after today: the current period is the only one.
    const ahead = pageBounds('year', '2025-01-01', today);
    expect(ahead.first).toEqual(ahead.last);
  });
});

const realEnv = (runInThisContext('process') as NodeJS.Process).env;

describe.each([
  // Summer time starts on Sunday 31 March 2024 at 02:00.
  ['Europe/Berlin', '2024-03-27', ['2024-03-25', '2024-03-31'], '2024-04-01'],
  // Summer time started at midnight on 4 November 2018: that day had no 00:00.
  ['America/Sao_Paulo', '2018-11-07', ['2018-11-05', '2018-11-11'], '2018-11-12'],
] as const)('in %s, a week over the change of the clocks', (zone, day, [first, last], next) => {
  const zoneBefore = realEnv.TZ;
  const setZone = (value: string | undefined) => {
    for (const env of [realEnv, process.env]) {
      if (value === undefined) delete env.TZ;
      else env.TZ = value;
    }
  };
  beforeAll(() => setZone(zone));
  afterAll(() => setZone(zoneBefore));

  it('has seven ordinary days, each counted once', async () => {
    fakes.clock.set(`${last}T20:00:00`);
    const week = periodOf('week', dayFromKey(day));
    expect([dayKey(week.start), dayKey(week.end)]).toEqual([first, last]);
    expect(countedSpan(week, first, fakes.clock.now())?.days).toBe(7);

    const keysOfWeek = Array.from({ length: 7 }, (_, index) => {
      const date = dayFromKey(first);
      date.setDate(date.getDate() + index);
      return dayKey(date);
    });
    await seedActivities(keysOfWeek.map((key) => row(key, 7000)));
    const trend = await loadTrend(store(), week, fakes.clock.now());
    expect(trend.bars.map((bar) => bar.key)).toEqual(keysOfWeek);
    expect(new Set(trend.bars.map((bar) => bar.key)).size).toBe(7);
    expect(trend.figures).toMatchObject({ total: 49000, average: 7000 });
    expect(dayKey(shiftPeriod(week, 1).start)).toBe(next);
  });
});

describe('long histories of large days', () => {
  /** `count` days of `steps` each, the last one today. */
  const daysUpToToday = (count: number, steps: number) =>
    Array.from({ length: count }, (_, index) => {
      const day = dayFromKey('2024-03-13');
      day.setDate(day.getDate() - index);
      return row(dayKey(day), steps);
    });
  /** A sum as exact as a number holds: the nearest double to the exact whole number. */
  const nearest = (count: number, steps: number) => Number(BigInt(count) * BigInt(steps));

  it('gives exact lifetime figures and trends for 2,000 days of the most a day may hold', async () => {
    await seedActivities(daysUpToToday(2000, 1_000_000));

    expect(await store().fetchStatistics()).toEqual(
      new Statistics({
        totalSteps: 2_000_000_000,
        currentStreak: 2000,
        goalsReached: 2000,
        maxSteps: 1_000_000,
        maxStreak: 2000,
      }),
    );
    // 1 January to today, 73 days; the year before compares as the same daily average.
    const year = await loadTrend(store(), period('year', '2024-03-13'), fakes.clock.now());
    expect(year.figures).toMatchObject({ total: 73_000_000, average: 1_000_000, goalDays: 73 });
    expect(year.change).toEqual({ kind: 'change', ratio: 0 });
    const week = await loadTrend(store(), period('week', '2024-03-13'), fakes.clock.now());
    expect(week.figures).toMatchObject({ total: 3_000_000, average: 1_000_000 });
  });

  it('keeps figures and trends for days larger than that, stored before the bound', async () => {
    // 2,000 days of 2^53 − 1 pass what SQLite's SUM holds (2^63) after some 1,025.
    const largest = Number.MAX_SAFE_INTEGER;
    await seedActivities(daysUpToToday(2000, largest));

    const statistics = await store().fetchStatistics();
    expect(statistics.totalSteps).toBe(nearest(2000, largest));
    expect(statistics).toMatchObject({ maxSteps: largest, goalsReached: 2000, maxStreak: 2000 });
    const year = await loadTrend(store(), period('year', '2024-03-13'), fakes.clock.now());
    expect(year.figures.total / nearest(73, largest)).toBeCloseTo(1, 12);
    expect(year.figures.average / largest).toBeCloseTo(1, 12);
    expect(year.change).toMatchObject({ kind: 'change' });
    expect(year.hasRows).toBe(true);
  });
});
