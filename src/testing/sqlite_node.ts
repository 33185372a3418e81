/**
 * The `sqlite` port on better-sqlite3, for Jest: real SQL on temporary files. Every statement
 * that reaches a connection is recorded in `statements`, so tests can tell which ran.
 */
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { RawConnection, SqlValue, SqliteDriver } from '../platform/sqlite';

export interface NodeSqliteDriver extends SqliteDriver {
  readonly directory: string;
  /** Every statement, whichever way it was asked. */
  readonly statements: string[];
  /** Those among them answered at once (see `answersAtOnce`). */
  readonly atOnce: string[];
  /** How many times a file was really opened. */
  readonly opens: string[];
}

/**
 * better-sqlite3 is a native addon loaded once per Jest worker, so its errors belong to the
 * first test file's realm and fail `instanceof Error` in later files. Rethrow them as our own.
 */
function sqliteCall<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    const { message, code } = error as { message?: string; code?: string };
    throw Object.assign(new Error(message ?? String(error)), code ? { code } : {});
  }
}

/**
 * `answersAtOnce`: connections also answer without a turn, as the phone's and a cross-origin
 * isolated page's do; 'fails' makes every such call throw, as one that timed out.
 */
export function createNodeSqliteDriver(
  directory = mkdtempSync(join(tmpdir(), 'footfall-')),
  { answersAtOnce = false }: { answersAtOnce?: boolean | 'fails' } = {},
) {
  const statements: string[] = [];
  const atOnce: string[] = [];
  const opens: string[] = [];
  const values = (params?: readonly SqlValue[]) =>
    (params ?? []).map((value) => (value instanceof Uint8Array ? Buffer.from(value) : value));

  const driver: NodeSqliteDriver = {
    directory,
    statements,
    atOnce,
    opens,
    async databasesDirectory() {
      return directory;
    },
    joinPath: (dir, name) => join(dir, name),
    async open(path): Promise<RawConnection> {
      opens.push(path);
      const db = sqliteCall(() => new Database(path));
      // better-sqlite3 answers at once anyway: the asynchronous forms and `now` share these.
      const execNow = (sql: string) => {
        statements.push(sql);
        sqliteCall(() => db.exec(sql));
      };
      const getNow = <T>(sql: string, params?: readonly SqlValue[]) => {
        statements.push(sql);
        return (sqliteCall(() => db.prepare(sql).get(...values(params))) as T | undefined) ?? null;
      };
      const answerAtOnce = (sql: string) => {
        if (answersAtOnce === 'fails') throw new Error('Sync operation timeout');
        atOnce.push(sql);
      };
      return {
        async exec(sql) {
          execNow(sql);
        },
        async run(sql, params) {
          statements.push(sql);
          const result = sqliteCall(() => db.prepare(sql).run(...values(params)));
          return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
        },
        async get<T>(sql: string, params?: readonly SqlValue[]) {
          return getNow<T>(sql, params);
        },
        async all<T>(sql: string, params?: readonly SqlValue[]) {
          statements.push(sql);
          return sqliteCall(() => db.prepare(sql).all(...values(params))) as T[];
        },
        async close() {
          sqliteCall(() => db.close());
        },
        now: answersAtOnce
          ? {
              exec(sql) {
                answerAtOnce(sql);
                execNow(sql);
              },
              get<T>(sql: string, params?: readonly SqlValue[]) {
                answerAtOnce(sql);
                return getNow<T>(sql, params);
              },
            }
          : undefined,
      };
    },
  };
  return driver;
}

/** A plain better-sqlite3 handle on a file, to prepare fixtures or inspect what the app wrote. */
export function openFixture(path: string): Database.Database {
  return new Database(path);
}

/** What a recorded statement does to the store, whatever its wording; transaction control and pragmas are "other". */
export function statementKind(sql: string): 'read' | 'write' | 'other' {
  const verb = /^\s*(?:WITH\b[\s\S]*?\)\s*)?(\w+)/i.exec(sql)?.[1]?.toUpperCase();
  if (verb === 'SELECT') return 'read';
  if (verb === 'INSERT' || verb === 'UPDATE' || verb === 'DELETE' || verb === 'REPLACE') {
    return 'write';
  }
  return 'other';
}

/** The reads and writes among recorded statements, in order, leaving out transaction control. */
export function storeAccesses(statements: readonly string[]): ('read' | 'write')[] {
  return statements.map(statementKind).filter((kind) => kind !== 'other');
}
