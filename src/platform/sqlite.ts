/**
 * The `sqlite` port: opening a database file and running statements on it.
 *
 * Adapters hand out raw connections; `serialise` wraps one so that a transaction owns the
 * connection while it is open. expo-sqlite gives every opener of a file the same native
 * connection and its transactions are a plain BEGIN/COMMIT on it, so without this a statement
 * that another caller awaits meanwhile would land inside someone else's transaction.
 */

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, unknown>;

export interface RunResult {
  lastInsertRowId: number;
  changes: number;
}

export interface SqlExecutor {
  /** Runs one or more statements without parameters or results. */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** The first result row, or null. */
  get<T = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
  all<T = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
}

/** A connection as adapters provide it: no ordering guarantees between callers. */
export interface RawConnection extends SqlExecutor {
  close(): Promise<void>;
  /**
   * Where the platform can answer at once: runs statements, or reads a first row, without
   * giving up the thread, and throws when it could not (the caller then asks the usual way).
   * Only for short statements, as the thread waits for them: the opening's settings and version
   * check, and the first screen's read (through `SqliteConnection.getAtOnce`, in its turn). On
   * the web every asynchronous answer of SQLite's worker waits for a turn of the page's thread,
   * which start-up keeps busy; these need none.
   */
  now?: {
    exec(sql: string): void;
    get<T = SqlRow>(sql: string, params?: readonly SqlValue[]): T | null;
  };
}

export interface SqliteConnection extends SqlExecutor {
  /**
   * BEGIN, `work`, COMMIT; ROLLBACK when `work` fails, and the failure reaches the caller.
   * Statements issued on this connection while the transaction is open wait for it to end;
   * `work` must use the executor it is given.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /**
   * `get` answered without giving up the thread where the driver can (in its turn after the
   * transactions asked before it), for a short read that a first frame waits for; elsewhere, or
   * when the driver could not, `get` itself.
   */
  getAtOnce<T = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
  close(): Promise<void>;
}

/**
 * What a platform whose backup can bring the store back offers for checking it once: a marker
 * the backup leaves out (so a restored store comes without it), and a way to keep a damaged
 * store's files aside.
 */
export interface StoreRestore {
  hasMarker(): Promise<boolean>;
  writeMarker(): Promise<void>;
  /** Renames the file at `path` and its journal and write-ahead log; answers the new name. */
  setAside(path: string, suffix: string): Promise<string>;
}

export interface SqliteDriver {
  /** The platform's directory for application databases. */
  databasesDirectory(): Promise<string>;
  joinPath(directory: string, name: string): string;
  open(path: string): Promise<RawConnection>;
  /** Only where a backup can restore the store (the phone). */
  restore?: StoreRestore;
}

/** A first row read at once where the driver can, else the usual way (whose failure counts). */
function getAtOnce<T>(
  raw: RawConnection,
  sql: string,
  params?: readonly SqlValue[],
): Promise<T | null> {
  if (raw.now !== undefined) {
    try {
      return Promise.resolve(raw.now.get<T>(sql, params));
    } catch {
      // Asked again below.
    }
  }
  return raw.get<T>(sql, params);
}

/**
 * Wraps a raw connection so that a transaction excludes every other statement on it: it begins
 * only once the statements issued before it have settled, and statements issued while it is
 * open wait for it to end. Plain statements outside transactions still overlap each other.
 */
export function serialise(raw: RawConnection): SqliteConnection {
  // Resolves when the last transaction asked for has ended.
  let tail: Promise<void> = Promise.resolve();
  // Plain statements under way, which a transaction issued now must wait for.
  const inFlight = new Set<Promise<unknown>>();

  const afterTransactions = <T>(work: () => Promise<T>): Promise<T> => {
    const statement = tail.then(work);
    inFlight.add(statement);
    const settled = () => inFlight.delete(statement);
    statement.then(settled, settled);
    return statement;
  };

  return {
    exec: (sql) => afterTransactions(() => raw.exec(sql)),
    run: (sql, params) => afterTransactions(() => raw.run(sql, params)),
    get: <T>(sql: string, params?: readonly SqlValue[]) =>
      afterTransactions(() => raw.get<T>(sql, params)),
    all: <T>(sql: string, params?: readonly SqlValue[]) =>
      afterTransactions(() => raw.all<T>(sql, params)),
    getAtOnce: <T>(sql: string, params?: readonly SqlValue[]) =>
      afterTransactions(() => getAtOnce<T>(raw, sql, params)),
    close: () => afterTransactions(() => raw.close()),
    transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
      const earlier = [...inFlight].map((statement) => statement.catch(() => undefined));
      const result = Promise.all([tail, ...earlier]).then(async () => {
        await raw.exec('BEGIN');
        try {
          const value = await work(raw);
          await raw.exec('COMMIT');
          return value;
        } catch (error) {
          await raw.exec('ROLLBACK').catch(() => undefined);
          throw error;
        }
      });
      tail = result.then(
        () => undefined,
        () => undefined,
      );
      return result;
    },
  };
}
