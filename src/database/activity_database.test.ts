import { addDays, format, subDays } from 'date-fns';

import { Statistics } from '../models/statistics';
import {
  activityRow,
  databasePath,
  readActivities,
  seedActivities,
  writeVersion1Fixture,
  type ActivityRow,
} from '../testing/builders';
import { createFakePorts } from '../testing/fake_ports';
import { REFERENCE_LONGEST_STREAK } from '../testing/reference_statements';
import { ActivityDatabase } from './activity_database';
import { closeAllDatabases } from './database_facility';
import { DatabaseService } from './database_service';

let fakes: ReturnType<typeof createFakePorts>;
let activities: ActivityDatabase;

beforeEach(() => {
  fakes = createFakePorts();
  fakes.clock.set('2024-03-10T09:30:00');
  activities = new ActivityDatabase();
});

afterEach(() => closeAllDatabases());

async function failWritesToActivities() {
  const db = await new DatabaseService().database;
  for (const event of ['INSERT', 'UPDATE']) {
    await db.exec(
      `CREATE TRIGGER refuse_${event} BEFORE ${event} ON activities ` +
        "BEGIN SELECT RAISE(ABORT, 'disk says no'); END",
    );
  }
}

describe('writing a day', () => {
  it('creates a row and yields its id', async () => {
    const id = await activities.create('2024-03-10', 6000, 120);
    expect(await readActivities()).toEqual([{ id, date: '2024-03-10', steps: 120, goal: 6000 }]);
  });

  it('yields none for a date that has a row, and changes nothing', async () => {
    await seedActivities([activityRow({ date: '2024-03-10', steps: 120, goal: 6000 })]);
    expect(await activities.create('2024-03-10', 9000, 999)).toBeNull();
    expect(await readActivities()).toMatchObject([{ steps: 120, goal: 6000 }]);
  });

  it('updates the steps and goal of a day and yields the rows changed', async () => {
    await seedActivities([
      activityRow({ date: '2024-03-09', steps: 50, goal: 6000 }),
      activityRow({ date: '2024-03-10', steps: 120, goal: 6000 }),
    ]);
    expect(await activities.update('2024-03-10', 7000, 150)).toBe(1);
    expect(await readActivities()).toMatchObject([
      { date: '2024-03-09', steps: 50, goal: 6000 },
      { date: '2024-03-10', steps: 150, goal: 7000 },
    ]);
  });

  it('yields 0 when updating a date without a row, and creates nothing', async () => {
    expect(await activities.update('2024-03-10', 7000, 150)).toBe(0);
    expect(await activities.updateGoal('2024-03-10', 7000)).toBe(0);
    expect(await readActivities()).toEqual([]);
  });

  it('changes only the goal with updateGoal', async () => {
    await seedActivities([activityRow({ date: '2024-03-10', steps: 4321, goal: 6000 })]);
    expect(await activities.updateGoal('2024-03-10', 9500)).toBe(1);
    expect(await readActivities()).toMatchObject([{ steps: 4321, goal: 9500 }]);
  });

  it.each([
    ['create', () => activities.create('2024-03-10', 6000, 1)],
    ['update', () => activities.update('2024-03-10', 6000, 1)],
    ['updateGoal', () => activities.updateGoal('2024-03-10', 6000)],
  ])('%s yields none when the statement fails', async (_name, write) => {
    await seedActivities([activityRow({ date: '2024-03-10', steps: 5, goal: 8000 })]);
    await failWritesToActivities();
    await expect(write()).resolves.toBeNull();
    expect(await readActivities()).toMatchObject([{ steps: 5, goal: 8000 }]);
  });

  it('lets a failure to open the database reach the caller', async () => {
    createFakePorts({
      sqlite: { ...fakes.sqlite, open: () => Promise.reject(new Error('no storage')) },
    });
    await expect(activities.create('2024-03-10', 6000, 1)).rejects.toThrow('no storage');
    await expect(activities.update('2024-03-10', 6000, 1)).rejects.toThrow('no storage');
  });
});

describe('reading a day', () => {
  beforeEach(() => seedActivities([activityRow({ date: '2024-03-10', steps: 120, goal: 6000 })]));

  it('finds a day by its key', async () => {
    expect(await activities.exists('2024-03-10')).toBe(true);
    expect(await activities.fetchByDate('2024-03-10')).toEqual(
      expect.objectContaining({ date: '2024-03-10', steps: 120, goal: 6000 }),
    );
  });

  it.each(['2024-03-11', "2024-03-10' OR '1'='1", '%'])('finds nothing for %s', async (date) => {
    expect(await activities.exists(date)).toBe(false);
    expect(await activities.fetchByDate(date)).toBeNull();
  });

  it('lets read failures reach the caller', async () => {
    const db = await new DatabaseService().database;
    await db.exec('DROP TABLE activities');
    await expect(activities.exists('2024-03-10')).rejects.toThrow(/no such table/);
    await expect(activities.fetchByDate('2024-03-10')).rejects.toThrow(/no such table/);
    await expect(activities.fetchGoals()).rejects.toThrow(/no such table/);
    await expect(activities.fetchStatistics()).rejects.toThrow(/no such table/);
  });
});

describe('fetchStatistics', () => {
  // Today is 2024-03-10.
  const day = (date: string, steps: number, goal = 1000): ActivityRow => ({ date, steps, goal });

  it.each<{ name: string; rows: ActivityRow[]; expected: Partial<Statistics> }>([
    { name: 'an empty table', rows: [], expected: Statistics.empty },
    {
      name: 'today and the two days before, then a gap',
      rows: [
        day('2024-03-10', 10),
        day('2024-03-09', 20),
        day('2024-03-08', 30),
        day('2024-03-06', 40),
      ],
      expected: { currentStreak: 3, totalSteps: 100, maxSteps: 40, goalsReached: 0, maxStreak: 0 },
    },
    {
      name: 'yesterday and the day before, nothing today',
      rows: [day('2024-03-09', 10), day('2024-03-08', 10), day('2024-03-05', 10)],
      expected: { currentStreak: 2 },
    },
    {
      name: 'today and two days ago, nothing yesterday',
      rows: [day('2024-03-10', 10), day('2024-03-08', 10)],
      expected: { currentStreak: 1 },
    },
    {
      name: 'nothing today or yesterday',
      rows: [day('2024-03-08', 5000), day('2024-03-07', 5000)],
      expected: { currentStreak: 0, goalsReached: 2, maxStreak: 2 },
    },
    {
      name: 'a streak across the end of February in a leap year',
      rows: [
        day('2024-02-28', 1),
        day('2024-02-29', 1),
        day('2024-03-01', 1),
        day('2024-03-02', 1),
      ].concat(['03', '04', '05', '06', '07', '08', '09', '10'].map((d) => day(`2024-03-${d}`, 1))),
      expected: { currentStreak: 12 },
    },
    {
      name: 'a row with 0 steps today',
      rows: [day('2024-03-10', 0, 8000)],
      expected: { currentStreak: 1, goalsReached: 0, totalSteps: 0, maxSteps: 0, maxStreak: 0 },
    },
    {
      name: 'goal days on the 1st, 2nd, 3rd, 5th and 6th, a short day on the 4th',
      rows: [
        day('2024-02-01', 1200),
        day('2024-02-02', 1500),
        day('2024-02-03', 1000),
        day('2024-02-04', 999),
        day('2024-02-05', 3000),
        day('2024-02-06', 1100),
      ],
      expected: {
        totalSteps: 8799,
        currentStreak: 0,
        goalsReached: 5,
        maxSteps: 3000,
        maxStreak: 3,
      },
    },
    {
      name: 'goal days with each row judged by its own goal',
      rows: [
        day('2024-03-08', 6000, 6000),
        day('2024-03-09', 6000, 9000),
        day('2024-03-10', 9000, 9000),
      ],
      expected: { goalsReached: 2, maxStreak: 1, currentStreak: 3 },
    },
    {
      name: 'steps equal to the goal',
      rows: [day('2024-03-10', 8000, 8000)],
      expected: { goalsReached: 1, maxStreak: 1 },
    },
    {
      name: 'a later run longer than an earlier one',
      rows: [
        day('2023-12-30', 1000),
        day('2023-12-31', 1000),
        day('2024-01-01', 1000),
        day('2024-01-03', 1000),
        day('2024-01-04', 1000),
        day('2024-01-05', 1000),
        day('2024-01-06', 1000),
      ],
      expected: { maxStreak: 4, goalsReached: 7 },
    },
  ])('$name', async ({ rows, expected }) => {
    await seedActivities(rows);
    const statistics = await activities.fetchStatistics();
    expect(statistics).toBeInstanceOf(Statistics);
    expect(statistics).toMatchObject(expected);
    expect(await activities.fetchGoals()).toBe(statistics.goalsReached);
  });

  it('counts rows from before the goal column as goal days only from 10000 steps', async () => {
    writeVersion1Fixture(await databasePath(), [
      { date: '2024-03-08', steps: 9999 },
      { date: '2024-03-09', steps: 10000 },
      { date: '2024-03-10', steps: 14000 },
    ]);
    expect(await activities.fetchStatistics()).toEqual(
      new Statistics({
        totalSteps: 33999,
        currentStreak: 3,
        goalsReached: 2,
        maxSteps: 14000,
        maxStreak: 2,
      }),
    );
  });

  it('reads the table the instance names', async () => {
    const db = await new DatabaseService().database;
    await db.exec(
      'CREATE TABLE archive (id INTEGER PRIMARY KEY AUTOINCREMENT, steps INTEGER NOT NULL, ' +
        'date TEXT NOT NULL UNIQUE, goal INTEGER NOT NULL DEFAULT 10000)',
    );
    await seedActivities([day('2024-03-10', 10)]);
    const archive = new ActivityDatabase('archive');
    await archive.create('2024-03-01', 100, 500);
    await archive.create('2024-03-02', 100, 500);
    expect(await archive.fetchStatistics()).toEqual(
      new Statistics({
        totalSteps: 1000,
        currentStreak: 0,
        goalsReached: 2,
        maxSteps: 500,
        maxStreak: 2,
      }),
    );
  });

  it('refuses a table name that is not a plain identifier', () => {
    expect(() => new ActivityDatabase('activities; DROP TABLE activities')).toThrow(RangeError);
  });
});

describe('fetchGoalStreak', () => {
  // Today is 2024-03-10; every goal 1000.
  const day = (date: string, steps: number): ActivityRow => ({ date, steps, goal: 1000 });
  const reachedFrom = (first: number, last: number) =>
    Array.from({ length: last - first + 1 }, (_, i) =>
      day(`2024-03-${String(first + i).padStart(2, '0')}`, 1000 + i),
    );

  it.each<{ name: string; rows: ActivityRow[]; streak: number }>([
    { name: 'an empty table', rows: [], streak: 0 },
    { name: 'today reached, after four reached days', rows: reachedFrom(6, 10), streak: 5 },
    {
      name: 'a run broken by a short day',
      rows: [...reachedFrom(1, 5), day('2024-03-06', 999), ...reachedFrom(7, 10)],
      streak: 4,
    },
    {
      name: 'today not reached yet: the run up to yesterday stands',
      rows: [...reachedFrom(5, 9), day('2024-03-10', 300)],
      streak: 5,
    },
    { name: 'a run up to yesterday, today without a row', rows: reachedFrom(7, 9), streak: 3 },
    { name: 'a run that ended the day before yesterday', rows: reachedFrom(1, 8), streak: 0 },
    {
      name: 'days with rows but short of their goal',
      rows: [day('2024-03-09', 10), day('2024-03-10', 20)],
      streak: 0,
    },
  ])('$name: $streak', async ({ rows, streak }) => {
    await seedActivities(rows);
    expect(await activities.fetchGoalStreak()).toBe(streak);
  });

  it('ends with the day: tomorrow a run up to a short today is gone', async () => {
    await seedActivities([...reachedFrom(7, 9), day('2024-03-10', 300)]);
    expect(await activities.fetchGoalStreak()).toBe(3);
    fakes.clock.set('2024-03-11T00:00:01');
    expect(await activities.fetchGoalStreak()).toBe(0);
  });
});

/** The lifetime figures as first computed: one formatted date per day of the current streak. */
async function referenceStatistics(now: Date): Promise<Statistics> {
  const db = await new DatabaseService().database;
  const one = async (sql: string) => Number(Object.values((await db.get(sql))!)[0]);
  const dates = await db.all<{ date: unknown }>(
    'SELECT date FROM activities GROUP BY date ORDER BY date DESC',
  );
  const recorded = new Set(dates.map((row) => String(row.date)));
  let currentStreak = recorded.has(format(now, 'yyyy-MM-dd')) ? 1 : 0;
  for (let probe = subDays(now, 1); recorded.has(format(probe, 'yyyy-MM-dd'));) {
    currentStreak++;
    probe = subDays(probe, 1);
  }
  const longest = await db.get<{ max_streak: unknown }>(REFERENCE_LONGEST_STREAK);
  const text = String(longest?.max_streak ?? '');
  return new Statistics({
    totalSteps: await one('SELECT IFNULL(SUM(steps), 0) AS count FROM activities'),
    currentStreak,
    goalsReached: await one(
      'SELECT IFNULL(COUNT(*), 0) AS count FROM activities WHERE steps >= goal',
    ),
    maxSteps: await one('SELECT IFNULL(MAX(steps), 0) AS max_steps FROM activities'),
    maxStreak: /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0,
  });
}

/** A small seeded generator (mulberry32), so every run draws the same histories. */
function randomSource(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const below = (n: number) => Math.floor(next() * n);
  return {
    next,
    chance: (p: number) => next() < p,
    below,
    pick: <T>(items: readonly T[]) => items[below(items.length)],
  };
}

// Month and year ends, leap days, and the clock changes of Europe, North America and Brazil
// (where, in 2018, the 4th of November began at 01:00). Tests run in UTC; the same draw passes
// with TZ set to any of those zones.
const AWKWARD_TODAYS = [
  '2018-11-04',
  '2018-11-05',
  '2019-02-17',
  '2023-12-31',
  '2024-01-01',
  '2024-02-28',
  '2024-02-29',
  '2024-03-01',
  '2023-03-01',
  '2024-03-10',
  '2024-03-11',
  '2024-03-31',
  '2024-04-01',
  '2024-10-27',
  '2024-10-28',
  '2024-11-03',
  '2024-11-04',
  '2025-01-01',
  '2024-12-31',
  '2024-06-30',
  '2024-07-01',
];

/** One random history around a random today: rows, and the moment the figures are read. */
function randomHistory(random: ReturnType<typeof randomSource>) {
  const day = random.chance(0.4)
    ? new Date(`${random.pick(AWKWARD_TODAYS)}T00:00:00`)
    : addDays(new Date('2019-01-01T00:00:00'), random.below(7 * 365));
  const now = new Date(day.getTime() + random.below(24 * 60 * 60) * 1000);
  const rows: ActivityRow[] = [];
  if (random.chance(0.05)) return { now, rows };

  const span = 1 + random.below(120);
  const first = subDays(day, span - 1 + random.below(10));
  const last = addDays(day, random.chance(0.3) ? 1 + random.below(5) : 0);
  const density = 0.4 + random.next();
  const goalDays = random.chance(0.1) ? 'never' : random.pick(['often', 'sometimes']);
  let goal = random.chance(0.2) ? 10000 : 1000 + 500 * random.below(39);
  for (let date = first; date <= last; date = addDays(date, 1)) {
    if (!random.chance(density)) continue;
    if (random.chance(0.1)) goal = 1000 + 500 * random.below(39);
    const steps =
      goalDays === 'never'
        ? random.below(goal)
        : random.pick([
            0,
            goal,
            goal - 1,
            goal + random.below(goal),
            ...(goalDays === 'often' ? [goal, goal + 1, 2 * goal] : [random.below(goal)]),
          ]);
    rows.push({ date: format(date, 'yyyy-MM-dd'), steps, goal });
  }
  if (random.chance(0.3)) {
    const today = format(day, 'yyyy-MM-dd');
    rows.splice(0, rows.length, ...rows.filter((row) => row.date !== today));
  }
  // Text that is no real day's key, as an old file might hold: among it a key that overflows
  // into yesterday ("2024-02-40" for 2024-03-11), which no formatted day ever equals.
  if (random.chance(0.1)) {
    const yesterday = subDays(day, 1);
    const monthBefore = subDays(yesterday, yesterday.getDate());
    const overflow = `${format(monthBefore, 'yyyy-MM')}-${monthBefore.getDate() + yesterday.getDate()}`;
    const date = random.pick([overflow, overflow, '2024-3-9', 'yesterday']);
    rows.push({ date, steps: 5000, goal: 1000 });
  }
  return { now, rows };
}

describe('fetchStatistics against the first statements, on random histories', () => {
  it('agrees on every figure of 300 histories', async () => {
    const random = randomSource(20241209);
    const db = await new DatabaseService().database;
    const seen = { empty: 0, noGoalDay: 0, noToday: 0, afterToday: 0, streaks: 0 };
    for (let history = 0; history < 300; history++) {
      const { now, rows } = randomHistory(random);
      fakes.clock.set(now);
      // One transaction per history: a sync per row would make this the slowest test here.
      await db.transaction(async (tx) => {
        await tx.exec('DELETE FROM activities');
        for (const row of rows) {
          await tx.run('INSERT INTO activities (steps, date, goal) VALUES (?, ?, ?)', [
            row.steps,
            row.date,
            row.goal,
          ]);
        }
      });

      const expected = await referenceStatistics(now);
      expect({ history, statistics: await activities.fetchStatistics() }).toEqual({
        history,
        statistics: expected,
      });

      const today = format(now, 'yyyy-MM-dd');
      if (rows.length === 0) seen.empty++;
      if (expected.goalsReached === 0) seen.noGoalDay++;
      if (!rows.some((row) => row.date === today)) seen.noToday++;
      if (rows.some((row) => row.date > today)) seen.afterToday++;
      if (expected.maxStreak > 1 && expected.currentStreak > 1) seen.streaks++;
    }
    // The draw covers the cases that matter, not only easy ones.
    for (const count of Object.values(seen)) expect(count).toBeGreaterThan(3);
  });
});

describe('the hours of days', () => {
  it('credits a day and its hours together and reads them back in order', async () => {
    await activities.creditSteps('2024-03-09', 7000, 40, false, [
      { hour: 23, steps: 40, activeSeconds: 30 },
    ]);
    await activities.creditSteps('2024-03-10', 7000, 0, false, []);
    for (const [hour, steps, activeSeconds] of [
      [14, 25, 20],
      [8, 10, 0],
      [14, 5, 12],
    ] as const) {
      await activities.creditSteps('2024-03-10', 0, steps, true, [{ hour, steps, activeSeconds }]);
    }

    expect(await activities.fetchByDate('2024-03-10')).toMatchObject({ steps: 40, goal: 7000 });
    expect(await activities.fetchHours('2024-03-10')).toEqual([
      { date: '2024-03-10', hour: 8, steps: 10, activeSeconds: 0 },
      { date: '2024-03-10', hour: 14, steps: 30, activeSeconds: 32 },
    ]);
    expect(await activities.fetchHours('2024-03-11')).toEqual([]);
    expect(
      (await activities.fetchHoursBetween('2024-03-09', '2024-03-10')).map((h) => [h.date, h.hour]),
    ).toEqual([
      ['2024-03-09', 23],
      ['2024-03-10', 8],
      ['2024-03-10', 14],
    ]);
    expect(await activities.fetchHoursBetween('2024-03-10', '2024-03-10')).toHaveLength(2);
  });

  it.each<{ name: string; exists: boolean; seeded: ActivityRow[] }>([
    { name: 'a raise refused by the store', exists: true, seeded: [] },
    {
      name: 'a create of a day that already has a row',
      exists: false,
      seeded: [{ date: '2024-03-10', steps: 70, goal: 7000 }],
    },
  ])('stores no hour when the day is not written: $name', async ({ exists, seeded }) => {
    await seedActivities(seeded);
    await failWritesToActivities();
    expect(
      await activities.creditSteps('2024-03-10', 7000, 25, exists, [
        { hour: 9, steps: 25, activeSeconds: 10 },
      ]),
    ).toBeNull();
    expect(await activities.fetchHours('2024-03-10')).toEqual([]);
  });

  it('stores no day when an hour cannot be written', async () => {
    expect(
      await activities.creditSteps('2024-03-10', 7000, 25, false, [
        { hour: 24, steps: 25, activeSeconds: 0 },
      ]),
    ).toBeNull();
    expect(await readActivities()).toEqual([]);
  });
});
