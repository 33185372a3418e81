/**
 * Years of history on real SQLite, on disk:
 * - `fetchStatistics` against the first longest-streak statement alone (quadratic in the goal
 *   days), at 1, 10 and 100 years of daily rows, with every day a goal day and with about 40 %;
 * - `onStepCount` per event against the bare SQL an event needs (one read, one write) on
 *   better-sqlite3 directly.
 * Each pair runs side by side, alternating, in this one process; the figures are medians.
 * The first statement takes about a minute at 100 years, so it runs there once.
 */
import Database from 'better-sqlite3';
import { subDays } from 'date-fns';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ActivityDatabase } from '../src/database/activity_database';
import { closeAllDatabases } from '../src/database/database_facility';
import { DatabaseService } from '../src/database/database_service';
import type { StepService } from '../src/tracking/step_accounting';
import { onStepCount } from '../src/tracking/step_accounting';
import { settingsRecord } from '../src/testing/builders';
import { createFakePorts } from '../src/testing/fake_ports';
import { REFERENCE_LONGEST_STREAK } from '../src/testing/reference_statements';
import { createNodeSqliteDriver } from '../src/testing/sqlite_node';
import { dayKey } from '../src/lib/date_key';
import { PREFERENCES } from '../src/platform/preference_table';

jest.setTimeout(15 * 60 * 1000);

const NOW = new Date('2026-12-20T12:00:00');
const GOAL = 8000;
const directories: string[] = [];
const lines: string[] = [];

function diskDirectory(): string {
  // The system's temporary directory sits on the disk here; a RAM disk would hide the syncs.
  const directory = mkdtempSync(join(process.env.BENCH_DIR ?? tmpdir(), 'footfall-bench-'));
  directories.push(directory);
  return directory;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Milliseconds, from the process's high-resolution clock. */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

/** The same draw on every run: about `share` of the days meet their goal. */
function goalDayDraw(share: number) {
  let state = 0x9e3779b9;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296 < share;
  };
}

async function seedYears(years: number, share: number): Promise<void> {
  const db = await new DatabaseService().database;
  const isGoalDay = goalDayDraw(share);
  const days = Math.round(years * 365.25);
  await db.transaction(async (tx) => {
    for (let i = days - 1; i >= 0; i--) {
      const steps = isGoalDay() ? GOAL + 1500 : GOAL - 2500;
      await tx.run('INSERT INTO activities (steps, date, goal) VALUES (?, ?, ?)', [
        steps,
        dayKey(subDays(NOW, i)),
        GOAL,
      ]);
    }
  });
}

interface StatisticsFigures {
  years: number;
  share: number;
  fetchStatistics: number;
  firstStatement: number;
  firstRuns: number;
}

const statisticsFigures: StatisticsFigures[] = [];

describe.each([
  ['every day a goal day', 1.0],
  ['about 40 % goal days', 0.4],
])('lifetime figures, %s', (_label, share) => {
  afterEach(() => closeAllDatabases());

  it.each([1, 10, 100])('%i years', async (years) => {
    const fakes = createFakePorts({ sqlite: createNodeSqliteDriver(diskDirectory()) });
    fakes.clock.set(NOW);
    await seedYears(years, share);
    const store = new ActivityDatabase();
    const db = await new DatabaseService().database;
    const first = () => db.get(REFERENCE_LONGEST_STREAK);

    // Warm both, and check that they agree before timing them.
    const statistics = await store.fetchStatistics();
    const firstRuns = years >= 100 ? 1 : years >= 10 ? 5 : 15;
    const firstTimes: number[] = [];
    firstTimes.push(
      await timed(async () => {
        const row = await first();
        expect(Number(row?.max_streak ?? 0)).toBe(statistics.maxStreak);
      }),
    );
    const newTimes: number[] = [];
    for (let round = 0; round < 15; round++) {
      newTimes.push(await timed(() => store.fetchStatistics()));
      if (firstTimes.length < firstRuns) firstTimes.push(await timed(first));
    }
    statisticsFigures.push({
      years,
      share,
      fetchStatistics: median(newTimes),
      firstStatement: median(firstTimes.length > 1 ? firstTimes.slice(1) : firstTimes),
      firstRuns: firstTimes.length > 1 ? firstTimes.length - 1 : 1,
    });
  });
});

interface EventFigures {
  synchronous: string;
  app: number;
  bare: number;
}

const eventFigures: EventFigures[] = [];

describe('one step event', () => {
  afterEach(() => closeAllDatabases());

  // FULL is the default of both connections and what the phone does; OFF takes the disk's sync
  // out, leaving what the app's layers add to the statements.
  it.each(['FULL', 'OFF'])(
    'onStepCount against the bare read and write, synchronous %s',
    async (synchronous) => {
      const directory = diskDirectory();
      const fakes = createFakePorts({ sqlite: createNodeSqliteDriver(directory) });
      fakes.clock.set(NOW);
      const today = dayKey(NOW);
      const settings = settingsRecord({ goal: GOAL });
      const store = new ActivityDatabase();
      const db = await new DatabaseService().database;
      await db.exec(`PRAGMA synchronous = ${synchronous}`);
      await db.run('INSERT INTO activities (steps, date, goal) VALUES (?, ?, ?)', [0, today, GOAL]);
      await fakes.preferences.setInt(PREFERENCES.offset.key, 0);
      const service: StepService = { invoke: () => {}, lastSteps: 0 };
      let total = 0;

      // The same schema and row in a file of its own, on the same disk.
      const bare = new Database(join(directory, 'bare.db'));
      bare.pragma(`synchronous = ${synchronous}`);
      bare.exec(
        'CREATE TABLE activities (id INTEGER PRIMARY KEY AUTOINCREMENT, steps INTEGER NOT NULL, ' +
          'date TEXT NOT NULL UNIQUE, goal INTEGER NOT NULL DEFAULT 10000)',
      );
      bare
        .prepare('INSERT INTO activities (steps, date, goal) VALUES (?, ?, ?)')
        .run(0, today, GOAL);
      const read = bare.prepare('SELECT * FROM activities WHERE date = ?');
      const write = bare.prepare(
        'UPDATE activities SET steps = MAX(steps + ?, 0) WHERE date = ? RETURNING id, steps, date, goal',
      );

      const events = synchronous === 'FULL' ? 20 : 500;
      const app: number[] = [];
      const plain: number[] = [];
      for (let block = 0; block < 15; block++) {
        app.push(
          (await timed(async () => {
            for (let i = 0; i < events; i++) {
              total += 3;
              await onStepCount(service, total, settings, store);
            }
          })) / events,
        );
        plain.push(
          (await timed(async () => {
            for (let i = 0; i < events; i++) {
              read.get(today);
              write.get(3, today);
            }
          })) / events,
        );
      }
      bare.close();
      expect(service.lastSteps).toBe(total);
      // The first blocks warm the caches of both.
      eventFigures.push({ synchronous, app: median(app.slice(3)), bare: median(plain.slice(3)) });
    },
  );
});

afterAll(() => {
  for (const directory of directories) rmSync(directory, { recursive: true, force: true });

  const ms = (value: number) =>
    value >= 1000 ? `${(value / 1000).toFixed(1)} s` : `${value.toFixed(value < 10 ? 2 : 0)} ms`;
  const micro = (value: number) => (value >= 1 ? ms(value) : `${(value * 1000).toFixed(0)} µs`);
  lines.push('', 'Lifetime figures on real SQLite (medians)', '');
  lines.push(
    '| goal days | years | rows | fetchStatistics | first streak statement alone | faster |',
    '|---|---:|---:|---:|---:|---:|',
  );
  for (const figures of statisticsFigures) {
    const runs = figures.firstRuns === 1 ? ' (1 run)' : '';
    lines.push(
      `| ${figures.share === 1 ? '100 %' : '~40 %'} | ${figures.years} | ${Math.round(
        figures.years * 365.25,
      )} | ${ms(figures.fetchStatistics)} | ${ms(figures.firstStatement)}${runs} | ${(
        figures.firstStatement / figures.fetchStatistics
      ).toFixed(0)}× |`,
    );
  }
  lines.push('', 'Growth per tenfold history', '');
  lines.push(
    '| goal days | span | fetchStatistics | first streak statement |',
    '|---|---|---:|---:|',
  );
  for (const share of [1, 0.4]) {
    const at = (years: number) =>
      statisticsFigures.find((f) => f.share === share && f.years === years);
    for (const [from, to] of [
      [1, 10],
      [10, 100],
    ]) {
      const a = at(from);
      const b = at(to);
      if (!a || !b) continue;
      lines.push(
        `| ${share === 1 ? '100 %' : '~40 %'} | ${from} → ${to} years | ${(
          b.fetchStatistics / a.fetchStatistics
        ).toFixed(1)}× | ${(b.firstStatement / a.firstStatement).toFixed(1)}× |`,
      );
    }
  }
  lines.push('', 'One step event on disk (median per event)', '');
  lines.push('| synchronous | onStepCount | bare read + write | ratio |', '|---|---:|---:|---:|');
  for (const figures of eventFigures) {
    lines.push(
      `| ${figures.synchronous} | ${micro(figures.app)} | ${micro(figures.bare)} | ${(
        figures.app / figures.bare
      ).toFixed(2)}× |`,
    );
  }
  process.stdout.write(lines.join('\n') + '\n\n');
});
