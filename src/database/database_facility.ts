/**
 * Versioned opening of SQLite files, with one shared connection per file.
 *
 * Guarantees:
 * - Single instance: every open of a path (on the installed driver) yields the same connection
 *   for the life of the process. Opens that arrive while the first is still running wait for
 *   it, so the schema is created or migrated once.
 * - On a real open, `onConfigure` runs first, then the stored version (SQLite's user_version) is
 *   compared with the target. If they differ, `onCreate` (stored 0) or `onUpgrade` (stored
 *   lower) runs and the target is stored, all in one transaction: a failure undoes every step
 *   and leaves the stored version as it was. A stored version above the target runs no step.
 * - Any failure closes the file, forgets it, and reaches the caller; the next open tries again.
 */
import { ports } from '../platform/ports';
import {
  serialise,
  type RawConnection,
  type SqlExecutor,
  type SqliteConnection,
  type SqliteDriver,
} from '../platform/sqlite';

export interface OpenOptions {
  /** The schema version the app expects; a whole number above 0. */
  version: number;
  /** Per-connection settings, run on every real open before the version check. */
  onConfigure?: (db: SqlExecutor) => Promise<void>;
  /** Builds the schema of a new file (stored version 0) up to `version`. */
  onCreate?: (db: SqlExecutor, version: number) => Promise<void>;
  /** Migrates a file from `oldVersion` up to `newVersion`. */
  onUpgrade?: (db: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;
  /** On by default; off opens a connection of the caller's own. */
  singleInstance?: boolean;
}

const openConnections = new WeakMap<SqliteDriver, Map<string, Promise<SqliteConnection>>>();

function cacheOf(driver: SqliteDriver): Map<string, Promise<SqliteConnection>> {
  let cache = openConnections.get(driver);
  if (cache === undefined) {
    cache = new Map();
    openConnections.set(driver, cache);
  }
  return cache;
}

// Each takes the installed driver unless given one: the web's entry opens the store with its
// driver before the rest of the platform is installed.

export function databasesDirectory(driver: SqliteDriver = ports().sqlite): Promise<string> {
  return driver.databasesDirectory();
}

export function joinPath(
  directory: string,
  name: string,
  driver: SqliteDriver = ports().sqlite,
): string {
  return driver.joinPath(directory, name);
}

export function openDatabase(
  path: string,
  options: OpenOptions,
  driver: SqliteDriver = ports().sqlite,
): Promise<SqliteConnection> {
  if (!Number.isInteger(options.version) || options.version < 1) {
    return Promise.reject(new RangeError(`Not a schema version: ${options.version}`));
  }
  if (options.singleInstance === false) return openAndPrepare(driver, path, options);

  const cache = cacheOf(driver);
  const pending = cache.get(path);
  if (pending !== undefined) return pending;
  const opening = openAndPrepare(driver, path, options);
  cache.set(path, opening);
  opening.catch(() => {
    if (cache.get(path) === opening) cache.delete(path);
  });
  return opening;
}

/** Closes and forgets every shared connection of the installed driver (tests, simulator reset). */
export async function closeAllDatabases(): Promise<void> {
  const cache = cacheOf(ports().sqlite);
  const pending = [...cache.values()];
  cache.clear();
  await Promise.all(
    pending.map((opening) =>
      opening.then(
        (db) => db.close(),
        () => undefined,
      ),
    ),
  );
}

async function openAndPrepare(
  driver: SqliteDriver,
  path: string,
  options: OpenOptions,
): Promise<SqliteConnection> {
  const raw = await driver.open(path);
  const db = serialise(raw);
  try {
    // The settings and the version check are answered at once where the driver can; otherwise
    // both are asked together, so that on the web their answers come back together rather than
    // each waiting for the page's thread.
    const first = answeringAtOnce(raw, db);
    const configured = Promise.resolve(options.onConfigure?.(first));
    const version = userVersion(first);
    version.catch(() => undefined);
    await configured;
    const stored = await version;
    const target = options.version;
    if (stored === 0) {
      await createInOneScript(db, options, target);
    } else if (stored !== target) {
      await db.transaction(async (tx) => {
        if (stored < target) await options.onUpgrade?.(tx, stored, target);
        // The target is a checked whole number: PRAGMA takes no bound parameters.
        await tx.exec(`PRAGMA user_version = ${target}`);
      });
    }
    return db;
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}

/**
 * The opening's own executor for its first steps: each statement answered at once where the
 * driver can, else asked of the connection as usual. The settings may run twice (a call that
 * timed out may still have run), which is why they are settings.
 */
function answeringAtOnce(raw: RawConnection, db: SqliteConnection): SqlExecutor {
  const now = raw.now;
  if (now === undefined) return db;
  return {
    exec: async (sql) => {
      try {
        now.exec(sql);
      } catch {
        await db.exec(sql);
      }
    },
    get: (sql, params) => db.getAtOnce(sql, params),
    run: (sql, params) => db.run(sql, params),
    all: (sql, params) => db.all(sql, params),
  };
}

async function userVersion(db: SqlExecutor): Promise<number> {
  const row = await db.get<{ user_version: unknown }>('PRAGMA user_version');
  const version = row?.user_version;
  if (typeof version !== 'number' || !Number.isInteger(version)) {
    throw new Error(`Unreadable schema version: ${String(version)}`);
  }
  return version;
}

/**
 * Builds a new file's schema as one script, transaction and version included: on the web every
 * statement is a message to SQLite's worker that waits for the page's thread, and a first start
 * waits for the schema. `onCreate` may therefore only `exec`; its statements run once it has
 * returned. A failure rolls everything back and reaches the caller.
 */
async function createInOneScript(
  db: SqliteConnection,
  options: OpenOptions,
  target: number,
): Promise<void> {
  const statements: string[] = [];
  const notInScript = () => Promise.reject(new Error('A new schema is built with exec alone'));
  await options.onCreate?.(
    {
      exec: async (sql) => {
        statements.push(sql);
      },
      run: notInScript,
      get: notInScript,
      all: notInScript,
    },
    target,
  );
  // The target is a checked whole number: PRAGMA takes no bound parameters.
  const script = ['BEGIN', ...statements, `PRAGMA user_version = ${target}`, 'COMMIT'];
  try {
    await db.exec(script.join(';\n'));
  } catch (error) {
    await db.exec('ROLLBACK').catch(() => undefined);
    throw error;
  }
}
