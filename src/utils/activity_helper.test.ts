import { closeAllDatabases } from '../database/database_facility';
import { DatabaseService } from '../database/database_service';
import { Activity } from '../models/activity';
import { readActivities, seedActivities } from '../testing/builders';
import { createFakePorts } from '../testing/fake_ports';
import { ActivityHelper } from './activity_helper';

let fakes: ReturnType<typeof createFakePorts>;

beforeEach(() => {
  fakes = createFakePorts();
});

afterEach(() => closeAllDatabases());

const MORNING = new Date('2024-03-10T08:00:00');
const stored = (steps: number, goal: number) =>
  new Activity({ id: 1, date: '2024-03-10', steps, goal });

describe('ActivityHelper.writeSteps', () => {
  it('creates the row of the local day of the given moment with the goal given', async () => {
    const written = await ActivityHelper.writeSteps(
      40,
      9000,
      new Date('2024-03-10T23:59:59'),
      null,
    );
    expect(written).toMatchObject({ date: '2024-03-10', steps: 40, goal: 9000 });
    expect(await readActivities()).toEqual([
      { id: written?.id, date: '2024-03-10', steps: 40, goal: 9000 },
    ]);
  });

  it('raises the steps of an existing row and its hour in one transaction and keeps the row’s goal', async () => {
    await seedActivities([{ date: '2024-03-10', steps: 10, goal: 6000 }]);
    fakes.sqlite.statements.length = 0;
    const written = await ActivityHelper.writeSteps(60, 6500, MORNING, stored(10, 6000));
    expect(written).toMatchObject({ steps: 70, goal: 6000 });
    expect(fakes.sqlite.statements).toEqual([
      'BEGIN',
      'UPDATE activities SET steps = MAX(steps + ?, 0) WHERE date = ? RETURNING id, steps, date, goal',
      expect.stringMatching(/^INSERT INTO hours\b/),
      'COMMIT',
    ]);
    expect(await readActivities()).toMatchObject([{ date: '2024-03-10', steps: 70, goal: 6000 }]);
  });

  it('adds to what is stored, not to what the caller read', async () => {
    await seedActivities([{ date: '2024-03-10', steps: 5000, goal: 10000 }]);
    // The caller read 100 steps at goal 8000; an import and a goal change landed since.
    const written = await ActivityHelper.writeSteps(10, 7000, MORNING, stored(100, 8000));
    expect(written).toMatchObject({ steps: 5010, goal: 10000 });
  });

  it.each([
    ['a create', []],
    ['an update', [{ date: '2024-03-10', steps: 10, goal: 6000 }]],
  ])('yields none when %s could not be written', async (_name, rows) => {
    await seedActivities(rows);
    const db = await new DatabaseService().database;
    await db.exec(
      "CREATE TRIGGER refuse_insert BEFORE INSERT ON activities BEGIN SELECT RAISE(ABORT, 'no'); END;" +
        "CREATE TRIGGER refuse_update BEFORE UPDATE ON activities BEGIN SELECT RAISE(ABORT, 'no'); END",
    );
    const today = rows.length === 0 ? null : stored(10, 6000);
    expect(await ActivityHelper.writeSteps(70, 6500, MORNING, today)).toBeNull();
    expect(await readActivities()).toMatchObject(rows);
  });

  it('yields none when the row it was told of has gone', async () => {
    expect(await ActivityHelper.writeSteps(70, 6500, MORNING, stored(10, 6000))).toBeNull();
    expect(await readActivities()).toEqual([]);
  });
});
