/** Data builders and file fixtures for store tests. */
import { subDays } from 'date-fns/subDays';

import { DatabaseService } from '../database/database_service';
import { Settings, type SettingsFields } from '../models/settings';
import { ports } from '../platform/ports';
import { dayKey } from '../lib/date_key';
import { openFixture } from './sqlite_node';

export interface ActivityRow {
  date: string;
  steps: number;
  goal: number;
}

/** A row of today (by the installed clock) with 0 steps and the default goal, unless overridden. */
export function activityRow(overrides: Partial<ActivityRow> = {}): ActivityRow {
  return { date: daysAgo(0), steps: 0, goal: Settings.defaults.goal, ...overrides };
}

/** The day key `days` days before today, by the installed clock. */
export function daysAgo(days: number): string {
  return dayKey(subDays(ports().clock.now(), days));
}

/** Writes rows through the app's own connection (creating the current schema if needed). */
export async function seedActivities(rows: readonly ActivityRow[]): Promise<void> {
  const db = await new DatabaseService().database;
  // One transaction: each insert of its own would be committed (and synced) apart.
  await db.transaction(async (tx) => {
    for (const row of rows) {
      await tx.run('INSERT INTO activities (steps, date, goal) VALUES (?, ?, ?)', [
        row.steps,
        row.date,
        row.goal,
      ]);
    }
  });
}

/** Every row of the table, in date order, as the app's connection sees it. */
export async function readActivities(): Promise<(ActivityRow & { id: number })[]> {
  const db = await new DatabaseService().database;
  return db.all<ActivityRow & { id: number }>(
    'SELECT id, date, steps, goal FROM activities ORDER BY date',
  );
}

/** Where the app keeps its database under the installed driver. */
export function databasePath(): Promise<string> {
  return new DatabaseService().fullPath;
}

/** A file as the first release of the app left it: version 1, no goal column. */
export function writeVersion1Fixture(
  path: string,
  rows: readonly Omit<ActivityRow, 'goal'>[] = [],
): void {
  const db = openFixture(path);
  try {
    db.exec(
      'CREATE TABLE activities (id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
        'steps INTEGER NOT NULL, date TEXT NOT NULL UNIQUE)',
    );
    const insert = db.prepare('INSERT INTO activities (steps, date) VALUES (?, ?)');
    for (const row of rows) insert.run(row.steps, row.date);
    db.pragma('user_version = 1');
  } finally {
    db.close();
  }
}

/** Reads a file's schema version and columns without going through the app. */
export function inspectFile(path: string): {
  version: number;
  columns: string[];
  tables: string[];
} {
  const db = openFixture(path);
  try {
    const version = db.pragma('user_version', { simple: true }) as number;
    const columns = (db.prepare('PRAGMA table_info(activities)').all() as { name: string }[]).map(
      (column) => column.name,
    );
    const tables = (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
        name: string;
      }[]
    ).map((table) => table.name);
    return { version, columns, tables };
  } finally {
    db.close();
  }
}

export function settingsRecord(overrides: Partial<SettingsFields> = {}): Settings {
  return Settings.defaults.copyWith(overrides);
}

/** The value kept under "settings" for a given inner JSON text: encoded once more. */
export function storedSettingsValue(innerJson: string): string {
  return JSON.stringify(innerJson);
}
