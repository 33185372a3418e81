/** Every read and write of the table of daily activities. */
import { subDays } from 'date-fns/subDays';

import { Activity, wholeNumber } from '../models/activity';
import { Statistics } from '../models/statistics';
import { ports } from '../platform/ports';
import type { SqlExecutor } from '../platform/sqlite';
import { dayKey } from '../utils/date_key';
import { DatabaseService } from './database_service';

const TABLE_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

export class ActivityDatabase {
  /** A constant of the program, written into statements; never input. */
  readonly tableName: string;

  constructor(tableName = 'activities') {
    if (!TABLE_NAME.test(tableName)) throw new RangeError(`Not a table name: ${tableName}`);
    this.tableName = tableName;
  }

  private database(): Promise<SqlExecutor> {
    return new DatabaseService().database;
  }

  /** The new row's id, or null when the insert fails (e.g. the date already has a row). */
  async create(date: string, goal: number, steps: number): Promise<number | null> {
    const db = await this.database();
    try {
      const result = await db.run(
        'INSERT INTO ' + this.tableName + ' (steps, date, goal) VALUES (?,?,?)',
        [steps, date, goal],
      );
      return result.lastInsertRowId;
    } catch {
      // Writers do not act on a failed write; the empty result is the whole report.
      return null;
    }
  }

  /** The number of rows changed (0 for a date without a row), or null when the update fails. */
  async update(date: string, goal: number, steps: number): Promise<number | null> {
    const db = await this.database();
    try {
      const result = await db.run(
        'UPDATE ' + this.tableName + ' SET steps = ?, goal = ? WHERE date = ?',
        [steps, goal, date],
      );
      return result.changes;
    } catch {
      // As for create: the empty result is the report.
      return null;
    }
  }

  /** Sets only the goal of the day's row, leaving its steps to the tracking service. */
  async updateGoal(date: string, goal: number): Promise<number | null> {
    const db = await this.database();
    try {
      const result = await db.run('UPDATE ' + this.tableName + ' SET goal = ? WHERE date = ?', [
        goal,
        date,
      ]);
      return result.changes;
    } catch {
      // As for create: the empty result is the report.
      return null;
    }
  }

  async exists(date: string): Promise<boolean> {
    const db = await this.database();
    const row = await db.get(
      'SELECT EXISTS(SELECT 1 FROM ' + this.tableName + ' WHERE date = ?) AS found',
      [date],
    );
    return row !== null && Object.values(row)[0] === 1;
  }

  async fetchByDate(date: string): Promise<Activity | null> {
    const db = await this.database();
    const row = await db.get('SELECT * FROM ' + this.tableName + ' WHERE date = ?', [date]);
    return row === null ? null : Activity.fromRow(row);
  }

  /** The number of days whose steps reached their goal. */
  async fetchGoals(): Promise<number> {
    return this.countGoalDays(await this.database());
  }

  async fetchStatistics(): Promise<Statistics> {
    const db = await this.database();

    const total = await db.get<{ count: unknown }>(
      'SELECT IFNULL(SUM(steps), 0) AS count FROM ' + this.tableName,
    );
    const totalSteps = wholeNumber(total?.count ?? 0, 'count');

    const dates = await db.all<{ date: unknown }>(
      'SELECT date FROM ' + this.tableName + ' GROUP BY date ORDER BY date DESC',
    );
    const currentStreak = streakBackFromToday(new Set(dates.map((row) => String(row.date))));

    const goalsReached = await this.countGoalDays(db);

    const max = await db.get<{ max_steps: unknown }>(
      'SELECT IFNULL(MAX(steps), 0) AS max_steps FROM ' + this.tableName,
    );
    const maxSteps = wholeNumber(max?.max_steps ?? 0, 'max_steps');

    const longest = await db.get<{ max_streak: unknown }>(this.longestGoalStreakStatement());
    const maxStreak = longest === null ? 0 : parseWholeNumber(longest.max_streak);

    return new Statistics({ totalSteps, currentStreak, goalsReached, maxSteps, maxStreak });
  }

  private async countGoalDays(db: SqlExecutor): Promise<number> {
    const row = await db.get<{ count: unknown }>(
      'SELECT IFNULL(COUNT(*), 0) AS count FROM ' + this.tableName + ' WHERE steps >= goal',
    );
    return wholeNumber(row?.count ?? 0, 'count');
  }

  /**
   * Goal days ranked in date order, minus their Julian day: consecutive days share one
   * difference, so the largest group is the longest run.
   */
  private longestGoalStreakStatement(): string {
    return [
      'WITH goal_streaks AS (',
      '  SELECT',
      '    date,',
      '    CASE',
      '      WHEN steps >= goal THEN 1',
      '      ELSE 0',
      '    END AS met_goal',
      '  FROM ' + this.tableName,
      '  WHERE steps >= goal',
      '  ORDER BY date',
      '),',
      'streak_groups AS (',
      '  SELECT',
      '    date,',
      '    met_goal,',
      '    (',
      '      SELECT COUNT(*)',
      '      FROM goal_streaks AS inner_streaks',
      '      WHERE inner_streaks.date <= outer_streaks.date',
      '    ) - julianday(date) AS streak_group',
      '  FROM goal_streaks AS outer_streaks',
      '  WHERE met_goal = 1',
      ')',
      'SELECT MAX(streak_length) AS max_streak',
      'FROM (',
      '  SELECT',
      '    streak_group,',
      '    COUNT(*) AS streak_length',
      '  FROM streak_groups',
      '  GROUP BY streak_group',
      ');',
    ].join('\n');
  }
}

/** Today counts if recorded; then every recorded day before it without a gap. */
function streakBackFromToday(recorded: ReadonlySet<string>): number {
  const today = ports().clock.now();
  let count = recorded.has(dayKey(today)) ? 1 : 0;
  for (let probe = subDays(today, 1); recorded.has(dayKey(probe)); probe = subDays(probe, 1)) {
    count++;
  }
  return count;
}

/** The value read back from its text form; anything but a whole number is 0. */
function parseWholeNumber(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}
