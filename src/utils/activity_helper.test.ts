import { closeAllDatabases } from '../database/database_facility';
import { DatabaseService } from '../database/database_service';
import { readActivities, seedActivities } from '../testing/builders';
import { createFakePorts } from '../testing/fake_ports';
import { ActivityHelper } from './activity_helper';

beforeEach(() => {
  createFakePorts();
});

afterEach(() => closeAllDatabases());

describe('ActivityHelper.writeSteps', () => {
  it('creates the row of the local day of the given moment', async () => {
    expect(await ActivityHelper.writeSteps(40, 9000, new Date('2024-03-10T23:59:59'))).toBe(true);
    expect(await readActivities()).toMatchObject([{ date: '2024-03-10', steps: 40, goal: 9000 }]);
  });

  it('overwrites the steps and goal of an existing row', async () => {
    await seedActivities([{ date: '2024-03-10', steps: 10, goal: 6000 }]);
    expect(await ActivityHelper.writeSteps(70, 6500, new Date('2024-03-10T08:00:00'))).toBe(true);
    expect(await readActivities()).toMatchObject([{ date: '2024-03-10', steps: 70, goal: 6500 }]);
  });

  it.each([
    ['a create', []],
    ['an update', [{ date: '2024-03-10', steps: 10, goal: 6000 }]],
  ])('tells when %s could not be written', async (_name, rows) => {
    await seedActivities(rows);
    const db = await new DatabaseService().database;
    await db.exec(
      "CREATE TRIGGER refuse_insert BEFORE INSERT ON activities BEGIN SELECT RAISE(ABORT, 'no'); END;" +
        "CREATE TRIGGER refuse_update BEFORE UPDATE ON activities BEGIN SELECT RAISE(ABORT, 'no'); END",
    );
    expect(await ActivityHelper.writeSteps(70, 6500, new Date('2024-03-10T08:00:00'))).toBe(false);
    expect(await readActivities()).toMatchObject(rows);
  });
});
