import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { SqlExecutor } from '../platform/sqlite';
import { createFakePorts } from '../testing/fake_ports';
import { createNodeSqliteDriver, openFixture } from '../testing/sqlite_node';
import { closeAllDatabases, openDatabase, type OpenOptions } from './database_facility';

let fakes: ReturnType<typeof createFakePorts>;
let path: string;

beforeEach(() => {
  fakes = createFakePorts();
  path = join(fakes.sqlite.directory, 'things.db');
});

afterEach(() => closeAllDatabases());

function fileVersion(): number {
  const db = openFixture(path);
  try {
    return db.pragma('user_version', { simple: true }) as number;
  } finally {
    db.close();
  }
}

function fileTables(): string[] {
  const db = openFixture(path);
  try {
    return (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
        name: string;
      }[]
    ).map((row) => row.name);
  } finally {
    db.close();
  }
}

/** Options that record which callbacks ran, with the schema `things` (v1) and `labels` (v2). */
function recordingOptions(overrides: Partial<OpenOptions> = {}) {
  const calls: string[] = [];
  const options: OpenOptions = {
    version: 2,
    onConfigure: async (db: SqlExecutor) => {
      calls.push('configure');
      await db.exec('PRAGMA foreign_keys = ON');
    },
    onCreate: async (db, version) => {
      calls.push(`create ${version}`);
      await db.exec('CREATE TABLE things (id INTEGER PRIMARY KEY)');
      await db.exec('CREATE TABLE labels (id INTEGER PRIMARY KEY)');
    },
    onUpgrade: async (db, from, to) => {
      calls.push(`upgrade ${from}->${to}`);
      await db.exec('CREATE TABLE labels (id INTEGER PRIMARY KEY)');
    },
    ...overrides,
  };
  return { calls, options };
}

describe('openDatabase', () => {
  it('configures, creates a new file and stores the target version', async () => {
    const { calls, options } = recordingOptions();
    const db = await openDatabase(path, options);
    expect(calls).toEqual(['configure', 'create 2']);
    expect(await db.get('PRAGMA foreign_keys')).toEqual({ foreign_keys: 1 });
    expect(fileVersion()).toBe(2);
    expect(fileTables()).toEqual(['labels', 'things']);
  });

  it('builds a new file with one script after the configuration and the version read', async () => {
    const { options } = recordingOptions();
    await openDatabase(path, options);
    // On the web each is a message to SQLite's worker that a first start waits for.
    expect(fakes.sqlite.statements).toEqual([
      'PRAGMA foreign_keys = ON',
      'PRAGMA user_version',
      expect.stringMatching(
        /^BEGIN;\nCREATE TABLE things .*;\nCREATE TABLE labels .*;\nPRAGMA user_version = 2;\nCOMMIT$/s,
      ),
    ]);
  });

  it('refuses a new schema that reads while it is built, and leaves the file empty', async () => {
    const { options } = recordingOptions({
      onCreate: async (db) => {
        await db.exec('CREATE TABLE things (id INTEGER PRIMARY KEY)');
        await db.get('SELECT count(*) FROM things');
      },
    });
    await expect(openDatabase(path, options)).rejects.toThrow(/exec alone/);
    expect(fileVersion()).toBe(0);
    expect(fileTables()).toEqual([]);
  });

  it.each([
    { stored: 1, calls: ['configure', 'upgrade 1->2'], version: 2 },
    { stored: 2, calls: ['configure'], version: 2 },
    { stored: 5, calls: ['configure'], version: 2 },
  ])('a file at version $stored runs $calls', async ({ stored, calls: expected, version }) => {
    const fixture = openFixture(path);
    fixture.exec('CREATE TABLE things (id INTEGER PRIMARY KEY)');
    if (stored >= 2) fixture.exec('CREATE TABLE labels (id INTEGER PRIMARY KEY)');
    fixture.pragma(`user_version = ${stored}`);
    fixture.close();

    const { calls, options } = recordingOptions();
    await openDatabase(path, options);
    expect(calls).toEqual(expected);
    expect(fileVersion()).toBe(version);
    expect(fileTables()).toEqual(['labels', 'things']);
  });

  it('gives every opener of a path one connection and opens the file once', async () => {
    const { calls, options } = recordingOptions();
    const [first, second] = await Promise.all([
      openDatabase(path, options),
      openDatabase(path, options),
    ]);
    const third = await openDatabase(path, options);
    expect(second).toBe(first);
    expect(third).toBe(first);
    expect(fakes.sqlite.opens).toEqual([path]);
    expect(calls).toEqual(['configure', 'create 2']);
  });

  it('gives a connection of its own when single instance is off', async () => {
    const { options } = recordingOptions();
    const shared = await openDatabase(path, options);
    const own = await openDatabase(path, { ...options, singleInstance: false });
    expect(own).not.toBe(shared);
    expect(fakes.sqlite.opens).toEqual([path, path]);
    await own.close();
  });

  describe('when a step fails', () => {
    const failingCreate = recordingOptions({
      onCreate: async (db) => {
        await db.exec('CREATE TABLE things (id INTEGER PRIMARY KEY)');
        await db.exec('INSERT INTO missing_table VALUES (1)');
      },
    }).options;

    it('undoes every step, keeps the stored version and reports the failure', async () => {
      await expect(openDatabase(path, failingCreate)).rejects.toThrow(/missing_table/);
      expect(fileVersion()).toBe(0);
      expect(fileTables()).toEqual([]);
    });

    it('forgets the failed open, so the next one tries again', async () => {
      await expect(openDatabase(path, failingCreate)).rejects.toThrow();
      const { calls, options } = recordingOptions();
      await openDatabase(path, options);
      expect(calls).toEqual(['configure', 'create 2']);
      expect(fakes.sqlite.opens).toEqual([path, path]);
      expect(fileVersion()).toBe(2);
    });

    it('closes the file it opened', async () => {
      const closed: string[] = [];
      const driver = fakes.sqlite;
      createFakePorts({
        sqlite: {
          ...driver,
          open: async (file) => {
            const raw = await driver.open(file);
            return { ...raw, close: () => (closed.push(file), raw.close()) };
          },
        },
      });
      await expect(openDatabase(path, failingCreate)).rejects.toThrow();
      expect(closed).toEqual([path]);
    });

    it('reports a failing configure step, and builds nothing', async () => {
      const { calls, options } = recordingOptions({
        onConfigure: async (db) => {
          await db.exec('PRAGMA no_such_setting_fails = (');
        },
      });
      await expect(openDatabase(path, options)).rejects.toThrow();
      expect(calls).toEqual([]);
      expect(fileVersion()).toBe(0);
      expect(fileTables()).toEqual([]);
    });
  });

  it('fails on a file that is not SQLite', async () => {
    writeFileSync(path, 'Just some notes, certainly not a database file. '.repeat(20));
    const { calls, options } = recordingOptions();
    await expect(openDatabase(path, options)).rejects.toThrow(/not a database/);
    expect(calls).toEqual(['configure']);
  });

  it('refuses a target version that is not a whole number above 0', async () => {
    await expect(openDatabase(path, { version: 0 })).rejects.toThrow(RangeError);
    await expect(openDatabase(path, { version: 1.5 })).rejects.toThrow(RangeError);
    expect(fakes.sqlite.opens).toEqual([]);
  });

  describe('where the driver answers at once', () => {
    function answeringDriver(answersAtOnce: true | 'fails') {
      const driver = createNodeSqliteDriver(undefined, { answersAtOnce });
      fakes = createFakePorts({ sqlite: driver });
      path = join(driver.directory, 'things.db');
      return driver;
    }

    it.each([
      { stored: 0, calls: ['configure', 'create 2'] },
      { stored: 1, calls: ['configure', 'upgrade 1->2'] },
      { stored: 2, calls: ['configure'] },
    ])(
      'settles the settings and the version check of a file at $stored without waiting',
      async ({ stored, calls: expected }) => {
        const driver = answeringDriver(true);
        if (stored > 0) {
          const fixture = openFixture(path);
          fixture.exec('CREATE TABLE things (id INTEGER PRIMARY KEY)');
          if (stored >= 2) fixture.exec('CREATE TABLE labels (id INTEGER PRIMARY KEY)');
          fixture.pragma(`user_version = ${stored}`);
          fixture.close();
        }
        const { calls, options } = recordingOptions();
        const db = await openDatabase(path, options);
        expect(calls).toEqual(expected);
        expect(driver.atOnce).toEqual(['PRAGMA foreign_keys = ON', 'PRAGMA user_version']);
        // The schema's own work is not short: it is asked the usual way.
        expect(driver.statements.filter((sql) => !driver.atOnce.includes(sql))).toHaveLength(
          stored === 2 ? 0 : stored === 0 ? 1 : 4,
        );
        expect(fileVersion()).toBe(2);
        expect(await db.get('PRAGMA foreign_keys')).toEqual({ foreign_keys: 1 });
      },
    );

    it('asks the usual way when the driver could not answer at once', async () => {
      const driver = answeringDriver('fails');
      const { calls, options } = recordingOptions();
      const db = await openDatabase(path, options);
      expect(calls).toEqual(['configure', 'create 2']);
      expect(driver.atOnce).toEqual([]);
      expect(fileVersion()).toBe(2);
      expect(fileTables()).toEqual(['labels', 'things']);
      expect(await db.get('PRAGMA foreign_keys')).toEqual({ foreign_keys: 1 });
    });

    it('still fails on a file that is not SQLite, with its own error', async () => {
      answeringDriver(true);
      writeFileSync(path, 'Just some notes, certainly not a database file. '.repeat(20));
      await expect(openDatabase(path, recordingOptions().options)).rejects.toThrow(
        /not a database/,
      );
    });
  });
});
