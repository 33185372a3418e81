import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { createFakePorts } from '../testing/fake_ports';
import { databasePath, inspectFile, writeVersion1Fixture } from '../testing/builders';
import { openFixture } from '../testing/sqlite_node';
import { ActivityDatabase } from './activity_database';
import { closeAllDatabases } from './database_facility';
import { DatabaseService } from './database_service';

let fakes: ReturnType<typeof createFakePorts>;

beforeEach(() => {
  fakes = createFakePorts();
});

afterEach(() => closeAllDatabases());

const migrationStatements = () =>
  fakes.sqlite.statements.filter((sql) => /CREATE TABLE|ALTER TABLE/.test(sql));

describe('DatabaseService', () => {
  it('keeps pedometer.db in the databases directory', async () => {
    expect(await new DatabaseService().fullPath).toBe(join(fakes.sqlite.directory, 'pedometer.db'));
  });

  it('creates a fresh file at version 2 with the four columns', async () => {
    await new DatabaseService().database;
    expect(inspectFile(await databasePath())).toEqual({
      version: 2,
      columns: ['id', 'steps', 'date', 'goal'],
      tables: ['activities', 'sqlite_sequence'],
    });
    expect(fakes.sqlite.statements[0]).toBe('PRAGMA foreign_keys = ON');
  });

  it('adds the goal to a version-1 file, keeping its rows', async () => {
    const path = await databasePath();
    writeVersion1Fixture(path, [
      { date: '2023-05-01', steps: 4200 },
      { date: '2023-05-02', steps: 12000 },
    ]);
    const activities = new ActivityDatabase();
    const first = await activities.fetchByDate('2023-05-01');
    const second = await activities.fetchByDate('2023-05-02');
    expect([first, second]).toEqual([
      expect.objectContaining({ date: '2023-05-01', steps: 4200, goal: 10000 }),
      expect.objectContaining({ date: '2023-05-02', steps: 12000, goal: 10000 }),
    ]);
    expect(migrationStatements()).toEqual([
      'ALTER TABLE activities ADD goal INTEGER NOT NULL DEFAULT 10000',
    ]);
    expect(inspectFile(path).version).toBe(2);
  });

  it('runs no migration on a version-2 file', async () => {
    await new DatabaseService().database;
    await closeAllDatabases();
    fakes.sqlite.statements.length = 0;

    await new DatabaseService().database;
    expect(migrationStatements()).toEqual([]);
    expect(inspectFile(await databasePath()).version).toBe(2);
  });

  it('opens a file of a later version without migrating and stores version 2', async () => {
    await new DatabaseService().database;
    await new ActivityDatabase().create('2024-01-01', 8000, 10);
    await closeAllDatabases();
    const path = await databasePath();
    const fixture = openFixture(path);
    fixture.pragma('user_version = 3');
    fixture.close();
    fakes.sqlite.statements.length = 0;

    expect(await new ActivityDatabase().fetchByDate('2024-01-01')).toMatchObject({ steps: 10 });
    expect(migrationStatements()).toEqual([]);
    expect(inspectFile(path).version).toBe(2);
  });

  it('shares one open and one migration between requests made at the same moment', async () => {
    const [first, second] = await Promise.all([
      new DatabaseService().database,
      new DatabaseService().database,
    ]);
    expect(second).toBe(first);
    expect(fakes.sqlite.opens).toHaveLength(1);
    expect(migrationStatements()).toHaveLength(2);
  });

  it('shares one opening between a service given the driver and one on the installed driver', async () => {
    // The web's entry opens the store this way, before the other ports exist.
    const early = new DatabaseService(fakes.sqlite).database;
    const later = new DatabaseService().database;
    expect(await later).toBe(await early);
    expect(fakes.sqlite.opens).toHaveLength(1);
    expect(migrationStatements()).toHaveLength(2);
  });

  describe('a migration that fails', () => {
    // A file whose table already got the goal column but not the version bump.
    async function halfMigratedFile() {
      const path = await databasePath();
      writeVersion1Fixture(path, [{ date: '2023-05-01', steps: 300 }]);
      const fixture = openFixture(path);
      fixture.exec('ALTER TABLE activities ADD goal INTEGER NOT NULL DEFAULT 6000');
      fixture.close();
      return path;
    }

    it('reaches the caller and leaves the file as it was', async () => {
      const path = await halfMigratedFile();
      await expect(new DatabaseService().database).rejects.toThrow(/duplicate column/);
      expect(inspectFile(path)).toMatchObject({
        version: 1,
        columns: ['id', 'steps', 'date', 'goal'],
      });
    });

    it('is tried again on the next request', async () => {
      const path = await halfMigratedFile();
      await expect(new DatabaseService().database).rejects.toThrow();
      const fixture = openFixture(path);
      fixture.exec('ALTER TABLE activities DROP COLUMN goal');
      fixture.close();

      expect(await new ActivityDatabase().fetchByDate('2023-05-01')).toMatchObject({
        steps: 300,
        goal: 10000,
      });
      expect(fakes.sqlite.opens).toHaveLength(2);
      expect(inspectFile(path).version).toBe(2);
    });
  });

  it('reports a file that is not SQLite', async () => {
    writeFileSync(await databasePath(), 'not a database '.repeat(100));
    await expect(new ActivityDatabase().fetchGoals()).rejects.toThrow(/not a database/);
  });
});
