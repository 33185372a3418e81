/**
 * What an hour of walking costs the phone, then an hour still: the tracking service as the host
 * starts it (`initializeService`, then the host's start), with the real store on better-sqlite3
 * and in-memory preferences, the screen off so the sensor hands over its totals in batches every
 * 10 seconds, at 100 steps a minute. Every port is the fake of the tests, wrapped to count what
 * reaches it; the clock is Jest's. Prints a table per hour and scenario.
 *
 *   npm run bench:walk
 */
import { AsyncLocalStorage } from 'node:async_hooks';
// Node's own clock: the test environment's global `performance` counts whole milliseconds.
import { performance } from 'node:perf_hooks';

import type { Ports } from '../src/platform/ports';
import type { RawConnection, SqliteDriver } from '../src/platform/sqlite';

const STEPS_PER_MINUTE = 100;
const BATCH_MS = 10_000;
const HOUR_MS = 60 * 60 * 1000;
/** The sensor's running total since boot when the walk starts. */
const BOOT_TOTAL = 50_000;
/** The reference batch of the timing, run this many times. */
const REFERENCE_BATCHES = 360;

// Statements issued inside the widget's reading of what it shows are the widget's.
const widgetWork = new AsyncLocalStorage<true>();

/** Where the widget reads its state; wrapped so that its statements can be told apart. */
const WIDGET_RENDER = '../src/home_widget/today_render';

interface Counts {
  statements: number;
  transactions: number;
  widgetStatements: number;
  preferenceReads: number;
  preferenceWrites: number;
  /** Writes by key, for the table's notes. */
  writesByKey: Map<string, number>;
  notifications: number;
  widgetDraws: number;
  widgetsDrawn: number;
  healthWrites: number;
  healthRecords: number;
  events: number;
  batches: number;
  /** Milliseconds of JavaScript per batch, from the sensor's hand-over to the handling's end. */
  batchTimes: number[];
  /** What reached a port other than the notifications, by minute of the hour. */
  calls: Map<number, Map<string, number>>;
}

function emptyCounts(): Counts {
  return {
    statements: 0,
    transactions: 0,
    widgetStatements: 0,
    preferenceReads: 0,
    preferenceWrites: 0,
    writesByKey: new Map(),
    notifications: 0,
    widgetDraws: 0,
    widgetsDrawn: 0,
    healthWrites: 0,
    healthRecords: 0,
    events: 0,
    batches: 0,
    batchTimes: [],
    calls: new Map(),
  };
}

/** The counters that are being filled; swapped at the hour's turn. */
let counts = emptyCounts();
/** When the hour being counted began, on the simulated clock. */
let hourStart = 0;

function noteCall(what: string): void {
  const minute = Math.floor((Date.now() - hourStart) / 60_000);
  const calls = counts.calls.get(minute) ?? new Map<string, number>();
  calls.set(what, (calls.get(what) ?? 0) + 1);
  counts.calls.set(minute, calls);
}

function countingConnection(raw: RawConnection): RawConnection {
  const statement = (sql: string) => {
    counts.statements += 1;
    noteCall(widgetWork.getStore() ? 'widget statement' : 'statement');
    if (/^\s*BEGIN\b/i.test(sql)) counts.transactions += 1;
    if (widgetWork.getStore()) counts.widgetStatements += 1;
  };
  return {
    exec: (sql) => (statement(sql), raw.exec(sql)),
    run: (sql, params) => (statement(sql), raw.run(sql, params)),
    get: (sql, params) => (statement(sql), raw.get(sql, params)),
    all: (sql, params) => (statement(sql), raw.all(sql, params)),
    close: () => raw.close(),
  };
}

function countingDriver(driver: SqliteDriver): SqliteDriver {
  return {
    databasesDirectory: () => driver.databasesDirectory(),
    joinPath: (directory, name) => driver.joinPath(directory, name),
    open: async (path) => countingConnection(await driver.open(path)),
  };
}

/** Wraps the ports in place so that every call that matters is counted. */
function countPorts(ports: Ports): void {
  const preferences = ports.preferences;
  const read =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    (...args: A) => {
      counts.preferenceReads += 1;
      noteCall('preference read');
      return call(...args);
    };
  const write =
    <A extends [string, ...unknown[]], R>(call: (...args: A) => Promise<R>) =>
    (...args: A) => {
      counts.preferenceWrites += 1;
      noteCall(`preference write (${args[0]})`);
      counts.writesByKey.set(args[0], (counts.writesByKey.get(args[0]) ?? 0) + 1);
      return call(...args);
    };
  ports.preferences = {
    getInt: read(preferences.getInt.bind(preferences)),
    getString: read(preferences.getString.bind(preferences)),
    entries: read(preferences.entries.bind(preferences)),
    setInt: write(preferences.setInt.bind(preferences)),
    setString: write(preferences.setString.bind(preferences)),
    remove: write(preferences.remove.bind(preferences)),
  };

  const show = ports.notifications.show.bind(ports.notifications);
  ports.notifications.show = (notification) => {
    counts.notifications += 1;
    return show(notification);
  };

  const homeWidget = ports.homeWidget as Ports['homeWidget'] & { placed: unknown[] };
  const update = homeWidget.update.bind(homeWidget);
  homeWidget.update = (render) => {
    counts.widgetDraws += 1;
    noteCall('widget draw');
    counts.widgetsDrawn += homeWidget.placed.length;
    return update(render);
  };

  const writeSteps = ports.health.writeSteps.bind(ports.health);
  ports.health.writeSteps = (records) => {
    counts.healthWrites += 1;
    noteCall('Health Connect write');
    counts.healthRecords += records.length;
    return writeSteps(records);
  };
}

interface Scenario {
  name: string;
  sharing: boolean;
  widgetPlaced: boolean;
}

interface HourResult {
  scenario: string;
  hour: 'walking' | 'still';
  counts: Counts;
  /** Of the walking hour: what its last batch started that landed after it, before the still hour. */
  tail?: Counts;
}

const median = (values: number[]) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The sensor's totals of one batch: one per step, as the step counter reports them. */
function batchTotals(previous: number, steps: number): number[] {
  return Array.from({ length: steps }, (_, index) => previous + index + 1);
}

async function runScenario(scenario: Scenario): Promise<HourResult[]> {
  jest.resetModules();
  // Loaded afresh for each scenario: the store instance and the service's queues are modules'.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { createFakePorts } =
    require('../src/testing/fake_ports') as typeof import('../src/testing/fake_ports');
  const { createNodeSqliteDriver } =
    require('../src/testing/sqlite_node') as typeof import('../src/testing/sqlite_node');
  const { closeAllDatabases } =
    require('../src/database/database_facility') as typeof import('../src/database/database_facility');
  const { PREFERENCES } =
    require('../src/platform/preference_table') as typeof import('../src/platform/preference_table');
  const { initializeService } =
    require('../src/tracking/tracking_service') as typeof import('../src/tracking/tracking_service');
  const { WIDGET_THROTTLE_MS } =
    require('../src/home_widget/widget_updates') as typeof import('../src/home_widget/widget_updates');
  /* eslint-enable @typescript-eslint/no-require-imports */

  const fakes = createFakePorts({ sqlite: countingDriver(createNodeSqliteDriver()) });
  countPorts(fakes.ports);
  if (!scenario.widgetPlaced) fakes.homeWidget.placed = [];
  if (scenario.sharing) await fakes.preferences.setInt(PREFERENCES.healthSharing.key, 1);
  // The screen is off: the service asks for batches.
  fakes.systemUi.setForeground(false);

  counts = emptyCounts();
  hourStart = Date.now();
  await initializeService();
  await fakes.serviceHost.startService();

  const results: HourResult[] = [];
  // The walking hour.
  let total = BOOT_TOTAL;
  const stepsPerBatch = (STEPS_PER_MINUTE * BATCH_MS) / 60_000;
  let credited = 0;
  for (let elapsed = 0; elapsed < HOUR_MS; elapsed += BATCH_MS) {
    await jest.advanceTimersByTimeAsync(BATCH_MS);
    // Whole steps: the fractions add up over the batches.
    const due = Math.round(((elapsed + BATCH_MS) / BATCH_MS) * stepsPerBatch) - credited;
    credited += due;
    const totals = batchTotals(total, due);
    total += due;
    const started = performance.now();
    // The batch arrives at once: every total is handed over before any handling has run.
    await Promise.all(totals.map((value) => fakes.stepSensor.deliver(value)));
    counts.batchTimes.push(performance.now() - started);
    counts.events += totals.length;
    counts.batches += 1;
  }
  // What the last batch started at once (a preference write) lands in its own hour.
  await jest.advanceTimersByTimeAsync(0);
  const walking = counts;

  // What it started for later (the widget's throttled draw of the last steps) is the walk's
  // too: counted apart, and the still hour begins after it.
  counts = emptyCounts();
  hourStart = Date.now();
  await jest.advanceTimersByTimeAsync(WIDGET_THROTTLE_MS);
  results.push({ scenario: scenario.name, hour: 'walking', counts: walking, tail: counts });

  counts = emptyCounts();
  hourStart = Date.now();
  for (let elapsed = 0; elapsed < HOUR_MS; elapsed += 60_000) {
    await jest.advanceTimersByTimeAsync(60_000);
  }
  results.push({ scenario: scenario.name, hour: 'still', counts });

  // The stop's own work belongs to neither hour.
  counts = emptyCounts();
  fakes.serviceHost.stop();
  await jest.advanceTimersByTimeAsync(1000);
  await closeAllDatabases();
  return results;
}

/**
 * The least a batch could cost, through the same counting driver and preferences: read the
 * offset, read and update today's row in one transaction, write the offset.
 */
async function referenceBatchTimes(): Promise<number[]> {
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { createNodeSqliteDriver } =
    require('../src/testing/sqlite_node') as typeof import('../src/testing/sqlite_node');
  const { MemoryPreferences } =
    require('../src/testing/memory_preferences') as typeof import('../src/testing/memory_preferences');
  const { serialise } =
    require('../src/platform/sqlite') as typeof import('../src/platform/sqlite');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const driver = countingDriver(createNodeSqliteDriver());
  const connection = serialise(
    await driver.open(driver.joinPath(await driver.databasesDirectory(), 'reference.db')),
  );
  await connection.exec(
    'CREATE TABLE days (date TEXT PRIMARY KEY NOT NULL, steps INTEGER NOT NULL, goal INTEGER NOT NULL)',
  );
  await connection.run("INSERT INTO days VALUES ('2026-06-10', 0, 8000)");
  const preferences = new MemoryPreferences();
  const times: number[] = [];
  let total = BOOT_TOTAL;
  for (let batch = 0; batch < REFERENCE_BATCHES; batch++) {
    const started = performance.now();
    const offset = (await preferences.getInt('offset')) ?? total;
    total += 17;
    await connection.transaction(async (tx) => {
      const row = await tx.get<{ steps: number }>('SELECT steps FROM days WHERE date = ?', [
        '2026-06-10',
      ]);
      await tx.run('UPDATE days SET steps = ? WHERE date = ?', [
        (row?.steps ?? 0) + total - offset,
        '2026-06-10',
      ]);
    });
    await preferences.setInt('offset', total);
    times.push(performance.now() - started);
  }
  await connection.close();
  return times;
}

function printTable(results: HourResult[], referenceMs: number): void {
  const rows: [string, (c: Counts) => string][] = [
    ['step events (sensor totals)', (c) => String(c.events)],
    ['batches', (c) => String(c.batches)],
    ['SQLite statements', (c) => String(c.statements)],
    ['SQLite transactions', (c) => String(c.transactions)],
    [
      '  transactions per batch',
      (c) => (c.batches ? (c.transactions / c.batches).toFixed(2) : '-'),
    ],
    ["  statements of the widget's reads", (c) => String(c.widgetStatements)],
    ['preference reads', (c) => String(c.preferenceReads)],
    ['preference writes', (c) => String(c.preferenceWrites)],
    [
      '  of them not the offset',
      (c) => String(c.preferenceWrites - (c.writesByKey.get('offset') ?? 0)),
    ],
    ['notification posts', (c) => String(c.notifications)],
    ['widget draws (update calls)', (c) => String(c.widgetDraws)],
    ['  placed widgets drawn', (c) => String(c.widgetsDrawn)],
    ['Health Connect writes', (c) => String(c.healthWrites)],
    ['  records written', (c) => String(c.healthRecords)],
    [
      'JS ms per batch (median)',
      (c) => (c.batchTimes.length ? median(c.batchTimes).toFixed(3) : '-'),
    ],
    [
      'JS ms per event (batch median / events)',
      (c) => (c.batches ? (median(c.batchTimes) / (c.events / c.batches)).toFixed(4) : '-'),
    ],
    [
      '  batch / reference batch',
      (c) => (c.batchTimes.length ? (median(c.batchTimes) / referenceMs).toFixed(2) : '-'),
    ],
  ];
  const headers = results.map((r) => `${r.scenario}, ${r.hour}`);
  const width = Math.max(...rows.map(([label]) => label.length)) + 2;
  const column = Math.max(...headers.map((h) => h.length)) + 2;
  const lines = [
    'per hour'.padEnd(width) + headers.map((h) => h.padStart(column)).join(''),
    ...rows.map(
      ([label, value]) =>
        label.padEnd(width) + results.map((r) => value(r.counts).padStart(column)).join(''),
    ),
  ];
  const keys = results
    .map((r) => {
      const written = [...r.counts.writesByKey].map(([key, times]) => `${key} ${times}`).join(', ');
      return `${r.scenario}, ${r.hour}: ${written || 'none'}`;
    })
    .join('\n  ');
  // While still, anything but the notification's refresh is listed with its minute.
  const byMinute = (scenario: string, c: Counts) => {
    const minutes = [...c.calls]
      .sort(([a], [b]) => a - b)
      .map(([minute, calls]) => {
        const what = [...calls].map(([name, times]) => `${name} ×${times}`).join(', ');
        return `minute ${minute}: ${what}`;
      });
    return `${scenario}:\n    ${minutes.join('\n    ') || 'nothing'}`;
  };
  const still = results
    .filter((r) => r.hour === 'still')
    .map((r) => byMinute(r.scenario, r.counts))
    .join('\n  ');
  const tails = results
    .filter((r) => r.tail !== undefined)
    .map((r) => byMinute(r.scenario, r.tail!))
    .join('\n  ');
  console.log(
    `${lines.join('\n')}\n\nPreference writes by key:\n  ${keys}\n\n` +
      `After the walk, before the still hour (the widget's throttle), besides the notification:\n  ${tails}\n\n` +
      `While still, besides the notification:\n  ${still}\n\n` +
      `Reference batch (offset read, one transaction reading and updating a row, offset write): ` +
      `${referenceMs.toFixed(3)} ms (median of ${REFERENCE_BATCHES})`,
  );
}

const scenarios: Scenario[] = [
  { name: 'sharing on, widget placed', sharing: true, widgetPlaced: true },
  { name: 'sharing on, no widget', sharing: true, widgetPlaced: false },
];

describe('an hour of walking, then an hour still', () => {
  beforeAll(() => {
    // Timers and the date follow the simulated clock; the timing uses the real one.
    jest.useFakeTimers({
      doNotFake: ['performance', 'nextTick', 'setImmediate', 'queueMicrotask'],
    });
    jest.setSystemTime(new Date(2026, 5, 10, 8, 0, 0));
  });
  afterAll(() => jest.useRealTimers());

  it('prints what each hour cost', async () => {
    let widgetAttributed = true;
    try {
      require.resolve(WIDGET_RENDER);
      jest.doMock(WIDGET_RENDER, () => {
        const actual = jest.requireActual(WIDGET_RENDER);
        return {
          ...actual,
          renderToday: (...args: unknown[]) =>
            widgetWork.run(true, () => actual.renderToday(...args)),
        };
      });
    } catch {
      widgetAttributed = false;
    }
    const results: HourResult[] = [];
    for (const scenario of scenarios) {
      jest.setSystemTime(new Date(2026, 5, 10, 8, 0, 0));
      results.push(...(await runScenario(scenario)));
    }
    counts = emptyCounts();
    const reference = median(await referenceBatchTimes());
    printTable(results, reference);
    if (!widgetAttributed) {
      console.log(`(${WIDGET_RENDER} is gone: the widget's statements are not told apart)`);
    }
    expect(results.every((r) => r.hour !== 'walking' || r.counts.events > 0)).toBe(true);
  }, 600_000);
});
