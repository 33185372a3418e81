/** The `sqlite` adapter on expo-sqlite, for Android and the web (wa-sqlite in OPFS). */
import * as SQLite from 'expo-sqlite';

import type { RawConnection, SqlValue, SqliteDriver } from './sqlite';

type Params = SQLite.SQLiteBindParams;

const bind = (params?: readonly SqlValue[]): Params => (params ?? []) as SqlValue[] as Params;

// The web's synchronous calls wait on memory shared with SQLite's worker, which a page has only
// when cross-origin isolated; the phone's are plain native calls.
const answersAtOnce =
  process.env.EXPO_OS !== 'web' ||
  (typeof SharedArrayBuffer !== 'undefined' && globalThis.crossOriginIsolated === true);

export const expoSqliteDriver: SqliteDriver = {
  async databasesDirectory() {
    return SQLite.defaultDatabaseDirectory;
  },
  joinPath(directory, name) {
    if (directory === '' || directory === '.') return name;
    return directory.endsWith('/') ? `${directory}${name}` : `${directory}/${name}`;
  },
  async open(path): Promise<RawConnection> {
    const slash = path.lastIndexOf('/');
    const name = slash < 0 ? path : path.slice(slash + 1);
    const directory = slash < 0 ? undefined : path.slice(0, slash);
    const db = await SQLite.openDatabaseAsync(name, undefined, directory);
    return {
      exec: (sql) => db.execAsync(sql),
      async run(sql, params) {
        const result = await db.runAsync(sql, bind(params));
        return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
      },
      get: <T>(sql: string, params?: readonly SqlValue[]) => db.getFirstAsync<T>(sql, bind(params)),
      all: <T>(sql: string, params?: readonly SqlValue[]) => db.getAllAsync<T>(sql, bind(params)),
      close: () => db.closeAsync(),
      now: answersAtOnce
        ? {
            exec: (sql) => db.execSync(sql),
            get: <T>(sql: string, params?: readonly SqlValue[]) =>
              db.getFirstSync<T>(sql, bind(params)),
          }
        : undefined,
    };
  },
};
