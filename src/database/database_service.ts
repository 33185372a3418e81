/** Hands out the open connection to `pedometer.db`, creating or migrating its schema. */
import type { SqlExecutor, SqliteConnection, SqliteDriver } from '../platform/sqlite';
import { databasesDirectory, joinPath, openDatabase } from './database_facility';

export const DATABASE_NAME = 'pedometer.db';
export const DATABASE_VERSION = 3;

export class DatabaseService {
  private _database: SqliteConnection | null = null;

  /**
   * `driver` is the installed one unless given. Either way one file has one connection: a
   * service on the installed driver shares the opening that one given the same driver began.
   */
  constructor(private readonly driver?: SqliteDriver) {}

  get database(): Promise<SqliteConnection> {
    if (this._database !== null) return Promise.resolve(this._database);
    return this._initialize().then((db) => {
      this._database = db;
      return db;
    });
  }

  get fullPath(): Promise<string> {
    return databasesDirectory(this.driver).then((directory) =>
      joinPath(directory, DATABASE_NAME, this.driver),
    );
  }

  private async _initialize(): Promise<SqliteConnection> {
    return openDatabase(
      await this.fullPath,
      {
        version: DATABASE_VERSION,
        onConfigure: (db) => this._onConfigure(db),
        onCreate: async (db, version) => {
          for (let step = 1; step <= version; step++) {
            await this._performDbOperationsVersionWise(db, step);
          }
        },
        onUpgrade: async (db, oldVersion, newVersion) => {
          for (let step = oldVersion + 1; step <= newVersion; step++) {
            await this._performDbOperationsVersionWise(db, step);
          }
        },
        singleInstance: true,
      },
      this.driver,
    );
  }

  private async _onConfigure(db: SqlExecutor): Promise<void> {
    await db.exec('PRAGMA foreign_keys = ON');
  }

  private async _performDbOperationsVersionWise(db: SqlExecutor, version: number): Promise<void> {
    switch (version) {
      case 1:
        await this._databaseVersion1(db);
        break;
      case 2:
        await this._databaseVersion2(db);
        break;
      case 3:
        await this._databaseVersion3(db);
        break;
      default:
        break;
    }
  }

  private async _databaseVersion1(db: SqlExecutor): Promise<void> {
    await db.exec(
      [
        'CREATE TABLE activities (',
        'id INTEGER PRIMARY KEY AUTOINCREMENT,',
        'steps INTEGER NOT NULL,',
        'date TEXT NOT NULL UNIQUE',
        ')',
      ].join('\n'),
    );
  }

  private async _databaseVersion2(db: SqlExecutor): Promise<void> {
    await db.exec('ALTER TABLE activities ADD goal INTEGER NOT NULL DEFAULT 10000');
  }

  /**
   * Steps per local hour, beside the days. IF NOT EXISTS: a build before this version opening
   * the file stores version 2 again but keeps the table, and the next upgrade must not fail on it.
   */
  private async _databaseVersion3(db: SqlExecutor): Promise<void> {
    await db.exec(
      [
        'CREATE TABLE IF NOT EXISTS hours (',
        'date TEXT NOT NULL,',
        'hour INTEGER NOT NULL CHECK (hour BETWEEN 0 AND 23),',
        'steps INTEGER NOT NULL DEFAULT 0,',
        'active_seconds INTEGER NOT NULL DEFAULT 0,',
        'PRIMARY KEY (date, hour)',
        ')',
      ].join('\n'),
    );
  }
}
