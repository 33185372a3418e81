/** The `sqlite` adapter on expo-sqlite, for Android and the web (wa-sqlite in OPFS). */
import * as SQLite from 'expo-sqlite';

import type { RawConnection, SqlValue, SqliteDriver } from './sqlite';

type Params = SQLite.SQLiteBindParams;

const bind = (params?: readonly SqlValue[]): Params => (params ?? []) as SqlValue[] as Params;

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
    };
  },
};
