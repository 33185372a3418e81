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
