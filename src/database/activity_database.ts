/** Every read and write of the table of daily activities. */
import { Activity, wholeNumber } from '../models/activity';
import type { HourActivity } from '../models/hour_activity';
import type { MonthSummary } from '../models/month_summary';
import { Statistics } from '../models/statistics';
import type { SqlExecutor, SqliteConnection } from '../platform/sqlite';
import { dayKey } from '../lib/date_key';
import { ports } from '../platform/ports';
import { DatabaseService } from './database_service';

// 3 values a day stays under SQLite's oldest limit of 999 bound values per statement.
const MERGE_BATCH_DAYS = 300;

const TABLE_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

export class ActivityDatabase {
  /** A constant of the program, written into statements; never input. */
  readonly tableName: string;

  constructor(tableName = 'activities') {
    if (!TABLE_NAME.test(tableName)) throw new RangeError(`Not a table name: ${tableName}`);
    this.tableName = tableName;
  }

  private database(): Promise<SqliteConnection> {
    return new DatabaseService().database;
  }

  /** The new row's id, or null when the insert fails (e.g. the date already has a row). */
  async create(date: string, goal: number, steps: number): Promise<number | null> {
    const db = await this.database();
    try {
      return await this.insertDay(db, date, goal, steps);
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

  /**
   * Credits `increment` steps to the day's row and its hours in one transaction: the row's steps
   * raised by `increment` in SQLite (never below 0), keeping its goal and whatever another writer
   * stored since the caller's read (or, when `exists` is false, created with `goal` as `create`
   * does), and each hour's steps and active seconds added to what the hour holds. Either all of
   * it is stored or none: yields the row as written, or null when any statement fails or the day
   * has no row to raise, and then no hour is touched either.
   */
  async creditSteps(
    date: string,
    goal: number,
    increment: number,
    exists: boolean,
    hours: readonly Omit<HourActivity, 'date'>[],
  ): Promise<Activity | null> {
    const db = await this.database();
    try {
      return await db.transaction(async (tx) => {
        const written = exists
          ? await this.raiseDay(tx, date, increment)
          : new Activity({
              id: await this.insertDay(tx, date, goal, increment),
              steps: increment,
              date,
              goal,
            });
        if (written === null) return null;
        for (const hour of hours) {
          if (hour.steps === 0 && hour.activeSeconds === 0) continue;
          await tx.run(
            'INSERT INTO hours (date, hour, steps, active_seconds) VALUES (?, ?, ?, ?) ' +
              'ON CONFLICT(date, hour) DO UPDATE SET steps = steps + excluded.steps, ' +
              'active_seconds = active_seconds + excluded.active_seconds',
            [date, hour.hour, hour.steps, hour.activeSeconds],
          );
        }
        return written;
      });
    } catch {
      // As for create: the empty result is the report, and the transaction left nothing behind.
      return null;
    }
  }

  /** Inserts the day's row and yields its id; throws when it cannot (e.g. the date has a row). */
  private async insertDay(
    db: SqlExecutor,
    date: string,
    goal: number,
    steps: number,
  ): Promise<number> {
    const result = await db.run(
      'INSERT INTO ' + this.tableName + ' (steps, date, goal) VALUES (?,?,?)',
      [steps, date, goal],
    );
    return result.lastInsertRowId;
  }

  /** Raises the day's steps by `increment` (never below 0); null when the day has no row. */
  private async raiseDay(
    db: SqlExecutor,
    date: string,
    increment: number,
  ): Promise<Activity | null> {
    const row = await db.get(
      'UPDATE ' +
        this.tableName +
        ' SET steps = MAX(steps + ?, 0) WHERE date = ? RETURNING id, steps, date, goal',
      [increment, date],
    );
    return row === null ? null : Activity.fromRow(row);
  }

  /** The day's hours that have a row, by hour. */
  async fetchHours(date: string): Promise<HourActivity[]> {
    return this.fetchHoursBetween(date, date);
  }

  /** The hours of the days from `from` to `to` (day keys, both included), by date and hour. */
  async fetchHoursBetween(from: string, to: string): Promise<HourActivity[]> {
    const db = await this.database();
    // Only the pages that draw hours ask for them; their reading loads with them.
    const { selectHours } = await import('./hour_queries');
    return selectHours(db, from, to);
  }

  /**
   * The day's steps that none of its hours holds (steps counted before the hours were kept), in
   * one statement, so that a write of the day and its hour is seen whole or not at all.
   */
  async fetchStepsOutsideHours(date: string): Promise<number> {
    const db = await this.database();
    const row = await db.get<{ outside: unknown }>(
      'SELECT steps - (SELECT TOTAL(steps) FROM hours WHERE date = ?) AS outside FROM ' +
        this.tableName +
        ' WHERE date = ?',
      [date, date],
    );
    return Math.max(0, wholeNumber(row?.outside ?? 0, 'outside'));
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

  /** Every day's date, steps and goal, in date order. */
  async fetchHistory(): Promise<{ date: string; steps: number; goal: number }[]> {
    const db = await this.database();
    const rows = await db.all<Record<string, unknown>>(
      'SELECT date, steps, goal FROM ' + this.tableName + ' ORDER BY date',
    );
    return rows.map((row) => ({
      date: String(row.date),
      steps: wholeNumber(row.steps, 'steps'),
      goal: wholeNumber(row.goal, 'goal'),
    }));
  }

  /** How many days are stored and the first of them (null when none is). */
  async fetchHistorySummary(): Promise<{ days: number; firstDay: string | null }> {
    const db = await this.database();
    const row = await db.get<{ days: unknown; first_day: unknown }>(
      'SELECT COUNT(*) AS days, MIN(date) AS first_day FROM ' + this.tableName,
    );
    const firstDay = row?.first_day;
    return {
      days: wholeNumber(row?.days ?? 0, 'days'),
      firstDay: typeof firstDay === 'string' ? firstDay : null,
    };
  }

  /**
   * Merges days into the table in one transaction: a day without a row gets the given one; a
   * day with a row takes the given steps (and goal) only when they are more steps. SQLite decides
   * each day in the upsert itself, so steps that the tracking service writes (it waits for the
   * transaction) are never overwritten by an older count. A day whose goal is null is stored
   * with `settingsGoal` when new and keeps its stored goal when raised. Any failure rolls the
   * whole merge back and reaches the caller. Answers how many days were new, raised and kept,
   * and the dates of the days written.
   */
  async mergeHistory(
    days: readonly { date: string; steps: number; goal: number | null }[],
    /** Told after every batch of days how many have been merged. */
    onProgress?: (merged: number) => void,
    settingsGoal?: number,
  ): Promise<{ added: number; raised: number; kept: number; changedDates: string[] }> {
    const db = await this.database();
    const count = 'SELECT COUNT(*) AS days FROM ' + this.tableName;
    // Many days per statement: each day is still decided inside SQLite by the upsert's
    // comparison, while a century of days takes a few hundred statements instead of 36,500.
    const merge = (rows: number, withGoal: boolean) =>
      'INSERT INTO ' +
      this.tableName +
      ' (date, steps, goal) VALUES ' +
      Array.from({ length: rows }, () => '(?, ?, ?)').join(', ') +
      ' ON CONFLICT(date) DO UPDATE SET steps = excluded.steps' +
      (withGoal ? ', goal = excluded.goal' : '') +
      ' WHERE excluded.steps > ' +
      this.tableName +
      '.steps RETURNING date';
    // Days that bring a goal and days that take the settings' one differ in what a raise writes.
    const withGoal = days.filter((day) => day.goal !== null);
    const withoutGoal = days.filter((day) => day.goal === null);
    if (withoutGoal.length > 0 && settingsGoal === undefined) {
      throw new RangeError('Days without a goal need the goal of the settings');
    }
    return db.transaction(async (tx) => {
      const before = await tx.get<{ days: unknown }>(count);
      const changedDates: string[] = [];
      let merged = 0;
      for (const [group, hasGoal] of [
        [withGoal, true],
        [withoutGoal, false],
      ] as const) {
        for (let start = 0; start < group.length; start += MERGE_BATCH_DAYS) {
          const batch = group.slice(start, start + MERGE_BATCH_DAYS);
          const values = batch.flatMap((day) => [day.date, day.steps, day.goal ?? settingsGoal!]);
          const written = await tx.all<{ date: unknown }>(merge(batch.length, hasGoal), values);
          for (const row of written) changedDates.push(String(row.date));
          merged += batch.length;
          onProgress?.(merged);
        }
      }
      const after = await tx.get<{ days: unknown }>(count);
      const added = wholeNumber(after?.days ?? 0, 'days') - wholeNumber(before?.days ?? 0, 'days');
      changedDates.sort();
      return {
        added,
        raised: changedDates.length - added,
        kept: days.length - changedDates.length,
        changedDates,
      };
    });
  }

  async exists(date: string): Promise<boolean> {
    const db = await this.database();
    const row = await db.get(
      'SELECT EXISTS(SELECT 1 FROM ' + this.tableName + ' WHERE date = ?) AS found',
      [date],
    );
    return row !== null && Object.values(row)[0] === 1;
  }

  /** `atOnce`: for the first screen, read without a turn of the thread where the driver can. */
  async fetchByDate(date: string, options: { atOnce?: boolean } = {}): Promise<Activity | null> {
    const db = await this.database();
    const sql = 'SELECT * FROM ' + this.tableName + ' WHERE date = ?';
    const row =
      options.atOnce === true ? await db.getAtOnce(sql, [date]) : await db.get(sql, [date]);
    return row === null ? null : Activity.fromRow(row);
  }

  /**
   * The earliest day that has a row, with the steps and the number of rows of the days from
   * `from` to `to`, in one statement: the trends page's first day and the period it compares
   * with.
   */
  async fetchFirstDateWithTotal(
    from: string,
    to: string,
  ): Promise<{ firstDate: string | null; total: number; days: number }> {
    const db = await this.database();
    const row = await db.get<Record<string, unknown>>(
      'SELECT (SELECT MIN(date) FROM ' +
        this.tableName +
        ') AS first_date, TOTAL(steps) AS total, COUNT(*) AS days FROM ' +
        this.tableName +
        ' WHERE date BETWEEN ? AND ?',
      [from, to],
    );
    return {
      firstDate: typeof row?.first_date === 'string' ? row.first_date : null,
      total: wholeNumber(row?.total ?? 0, 'total'),
      days: wholeNumber(row?.days ?? 0, 'days'),
    };
  }

  /** The rows of the days from `from` to `to` (day keys, both included), in date order. */
  async fetchDays(from: string, to: string): Promise<Activity[]> {
    const db = await this.database();
    const rows = await db.all(
      'SELECT * FROM ' + this.tableName + ' WHERE date BETWEEN ? AND ? ORDER BY date',
      [from, to],
    );
    return rows.map((row) => Activity.fromRow(row));
  }

  /**
   * One summary per month that has rows among the days from `from` to `to`, in month order:
   * the work of a year's chart in one statement, however long the history.
   */
  async fetchMonthSummaries(from: string, to: string): Promise<MonthSummary[]> {
    const db = await this.database();
    const rows = await db.all<Record<string, unknown>>(
      [
        'WITH period AS (',
        '  SELECT date, steps, goal, substr(date, 1, 7) AS month,',
        '    ROW_NUMBER() OVER (PARTITION BY substr(date, 1, 7) ORDER BY steps DESC, date) AS place',
        '  FROM ' + this.tableName,
        '  WHERE date BETWEEN ? AND ?',
        ')',
        'SELECT month,',
        '  TOTAL(steps) AS total,',
        '  COUNT(*) AS days,',
        '  SUM(CASE WHEN steps >= goal THEN 1 ELSE 0 END) AS goal_days,',
        '  TOTAL(goal) AS goal_sum,',
        '  MAX(CASE WHEN place = 1 THEN date END) AS best_date,',
        '  IFNULL(MAX(steps), 0) AS best_steps',
        'FROM period',
        'GROUP BY month',
        'ORDER BY month',
      ].join('\n'),
      [from, to],
    );
    return rows.map((row) => ({
      month: String(row.month),
      total: wholeNumber(row.total, 'total'),
      days: wholeNumber(row.days, 'days'),
      goalDays: wholeNumber(row.goal_days, 'goal_days'),
      goalSum: wholeNumber(row.goal_sum, 'goal_sum'),
      bestDate: typeof row.best_date === 'string' ? row.best_date : null,
      bestSteps: wholeNumber(row.best_steps, 'best_steps'),
    }));
  }

  /** The number of days whose steps reached their goal. */
  async fetchGoals(): Promise<number> {
    return this.countGoalDays(await this.database());
  }

  async fetchStatistics(): Promise<Statistics> {
    const db = await this.database();

    // TOTAL, not SUM: SUM fails on a sum past 64 bits (a store may hold days of any size), and
    // the figures would be lost whole. Up to 2^53 both are the same exact whole number.
    const total = await db.get<{ count: unknown }>(
      'SELECT TOTAL(steps) AS count FROM ' + this.tableName,
    );
    const totalSteps = wholeNumber(total?.count ?? 0, 'count');

    const currentStreak = await this.countCurrentStreak(db);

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
   * Today counts if it has a row; then every day before it (or before yesterday, when today has
   * none) that has one, back to the first gap. SQLite walks whole Julian day numbers, each a
   * look-up in the date index, so the cost follows the streak rather than the history, and no
   * day is formatted in JavaScript.
   */
  private countCurrentStreak(db: SqlExecutor): Promise<number> {
    return this.countDaysBack(db, '');
  }

  /**
   * The days in a row up to today whose steps reached their goal. Today counts once it is
   * reached; until then the run up to yesterday stands, as today may still reach it.
   */
  async fetchGoalStreak(): Promise<number> {
    return this.countDaysBack(await this.database(), ' AND steps >= goal');
  }

  /** The walk back from today over the days that have a row meeting `condition`. */
  private async countDaysBack(db: SqlExecutor, condition: string): Promise<number> {
    const today = dayKey(ports().clock.now());
    const row = await db.get<{ streak: unknown }>(
      [
        'WITH RECURSIVE walk(day) AS (',
        '  SELECT julianday(?) - 1 + EXISTS (SELECT 1 FROM ' +
          this.tableName +
          ' WHERE date = ?' +
          condition +
          ')',
        '  UNION ALL',
        '  SELECT day - 1 FROM walk',
        '  WHERE EXISTS (SELECT 1 FROM ' +
          this.tableName +
          ' WHERE date = date(day)' +
          condition +
          ')',
        ')',
        'SELECT COUNT(*) - 1 AS streak FROM walk',
      ].join('\n'),
      [today, today],
    );
    return Math.max(0, wholeNumber(row?.streak ?? 0, 'streak'));
  }

  /**
   * Goal days numbered in date order, minus their Julian day: consecutive days share one
   * difference and a gap starts a new one, so the largest group is the longest run. One ordered
   * pass over the goal days.
   */
  private longestGoalStreakStatement(): string {
    return [
      'SELECT MAX(streak_length) AS max_streak',
      'FROM (',
      '  SELECT COUNT(*) AS streak_length',
      '  FROM (',
      '    SELECT ROW_NUMBER() OVER (ORDER BY date) - julianday(date) AS streak_group',
      '    FROM ' + this.tableName,
      '    WHERE steps >= goal',
      '  )',
      '  GROUP BY streak_group',
      ');',
    ].join('\n');
  }
}

/** The value read back from its text form; anything but a whole number is 0. */
function parseWholeNumber(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}
