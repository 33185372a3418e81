/**
 * Test support for the history screens: days written through the store, and a real SQLite
 * driver that records every statement with its parameters and can hold answers back.
 */
import type { screen } from '@testing-library/react-native';

import { ActivityDatabase } from '../database/activity_database';
import { DatabaseService } from '../database/database_service';
import type { RawConnection, SqlValue, SqliteDriver } from '../platform/sqlite';
import { createNodeSqliteDriver } from './sqlite_node';

export type DayRow = readonly [date: string, goal: number, steps: number];

export async function seedDays(rows: readonly DayRow[]): Promise<void> {
  const store = new ActivityDatabase('activities');
  for (const [date, goal, steps] of rows) {
    if ((await store.create(date, goal, steps)) === null) throw new Error(`Not seeded: ${date}`);
  }
}

/** Makes every later query of the table fail, as a damaged file would. */
export async function dropActivities(): Promise<void> {
  const db = await new DatabaseService().database;
  await db.exec('DROP TABLE activities');
}

export interface HeldDriver extends SqliteDriver {
  readonly calls: { sql: string; params: readonly SqlValue[] }[];
  /**
   * From now on, the next `times` statements matching `pattern` run at once but their answers
   * wait for `release()`, so what they read is as old as a slow query's would be.
   */
  hold(pattern: RegExp, times?: number): void;
  release(): void;
}

export function createHeldDriver(): HeldDriver {
  const inner = createNodeSqliteDriver();
  const calls: { sql: string; params: readonly SqlValue[] }[] = [];
  let held: { pattern: RegExp; left: number; gate: Promise<void>; open: () => void } | null = null;

  const answer = async <T>(
    sql: string,
    params: readonly SqlValue[] | undefined,
    run: () => Promise<T>,
  ) => {
    calls.push({ sql, params: params ?? [] });
    const result = await run();
    if (held !== null && held.left > 0 && held.pattern.test(sql)) {
      held.left--;
      await held.gate;
    }
    return result;
  };
  const wrap = (raw: RawConnection): RawConnection => ({
    exec: (sql) => raw.exec(sql),
    run: (sql, params) => answer(sql, params, () => raw.run(sql, params)),
    get: (sql, params) => answer(sql, params, () => raw.get(sql, params)),
    all: (sql, params) => answer(sql, params, () => raw.all(sql, params)),
    close: () => raw.close(),
  });

  return {
    databasesDirectory: () => inner.databasesDirectory(),
    joinPath: (directory, name) => inner.joinPath(directory, name),
    open: async (path) => wrap(await inner.open(path)),
    calls,
    hold(pattern, times = Infinity) {
      let open = () => undefined as void;
      const gate = new Promise<void>((resolve) => {
        open = resolve;
      });
      held = { pattern, left: times, gate, open };
    },
    release() {
      held?.open();
      held = null;
    },
  };
}

/** The statements that read a range of days, as the calendar reads a page. */
export function weekQueries(driver: HeldDriver): { sql: string; params: readonly SqlValue[] }[] {
  return driver.calls.filter((call) =>
    /^SELECT \* FROM activities WHERE date BETWEEN \? AND \? ORDER BY date$/.test(call.sql),
  );
}

/** The day keys that the calendar's queries asked for, in order: each day a page read covers. */
export function dayQueries(driver: HeldDriver): string[] {
  return weekQueries(driver).flatMap((call) => {
    const days: string[] = [];
    const last = String(call.params[1]);
    for (let day = String(call.params[0]); day <= last; day = nextKey(day)) days.push(day);
    return days;
  });
}

function nextKey(key: string): string {
  const [year, month, day] = key.split('-').map(Number);
  const next = new Date(Date.UTC(year, month - 1, day + 1));
  return next.toISOString().slice(0, 10);
}

/** How much of the small ring inside `element` is filled, from its arc (0 when none is drawn). */
export function ringFill(element: ReturnType<typeof screen.getByTestId>): number {
  const [arc] = element.findAll(
    (node: { type: unknown; props: Record<string, unknown> }) =>
      typeof node.type === 'string' && node.props.strokeDasharray !== undefined,
  );
  if (arc === undefined) return 0;
  const [length] = String(arc.props.strokeDasharray).split(/[ ,]/).map(Number);
  return 1 - Number(arc.props.strokeDashoffset) / length;
}

/** Elements a screen reader would stop on and announce as disabled. */
export function announcedDisabled(root: ReturnType<typeof screen.getByTestId>) {
  return root.findAll(
    (node: { type: unknown; props: Record<string, unknown> }) =>
      typeof node.type === 'string' &&
      node.props.accessible === true &&
      (node.props.accessibilityState as { disabled?: boolean } | undefined)?.disabled === true,
  );
}
