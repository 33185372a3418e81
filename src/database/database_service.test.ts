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

const HOURS_STATEMENT = [
  'CREATE TABLE IF NOT EXISTS hours (',
  'date TEXT NOT NULL,',
  'hour INTEGER NOT NULL CHECK (hour BETWEEN 0 AND 23),',
  'steps INTEGER NOT NULL DEFAULT 0,',
  'active_seconds INTEGER NOT NULL DEFAULT 0,',
  'PRIMARY KEY (date, hour)',
  ')',
].join('\n');

const HOURS_COLUMNS = [
  { name: 'date', type: 'TEXT', notnull: 1, dflt_value: null, pk: 1 },
  { name: 'hour', type: 'INTEGER', notnull: 1, dflt_value: null, pk: 2 },
  { name: 'steps', type: 'INTEGER', notnull: 1, dflt_value: '0', pk: 0 },
  { name: 'active_seconds', type: 'INTEGER', notnull: 1, dflt_value: '0', pk: 0 },
];

function hoursColumns(path: string) {
  const db = openFixture(path);
  try {
    return (db.prepare('PRAGMA table_info(hours)').all() as Record<string, unknown>[]).map(
      ({ name, type, notnull, dflt_value, pk }) => ({ name, type, notnull, dflt_value, pk }),
    );
  } finally {
    db.close();
  }
}

/** A file as the last release before the hours left it: version 2, days only. */
function writeVersion2Fixture(
  path: string,
  rows: readonly { date: string; steps: number; goal: number }[],
) {
  writeVersion1Fixture(path);
  const db = openFixture(path);
  try {
    db.exec('ALTER TABLE activities ADD goal INTEGER NOT NULL DEFAULT 10000');
    const insert = db.prepare('INSERT INTO activities (steps, date, goal) VALUES (?, ?, ?)');
    db.transaction(() => rows.forEach((row) => insert.run(row.steps, row.date, row.goal)))();
    db.pragma('user_version = 2');
  } finally {
    db.close();
  }
}

// A new file's schema goes to SQLite as one script: its statements count one by one.
const migrationStatements = () =>
  fakes.sqlite.statements
    .flatMap((sql) => sql.split(';\n'))
    .filter((sql) => /CREATE TABLE|ALTER TABLE/.test(sql));

describe('DatabaseService', () => {
  it('keeps pedometer.db in the databases directory', async () => {
    expect(await new DatabaseService().fullPath).toBe(join(fakes.sqlite.directory, 'pedometer.db'));
  });

  it('creates a fresh file at version 3 with the four columns and the hours', async () => {
    await new DatabaseService().database;
    expect(inspectFile(await databasePath())).toEqual({
      version: 3,
      columns: ['id', 'steps', 'date', 'goal'],
      tables: ['activities', 'hours', 'sqlite_sequence'],
    });
    expect(hoursColumns(await databasePath())).toEqual(HOURS_COLUMNS);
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
      HOURS_STATEMENT,
    ]);
    expect(inspectFile(path).version).toBe(3);
  });

  describe('a version-2 file', () => {
    // Ten years of days, as a phone that has counted since long before the hours.
    const years = Array.from({ length: 3653 }, (_, i) => ({
      date: new Date(Date.UTC(2015, 0, 1 + i)).toISOString().slice(0, 10),
      steps: (i * 7919) % 23000,
      goal: 6000 + (i % 5) * 500,
    }));

    it('gains the hours and keeps every row as it was', async () => {
      const path = await databasePath();
      writeVersion2Fixture(path, years);
      fakes.sqlite.statements.length = 0;

      const activities = new ActivityDatabase();
      expect(await activities.fetchHistory()).toEqual(years);
      expect(migrationStatements()).toEqual([HOURS_STATEMENT]);
      expect(inspectFile(path)).toEqual({
        version: 3,
        columns: ['id', 'steps', 'date', 'goal'],
        tables: ['activities', 'hours', 'sqlite_sequence'],
      });
      expect(hoursColumns(path)).toEqual(HOURS_COLUMNS);
      // Days from before the hours have no hourly record.
      expect(await activities.fetchHoursBetween('2015-01-01', '2024-12-31')).toEqual([]);
      const fixture = openFixture(path);
      const ids = fixture.prepare('SELECT id FROM activities ORDER BY date').pluck().all();
      fixture.close();
      expect(ids).toEqual(years.map((_, i) => i + 1));
    });

    it('keeps the hours a later build left when an earlier one stored version 2 again', async () => {
      await new ActivityDatabase().create('2024-01-01', 8000, 10);
      const db = await new DatabaseService().database;
      await db.run("INSERT INTO hours (date, hour, steps) VALUES ('2024-01-01', 9, 10)");
      await closeAllDatabases();
      const path = await databasePath();
      const fixture = openFixture(path);
      fixture.pragma('user_version = 2');
      fixture.close();

      const activities = new ActivityDatabase();
      expect(await activities.fetchHours('2024-01-01')).toEqual([
        { date: '2024-01-01', hour: 9, steps: 10, activeSeconds: 0 },
      ]);
      expect(inspectFile(path).version).toBe(3);
    });
  });

  it('runs no migration on a version-3 file', async () => {
    await new DatabaseService().database;
    await closeAllDatabases();
    fakes.sqlite.statements.length = 0;

    await new DatabaseService().database;
    expect(migrationStatements()).toEqual([]);
    expect(inspectFile(await databasePath()).version).toBe(3);
  });

  it('opens a file of a later version without migrating and stores version 3', async () => {
    await new DatabaseService().database;
    await new ActivityDatabase().create('2024-01-01', 8000, 10);
    await closeAllDatabases();
    const path = await databasePath();
    const fixture = openFixture(path);
    fixture.pragma('user_version = 4');
    fixture.close();
    fakes.sqlite.statements.length = 0;

    expect(await new ActivityDatabase().fetchByDate('2024-01-01')).toMatchObject({ steps: 10 });
    expect(migrationStatements()).toEqual([]);
    expect(inspectFile(path).version).toBe(3);
  });

  it('shares one open and one migration between requests made at the same moment', async () => {
    const [first, second] = await Promise.all([
      new DatabaseService().database,
      new DatabaseService().database,
    ]);
    expect(second).toBe(first);
    expect(fakes.sqlite.opens).toHaveLength(1);
    expect(migrationStatements()).toHaveLength(3);
  });

  it('shares one opening between a service given the driver and one on the installed driver', async () => {
    // The web's entry opens the store this way, before the other ports exist.
    const early = new DatabaseService(fakes.sqlite).database;
    const later = new DatabaseService().database;
    expect(await later).toBe(await early);
    expect(fakes.sqlite.opens).toHaveLength(1);
    expect(migrationStatements()).toHaveLength(3);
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
      expect(inspectFile(path).version).toBe(3);
    });
  });

  it('reports a file that is not SQLite', async () => {
    writeFileSync(await databasePath(), 'not a database '.repeat(100));
    await expect(new ActivityDatabase().fetchGoals()).rejects.toThrow(/not a database/);
  });
});
