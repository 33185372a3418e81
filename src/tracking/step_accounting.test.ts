import { ActivityDatabase } from '../database/activity_database';
import { closeAllDatabases } from '../database/database_facility';
import { DatabaseService } from '../database/database_service';
import type { EventArgs } from '../platform/service_host';
import type { SqlValue } from '../platform/sqlite';
import { applyGoalToToday } from '../providers/settings_provider';
import {
  readActivities,
  seedActivities,
  settingsRecord,
  type ActivityRow,
} from '../testing/builders';
import { createFakePorts } from '../testing/fake_ports';
import { MemoryPreferences } from '../testing/memory_preferences';
import { createNodeSqliteDriver, storeAccesses } from '../testing/sqlite_node';
import { SerialQueue } from '../lib/serial_queue';
import { onStepCount, StepTotalsQueue, type StepService } from './step_accounting';

let fakes: ReturnType<typeof createFakePorts>;
const settings = settingsRecord({ goal: 7000 });
const TODAY = '2024-03-10';

beforeEach(() => {
  fakes = createFakePorts();
  fakes.clock.set(`${TODAY}T14:00:00`);
});

afterEach(() => closeAllDatabases());

function recordingService() {
  const updates: (EventArgs | undefined)[] = [];
  const service: StepService = {
    lastSteps: -1,
    invoke(method, args) {
      expect(method).toBe('update');
      updates.push(args);
    },
  };
  return { service, updates };
}

async function given(offset: number | null, rows: ActivityRow[]) {
  if (offset !== null) await fakes.preferences.setInt('offset', offset);
  await seedActivities(rows);
}

async function handle(service: StepService, ...totals: number[]) {
  const activities = new ActivityDatabase();
  for (const total of totals) await onStepCount(service, total, settings, activities);
}

const rowsWithoutIds = async () =>
  (await readActivities()).map(({ date, steps, goal }) => ({ date, steps, goal }));

async function refuseWrites() {
  const db = await new DatabaseService().database;
  for (const event of ['INSERT', 'UPDATE']) {
    await db.exec(
      `CREATE TRIGGER refuse_${event} BEFORE ${event} ON activities ` +
        "BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
  }
}

async function allowWrites() {
  const db = await new DatabaseService().database;
  await db.exec('DROP TRIGGER refuse_INSERT; DROP TRIGGER refuse_UPDATE');
}

describe('onStepCount', () => {
  it.each<{
    name: string;
    offset: number | null;
    rows: ActivityRow[];
    totals: number[];
    updates: { goal: number; steps: number }[];
    after: ActivityRow[];
    offsetAfter: number;
  }>([
    {
      name: 'the first event after tracking starts creates the day with 0 steps',
      offset: null,
      rows: [],
      totals: [500],
      updates: [{ goal: 7000, steps: 0 }],
      after: [{ date: TODAY, steps: 0, goal: 7000 }],
      offsetAfter: 500,
    },
    {
      name: 'the first event keeps what the day already has',
      offset: null,
      rows: [{ date: TODAY, steps: 2300, goal: 6000 }],
      totals: [500],
      updates: [{ goal: 6000, steps: 2300 }],
      after: [{ date: TODAY, steps: 2300, goal: 6000 }],
      offsetAfter: 500,
    },
    {
      name: 'an event adds its increment and keeps the row’s own goal',
      offset: 500,
      rows: [{ date: TODAY, steps: 120, goal: 6000 }],
      totals: [530],
      updates: [{ goal: 6000, steps: 150 }],
      after: [{ date: TODAY, steps: 150, goal: 6000 }],
      offsetAfter: 530,
    },
    {
      name: 'a day without a row gets the increment and the settings’ goal',
      offset: 600,
      rows: [{ date: '2024-03-09', steps: 4000, goal: 6000 }],
      totals: [650],
      updates: [{ goal: 7000, steps: 50 }],
      after: [
        { date: '2024-03-09', steps: 4000, goal: 6000 },
        { date: TODAY, steps: 50, goal: 7000 },
      ],
      offsetAfter: 650,
    },
    {
      name: 'after a reboot the total falls below the offset and adds nothing, then counts on',
      offset: 500,
      rows: [{ date: TODAY, steps: 120, goal: 6000 }],
      totals: [40, 55],
      updates: [
        { goal: 6000, steps: 120 },
        { goal: 6000, steps: 135 },
      ],
      after: [{ date: TODAY, steps: 135, goal: 6000 }],
      offsetAfter: 55,
    },
    {
      name: 'a total equal to the offset adds nothing and still sends the day',
      offset: 530,
      rows: [{ date: TODAY, steps: 150, goal: 6000 }],
      totals: [530],
      updates: [{ goal: 6000, steps: 150 }],
      after: [{ date: TODAY, steps: 150, goal: 6000 }],
      offsetAfter: 530,
    },
    {
      name: 'a service restarted with the offset kept adds all walked since',
      offset: 1000,
      rows: [{ date: TODAY, steps: 10, goal: 6000 }],
      totals: [4000, 4001],
      updates: [
        { goal: 6000, steps: 3010 },
        { goal: 6000, steps: 3011 },
      ],
      after: [{ date: TODAY, steps: 3011, goal: 6000 }],
      offsetAfter: 4001,
    },
    {
      name: 'a jump of more than a plausible day is the sensor’s fault: nothing, then counts on',
      offset: 500,
      rows: [{ date: TODAY, steps: 120, goal: 6000 }],
      totals: [1_000_501, 1_000_531],
      updates: [
        { goal: 6000, steps: 120 },
        { goal: 6000, steps: 150 },
      ],
      after: [{ date: TODAY, steps: 150, goal: 6000 }],
      offsetAfter: 1_000_531,
    },
    {
      name: 'a jump of exactly a plausible day is counted',
      offset: 500,
      rows: [{ date: TODAY, steps: 0, goal: 6000 }],
      totals: [1_000_500],
      updates: [{ goal: 6000, steps: 1_000_000 }],
      after: [{ date: TODAY, steps: 1_000_000, goal: 6000 }],
      offsetAfter: 1_000_500,
    },
  ])('$name', async ({ offset, rows, totals, updates, after, offsetAfter }) => {
    await given(offset, rows);
    const { service, updates: sent } = recordingService();
    await handle(service, ...totals);
    expect(sent).toEqual(updates);
    expect(service.lastSteps).toBe(updates[updates.length - 1].steps);
    expect(await rowsWithoutIds()).toEqual(after);
    expect(await fakes.preferences.getInt('offset')).toBe(offsetAfter);
  });

  it.each<{ name: string; rows: ActivityRow[] }>([
    { name: 'a day with a row', rows: [{ date: TODAY, steps: 150, goal: 6000 }] },
    { name: 'a new day', rows: [] },
  ])('reads today’s row once and writes it once, on $name', async ({ rows }) => {
    await given(500, rows);
    fakes.sqlite.statements.length = 0;
    await handle(recordingService().service, 500);
    // One read, then one write: what the run of waiting totals counts on. Nothing to add, no hour.
    expect(storeAccesses(fakes.sqlite.statements)).toEqual(['read', 'write']);
    fakes.sqlite.statements.length = 0;
    await handle(recordingService().service, 530);
    // With steps: the day's row and then its hour, still after one read.
    const { statements } = fakes.sqlite;
    expect(storeAccesses(statements)).toEqual(['read', 'write', 'write']);
    expect(statements.filter((sql) => /\bhours\b/.test(sql))).toHaveLength(1);
  });

  it('credits the steps of the first event after midnight to the new day', async () => {
    await given(850, [{ date: TODAY, steps: 300, goal: 6000 }]);
    const { service, updates } = recordingService();
    fakes.clock.set(`${TODAY}T23:59:30`);
    await handle(service, 900);
    fakes.clock.set('2024-03-11T00:00:10');
    await handle(service, 950);

    expect(updates).toEqual([
      { goal: 6000, steps: 350 },
      { goal: 7000, steps: 50 },
    ]);
    expect(await rowsWithoutIds()).toEqual([
      { date: TODAY, steps: 350, goal: 6000 },
      { date: '2024-03-11', steps: 50, goal: 7000 },
    ]);
  });

  describe('when the row cannot be written', () => {
    it.each<{ name: string; rows: ActivityRow[]; recovered: number }>([
      {
        name: 'an update',
        rows: [{ date: TODAY, steps: 120, goal: 6000 }],
        recovered: 180,
      },
      { name: 'a create', rows: [], recovered: 60 },
    ])('keeps the increment of $name for the next event', async ({ rows, recovered }) => {
      await given(500, rows);
      await refuseWrites();
      const { service, updates } = recordingService();
      await handle(service, 530);

      expect(updates).toHaveLength(1);
      expect(service.lastSteps).toBe(updates[0]!.steps);
      expect(await rowsWithoutIds()).toEqual(rows);
      expect(await fakes.preferences.getInt('offset')).toBe(500);

      await allowWrites();
      await handle(service, 560);
      expect(await rowsWithoutIds()).toEqual([
        { date: TODAY, steps: recovered, goal: rows[0]?.goal ?? 7000 },
      ]);
      expect(await fakes.preferences.getInt('offset')).toBe(560);
    });

    it('moves the offset on when the event had nothing to add', async () => {
      await given(null, []);
      await refuseWrites();
      await handle(recordingService().service, 500);
      await allowWrites();
      await handle(recordingService().service, 520);
      expect(await rowsWithoutIds()).toEqual([{ date: TODAY, steps: 20, goal: 7000 }]);
    });
  });

  describe('when the offset cannot be stored', () => {
    /** Refuses the next `times` stores of the offset, as a full disk would. */
    class RefusingPreferences extends MemoryPreferences {
      refusals = 0;
      override async setInt(key: string, value: number) {
        if (key === 'offset' && this.refusals > 0) {
          this.refusals -= 1;
          throw new Error('disk full');
        }
        await super.setInt(key, value);
      }
    }

    it('counts every step once while the store refuses, and stores the offset once it can', async () => {
      const preferences = new RefusingPreferences();
      await preferences.setInt('offset', 500);
      preferences.refusals = 5;
      createFakePorts({ sqlite: fakes.sqlite, clock: fakes.clock, preferences });
      await seedActivities([{ date: TODAY, steps: 120, goal: 6000 }]);

      const { service, updates } = recordingService();
      // Five walks of 100 whose offset is refused, then one that is stored.
      await handle(service, 600, 700, 800, 900, 1000);
      expect(preferences.store.get('offset')).toBe('500');
      await handle(service, 1030);

      expect(updates.map((update) => update?.steps)).toEqual([220, 320, 420, 520, 620, 650]);
      expect(await rowsWithoutIds()).toEqual([{ date: TODAY, steps: 650, goal: 6000 }]);
      expect(await preferences.getInt('offset')).toBe(1030);
    });

    it('counts from the stored offset again once the service starts anew', async () => {
      const preferences = new RefusingPreferences();
      await preferences.setInt('offset', 500);
      preferences.refusals = 1;
      createFakePorts({ sqlite: fakes.sqlite, clock: fakes.clock, preferences });
      await handle(recordingService().service, 600);
      // A new start knows only what was stored: the refused store's steps come once more.
      await handle(recordingService().service, 650);
      expect(await rowsWithoutIds()).toEqual([{ date: TODAY, steps: 250, goal: 7000 }]);
    });
  });

  describe('when a read fails', () => {
    it('ends the event before anything is written if the offset cannot be read', async () => {
      class BrokenPreferences extends MemoryPreferences {
        override async getInt(): Promise<number | null> {
          throw new Error('preferences unavailable');
        }
      }
      const preferences = new BrokenPreferences();
      await preferences.setInt('offset', 500);
      createFakePorts({ sqlite: fakes.sqlite, clock: fakes.clock, preferences });
      await seedActivities([{ date: TODAY, steps: 120, goal: 6000 }]);

      const { service, updates } = recordingService();
      await expect(handle(service, 530)).rejects.toThrow('preferences unavailable');
      expect(updates).toEqual([]);
      expect(service.lastSteps).toBe(-1);
      expect(await rowsWithoutIds()).toEqual([{ date: TODAY, steps: 120, goal: 6000 }]);
      expect(preferences.store.get('offset')).toBe('500');
    });

    it('ends the event before anything is written if today’s row cannot be read', async () => {
      await given(500, [{ date: TODAY, steps: 120, goal: 6000 }]);
      const db = await new DatabaseService().database;
      await db.exec('ALTER TABLE activities RENAME TO activities_gone');

      const { service, updates } = recordingService();
      await expect(handle(service, 530)).rejects.toThrow(/no such table/);
      expect(updates).toEqual([]);
      expect(await fakes.preferences.getInt('offset')).toBe(500);

      await db.exec('ALTER TABLE activities_gone RENAME TO activities');
      await handle(service, 560);
      expect(await rowsWithoutIds()).toEqual([{ date: TODAY, steps: 180, goal: 6000 }]);
    });
  });

  it('counts every event once when events arrive faster than they are handled', async () => {
    // Handled side by side, both would find no offset and no row, and the second would be lost.
    const { service, updates } = recordingService();
    const activities = new ActivityDatabase();
    const queue = new SerialQueue();
    await Promise.all(
      [500, 510, 530].map((total) =>
        queue.enqueue(() => onStepCount(service, total, settings, activities)),
      ),
    );
    expect(updates.map((update) => update?.steps)).toEqual([0, 10, 30]);
    expect(await rowsWithoutIds()).toEqual([{ date: TODAY, steps: 30, goal: 7000 }]);
    expect(await fakes.preferences.getInt('offset')).toBe(530);
  });
});

/** Installs a fresh store that counts its reads and writes of the table. */
function installCountingStore() {
  const driver = createNodeSqliteDriver();
  const counts = { reads: 0, writes: 0 };
  const count = (sql: string) => {
    if (/^SELECT\b.*\bFROM activities\b/s.test(sql)) counts.reads++;
    if (/^(INSERT INTO|UPDATE) activities\b/.test(sql)) counts.writes++;
  };
  const clock = fakes.clock;
  const created = createFakePorts({
    sqlite: {
      ...driver,
      async open(path) {
        const raw = await driver.open(path);
        return {
          ...raw,
          run: (sql, params) => (count(sql), raw.run(sql, params)),
          get: <T>(sql: string, params?: readonly SqlValue[]) => (
            count(sql),
            raw.get<T>(sql, params)
          ),
          all: <T>(sql: string, params?: readonly SqlValue[]) => (
            count(sql),
            raw.all<T>(sql, params)
          ),
        };
      },
    },
    clock,
  });
  fakes = { ...created, clock };
  return counts;
}

describe('a burst of totals delivered at once', () => {
  const rising = (from: number, steps: number[]) =>
    steps.map((_, i) => from + steps.slice(0, i + 1).reduce((sum, n) => sum + n, 0));
  const twenty = [3, 0, 12, 7, 1, 0, 25, 4, 9, 2, 2, 18, 0, 6, 11, 3, 5, 1, 40, 7];

  it.each<{
    name: string;
    offset: number | null;
    rows: ActivityRow[];
    totals: number[];
    refused?: boolean;
    /** Store reads (and as many writes) the burst costs: one of each per run. */
    cost: number;
  }>([
    { name: 'no offset, no row', offset: null, rows: [], totals: rising(500, twenty), cost: 1 },
    {
      name: 'an offset and a row with its own goal',
      offset: 480,
      rows: [{ date: TODAY, steps: 120, goal: 6000 }],
      totals: rising(500, twenty),
      cost: 1,
    },
    {
      name: 'a first total below the offset (a reboot before the burst)',
      offset: 90_000,
      rows: [{ date: TODAY, steps: 800, goal: 7000 }],
      totals: rising(40, twenty),
      cost: 1,
    },
    {
      name: 'a reboot inside the burst',
      offset: 480,
      rows: [{ date: TODAY, steps: 120, goal: 6000 }],
      totals: [...rising(500, twenty.slice(0, 10)), ...rising(2, twenty.slice(10))],
      cost: 2,
    },
    {
      name: 'refused writes of an update',
      offset: 480,
      rows: [{ date: TODAY, steps: 120, goal: 6000 }],
      totals: rising(500, twenty),
      refused: true,
      cost: 1,
    },
    {
      name: 'refused writes of a create, with no offset',
      offset: null,
      rows: [],
      totals: rising(500, twenty),
      refused: true,
      cost: 1,
    },
  ])(
    'ends as one by one, at $cost reads and writes: $name',
    async ({ offset, rows, totals, refused, cost }) => {
      expect(totals).toHaveLength(20);
      const outcome = async (deliver: (service: StepService, db: ActivityDatabase) => unknown) => {
        await closeAllDatabases();
        const counts = installCountingStore();
        await given(offset, rows);
        if (refused) await refuseWrites();
        const { service, updates } = recordingService();
        const activities = new ActivityDatabase();
        counts.reads = counts.writes = 0;
        await deliver(service, activities);
        const burst = { ...counts };
        const afterBurst = {
          rows: await rowsWithoutIds(),
          offset: await fakes.preferences.getInt('offset'),
          lastUpdate: updates.at(-1),
          lastSteps: service.lastSteps,
        };
        // The next total after the burst, with writes allowed again: the failure rules carry
        // a refused increment to it.
        if (refused) await allowWrites();
        await onStepCount(service, totals.at(-1)! + 10, settings, activities);
        const next = { rows: await rowsWithoutIds(), lastUpdate: updates.at(-1) };
        return { burst, afterBurst, next };
      };

      const oneByOne = await outcome(async (service, activities) => {
        for (const total of totals) await onStepCount(service, total, settings, activities);
      });
      const atOnce = await outcome(async (service, activities) => {
        const queue = new StepTotalsQueue((run) => onStepCount(service, run, settings, activities));
        await Promise.all(totals.map((total) => queue.push(total)));
      });

      expect(oneByOne.burst).toEqual({ reads: 20, writes: 20 });
      expect(atOnce.burst).toEqual({ reads: cost, writes: cost });
      expect(atOnce.afterBurst).toEqual(oneByOne.afterBurst);
      expect(atOnce.next).toEqual(oneByOne.next);
      if (refused) expect(atOnce.afterBurst.rows).toEqual(rows);
    },
  );

  it('settles each total as its run did, and a failing run stops none after it', async () => {
    const handled: { first: number; latest: number }[] = [];
    let fail = true;
    const queue = new StepTotalsQueue(async (run) => {
      handled.push(run.take());
      if (fail) {
        fail = false;
        throw new Error('refused');
      }
    });
    const settled = [100, 110, 120, 5, 9].map((total) =>
      queue.push(total).then(
        () => 'handled',
        (error: Error) => error.message,
      ),
    );

    expect(await Promise.all(settled)).toEqual([
      'refused',
      'refused',
      'refused',
      'handled',
      'handled',
    ]);
    expect(handled).toEqual([
      { first: 100, latest: 120 },
      { first: 5, latest: 9 },
    ]);
  });

  it('lets totals join a run until its handling takes it, each handed over on its own', async () => {
    // The phone hands each total of a batch to JavaScript as a task of its own; the run's
    // offset read is still on its way while they come.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    class HeldPreferences extends MemoryPreferences {
      override async getInt(key: string) {
        await held;
        return super.getInt(key);
      }
    }
    const { clock } = fakes;
    const preferences = new HeldPreferences();
    fakes = { ...createFakePorts({ preferences, clock }), preferences, clock };
    await given(480, [{ date: TODAY, steps: 120, goal: 6000 }]);
    const { service, updates } = recordingService();
    const activities = new ActivityDatabase();
    let taken = () => {};
    const firstTaken = new Promise<void>((resolve) => (taken = resolve));
    const queue = new StepTotalsQueue((run) =>
      onStepCount(service, { take: () => (taken(), run.take()) }, settings, activities),
    );
    const nextTask = () => new Promise((resolve) => setImmediate(resolve));

    const pushed: Promise<void>[] = [];
    for (const total of [500, 503, 503, 511]) {
      pushed.push(queue.push(total));
      await nextTask();
    }
    fakes.sqlite.statements.length = 0;
    release();
    await firstTaken;
    // While the first run is still being handled, but after it was taken: the next run.
    pushed.push(queue.push(530), queue.push(541));
    await Promise.all(pushed);

    expect(fakes.sqlite.statements.filter((sql) => sql === 'BEGIN')).toHaveLength(2);
    expect(updates).toEqual([
      { goal: 6000, steps: 151 },
      { goal: 6000, steps: 181 },
    ]);
    expect(await rowsWithoutIds()).toEqual([{ date: TODAY, steps: 181, goal: 6000 }]);
    expect(await fakes.preferences.getInt('offset')).toBe(541);
  });
});

/**
 * Installs a store whose connection can hold a statement: `holdNext` holds the next statement
 * that `matches` until released, so that another writer can land between a read and a write.
 */
function installHoldingStore() {
  const driver = createNodeSqliteDriver();
  let pending: {
    matches: (sql: string) => boolean;
    when: 'before' | 'after';
    reached: () => void;
    released: Promise<void>;
  } | null = null;
  const hold = async (sql: string, when: 'before' | 'after') => {
    if (pending === null || pending.when !== when || !pending.matches(sql)) return;
    const { reached, released } = pending;
    pending = null;
    reached();
    await released;
  };
  createFakePorts({
    sqlite: {
      ...driver,
      async open(path) {
        const raw = await driver.open(path);
        return {
          ...raw,
          run: async (sql, params) => {
            await hold(sql, 'before');
            const result = await raw.run(sql, params);
            await hold(sql, 'after');
            return result;
          },
          get: async <T>(sql: string, params?: readonly SqlValue[]) => {
            await hold(sql, 'before');
            const row = await raw.get<T>(sql, params);
            await hold(sql, 'after');
            return row;
          },
        };
      },
    },
    clock: fakes.clock,
    preferences: fakes.preferences,
  });
  /** `when` "after": the statement has run, and its caller gets the answer once released. */
  return function holdNext(matches: (sql: string) => boolean, when: 'before' | 'after') {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const held = new Promise<void>((reached) => (pending = { matches, when, reached, released }));
    return { held, release };
  };
}

// The event's write is a transaction, which every other statement on the connection waits for;
// a writer lands between a read and a write by landing once the read has answered.
const isEventRead = (sql: string) => sql === 'SELECT * FROM activities WHERE date = ?';

describe('a step event and a goal change of the settings tab', () => {
  let holdNext: ReturnType<typeof installHoldingStore>;

  // 100 steps at goal 8000, a step event for +10, the goal changed to 10000.
  beforeEach(async () => {
    holdNext = installHoldingStore();
    await given(500, [{ date: TODAY, steps: 100, goal: 8000 }]);
  });

  it('keeps the new goal when the goal change lands between the event’s read and its write', async () => {
    const { held, release } = holdNext(isEventRead, 'after');
    const { service, updates } = recordingService();

    const event = handle(service, 510);
    await held;
    await applyGoalToToday(new ActivityDatabase(), TODAY, 10000);
    release();
    await event;

    expect(await rowsWithoutIds()).toEqual([{ date: TODAY, steps: 110, goal: 10000 }]);
    expect(updates).toEqual([{ goal: 10000, steps: 110 }]);
    expect(service.lastSteps).toBe(110);
  });

  it('keeps the event’s steps when the event lands between the goal change’s read and its write', async () => {
    // Held in the goal change itself: a statement held on the connection would hold the
    // event's transaction too, which the interface's connection never does to the service's.
    const store = new ActivityDatabase();
    let reached!: () => void;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (reached = resolve));
    const released = new Promise<void>((resolve) => (release = resolve));
    const { service, updates } = recordingService();

    const goalChange = applyGoalToToday(
      {
        exists: async (date) => {
          const found = await store.exists(date);
          reached();
          await released;
          return found;
        },
        updateGoal: (date, goal) => store.updateGoal(date, goal),
      },
      TODAY,
      10000,
    );
    await held;
    await handle(service, 510);
    release();
    await goalChange;

    expect(await rowsWithoutIds()).toEqual([{ date: TODAY, steps: 110, goal: 10000 }]);
    expect(updates).toEqual([{ goal: 8000, steps: 110 }]);
  });

  it('adds to a raise that another writer stored between the event’s read and its write', async () => {
    const { held, release } = holdNext(isEventRead, 'after');
    const { service, updates } = recordingService();

    const event = handle(service, 510);
    await held;
    // As an import of a backup does: the day's steps are raised to the file's larger count.
    const db = await new DatabaseService().database;
    await db.run('UPDATE activities SET steps = MAX(steps, ?) WHERE date = ?', [5000, TODAY]);
    release();
    await event;

    expect(await rowsWithoutIds()).toEqual([{ date: TODAY, steps: 5010, goal: 8000 }]);
    expect(updates).toEqual([{ goal: 8000, steps: 5010 }]);
  });
});

describe('the hours of a day', () => {
  const hoursOf = async (date: string) =>
    (await new ActivityDatabase().fetchHours(date)).map(({ hour, steps }) => [hour, steps]);

  /** Handles `total` at the local moment `time` ("yyyy-MM-ddTHH:mm:ss" or a time of TODAY). */
  async function at(service: StepService, time: string, total: number) {
    fakes.clock.set(time.includes('T') ? time : `${TODAY}T${time}`);
    await onStepCount(service, total, settings, new ActivityDatabase());
  }

  async function hoursWithinRows() {
    const rows = await rowsWithoutIds();
    const hours = await new ActivityDatabase().fetchHoursBetween('0000-01-01', '9999-12-31');
    return rows.map((row) => ({
      date: row.date,
      steps: row.steps,
      hours: hours.filter((h) => h.date === row.date).reduce((sum, h) => sum + h.steps, 0),
    }));
  }

  it('puts each increment into the hour its event is handled in, midnight included', async () => {
    await given(1000, []);
    const { service } = recordingService();
    await at(service, '08:10:00', 1030);
    await at(service, '08:50:00', 1050);
    await at(service, '09:00:00', 1065);
    await at(service, '23:59:50', 1075);
    await at(service, '2024-03-11T00:00:20', 1087);

    expect(await hoursOf(TODAY)).toEqual([
      [8, 50],
      [9, 15],
      [23, 10],
    ]);
    expect(await hoursOf('2024-03-11')).toEqual([[0, 12]]);
    expect(await hoursWithinRows()).toEqual([
      { date: TODAY, steps: 75, hours: 75 },
      { date: '2024-03-11', steps: 12, hours: 12 },
    ]);
  });

  it('writes a burst across an hour boundary in one transaction, to the hour it is handled in', async () => {
    await given(1000, [{ date: TODAY, steps: 40, goal: 7000 }]);
    const { service, updates } = recordingService();
    const activities = new ActivityDatabase();
    fakes.clock.set(`${TODAY}T08:59:58`);
    let taken = () => {};
    const firstTaken = new Promise<void>((resolve) => (taken = resolve));
    const queue = new StepTotalsQueue(async (run) => {
      await onStepCount(service, { take: () => (taken(), run.take()) }, settings, activities);
      // The totals that waited meanwhile are handled after the hour has turned.
      fakes.clock.set(`${TODAY}T09:00:03`);
    });
    fakes.sqlite.statements.length = 0;
    const first = queue.push(1010);
    await firstTaken;
    await Promise.all([first, ...[1014, 1019, 1025, 1031].map((total) => queue.push(total))]);

    expect(fakes.sqlite.statements.filter((sql) => sql === 'BEGIN')).toHaveLength(2);
    expect(await hoursOf(TODAY)).toEqual([
      [8, 10],
      [9, 21],
    ]);
    expect(updates.at(-1)).toEqual({ goal: 7000, steps: 71 });
    expect(await hoursWithinRows()).toEqual([{ date: TODAY, steps: 71, hours: 31 }]);
  });

  it.each<{ name: string; failedAt: string; recoveredAt: string; hours: number[][] }>([
    { name: 'within the hour', failedAt: '08:10:00', recoveredAt: '08:20:00', hours: [[8, 40]] },
    {
      name: 'when the next event comes in the next hour',
      failedAt: '08:55:00',
      recoveredAt: '09:05:00',
      hours: [[9, 40]],
    },
  ])(
    'keeps a refused increment for the next event, in the day and its hour: $name',
    async ({ failedAt, recoveredAt, hours }) => {
      await given(1000, [{ date: TODAY, steps: 0, goal: 7000 }]);
      const { service } = recordingService();
      await refuseWrites();
      await at(service, failedAt, 1030);
      expect(await hoursOf(TODAY)).toEqual([]);

      await allowWrites();
      await at(service, recoveredAt, 1040);
      expect(await hoursOf(TODAY)).toEqual(hours);
      expect(await hoursWithinRows()).toEqual([{ date: TODAY, steps: 40, hours: 40 }]);
    },
  );

  it('keeps the walk’s active seconds in the hours they fell in', async () => {
    await given(1000, []);
    const { service } = recordingService();
    // Batches every ten seconds from 08:59:30, twenty steps each, then a pause of two minutes.
    for (let i = 0; i <= 6; i++) {
      const moment = new Date(`${TODAY}T08:59:30`).getTime() + i * 10_000;
      fakes.clock.set(new Date(moment));
      await onStepCount(service, 1000 + 20 * i, settings, new ActivityDatabase());
    }
    await at(service, '09:02:30', 1130);

    expect(await new ActivityDatabase().fetchHours(TODAY)).toEqual([
      { date: TODAY, hour: 8, steps: 40, activeSeconds: 30 },
      { date: TODAY, hour: 9, steps: 90, activeSeconds: 30 },
    ]);
  });

  it('never lets a day’s hours add up to more than its row, whatever befalls the events', async () => {
    // A seeded walk through reboots, refused writes, clocks set back, midnights and imports.
    let seed = 7;
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    await given(null, []);
    const { service } = recordingService();
    let total = 5000;
    let moment = new Date(`${TODAY}T06:00:00`).getTime();
    let refused = false;
    const imported = new Set<string>();
    for (let event = 0; event < 300; event++) {
      const roll = random();
      if (roll < 0.05) total = Math.floor(random() * 50);
      else total += Math.floor(random() * 40);
      moment += roll > 0.97 ? -3_600_000 : Math.floor(random() * 1_200_000);
      fakes.clock.set(new Date(moment));
      if (random() < 0.1 !== refused) {
        refused = !refused;
        await (refused ? refuseWrites() : allowWrites());
      }
      if (!refused && random() < 0.05) {
        const day = dayKeyOf(new Date(moment));
        imported.add(day);
        const row = (await rowsWithoutIds()).find((r) => r.date === day);
        await new ActivityDatabase().mergeHistory(
          [{ date: day, steps: (row?.steps ?? 0) + 500, goal: null }],
          undefined,
          7000,
        );
      }
      await onStepCount(service, total, settings, new ActivityDatabase());
    }
    const days = await hoursWithinRows();
    expect(days.length).toBeGreaterThanOrEqual(3);
    expect(imported.size).toBeGreaterThan(0);
    for (const day of days) {
      // Every step the service stored is in an hour; only an import's are not.
      if (imported.has(day.date)) expect(day.hours).toBeLessThanOrEqual(day.steps);
      else expect(day).toEqual({ ...day, hours: day.steps });
    }
  });

  it('gets no hour from an import', async () => {
    await new ActivityDatabase().mergeHistory(
      [
        { date: '2024-03-08', steps: 9000, goal: 8000 },
        { date: TODAY, steps: 4000, goal: null },
      ],
      undefined,
      7000,
    );
    expect(await new ActivityDatabase().fetchHoursBetween('2024-03-01', TODAY)).toEqual([]);
  });
});

const dayKeyOf = (moment: Date) =>
  `${moment.getFullYear()}-${String(moment.getMonth() + 1).padStart(2, '0')}-${String(moment.getDate()).padStart(2, '0')}`;

describe('reaching the day’s goal', () => {
  function celebratingService(answer = true) {
    const recorded = recordingService();
    const reached: [string, number][] = [];
    recorded.service.goalReached = async (date, steps) => {
      reached.push([date, steps]);
      return answer;
    };
    return { ...recorded, reached };
  }

  it.each<{
    name: string;
    rows: ActivityRow[];
    totals: number[];
    reached: [string, number][];
  }>([
    {
      name: 'an event that carries the day across its goal',
      rows: [{ date: TODAY, steps: 6990, goal: 7000 }],
      totals: [1005, 1010, 1050],
      reached: [[TODAY, 7000]],
    },
    {
      name: 'the first event of a day that brings the whole goal at once',
      rows: [],
      totals: [8000],
      reached: [[TODAY, 7000]],
    },
    {
      name: 'a goal lowered below the day’s steps after the fact',
      rows: [{ date: TODAY, steps: 6000, goal: 5000 }],
      totals: [1010, 1020],
      reached: [],
    },
    {
      name: 'an event that adds nothing to a day at its goal',
      rows: [{ date: TODAY, steps: 7000, goal: 7000 }],
      totals: [1000, 990],
      reached: [],
    },
  ])('is told of $name, once', async ({ rows, totals, reached: expected }) => {
    await given(1000, rows);
    const { service, reached } = celebratingService();
    await handle(service, ...totals);
    expect(reached).toEqual(expected);
  });

  it('says so in the update when the day is celebrated, and only then', async () => {
    await given(1000, [{ date: TODAY, steps: 6990, goal: 7000 }]);
    const first = celebratingService(true);
    await handle(first.service, 1020);
    expect(first.updates).toEqual([{ goal: 7000, steps: 7010, goalReached: true }]);

    await closeAllDatabases();
    fakes = createFakePorts({ clock: fakes.clock });
    await given(1000, [{ date: TODAY, steps: 6990, goal: 7000 }]);
    const again = celebratingService(false);
    await handle(again.service, 1020);
    expect(again.updates).toEqual([{ goal: 7000, steps: 7010 }]);
  });

  it('is told once of a batch that carries the day across, and its one update says so', async () => {
    await given(1000, [{ date: TODAY, steps: 6990, goal: 7000 }]);
    const { service, updates, reached } = celebratingService();
    const activities = new ActivityDatabase();
    const queue = new StepTotalsQueue((run) => onStepCount(service, run, settings, activities));
    await Promise.all([1004, 1009, 1013, 1020].map((total) => queue.push(total)));
    await Promise.all([1030, 1041].map((total) => queue.push(total)));

    expect(reached).toEqual([[TODAY, 7010]]);
    expect(updates).toEqual([
      { goal: 7000, steps: 7010, goalReached: true },
      { goal: 7000, steps: 7031 },
    ]);
  });

  it('waits for a refused write: the next event that stores the steps crosses', async () => {
    await given(1000, [{ date: TODAY, steps: 6990, goal: 7000 }]);
    const { service, reached } = celebratingService();
    await refuseWrites();
    await handle(service, 1020);
    expect(reached).toEqual([]);
    await allowWrites();
    await handle(service, 1021);
    expect(reached).toEqual([[TODAY, 7011]]);
  });

  it('does not cross over a day an import raised past its goal', async () => {
    await given(1000, [{ date: TODAY, steps: 3000, goal: 7000 }]);
    await new ActivityDatabase().mergeHistory(
      [{ date: TODAY, steps: 9000, goal: null }],
      undefined,
      7000,
    );
    const { service, reached } = celebratingService();
    await handle(service, 1020);
    expect(reached).toEqual([]);
  });

  it('goes on with the event when telling of it fails', async () => {
    await given(1000, [{ date: TODAY, steps: 6990, goal: 7000 }]);
    const { service, updates } = recordingService();
    service.goalReached = () => Promise.reject(new Error('no notifications'));
    await handle(service, 1020);
    expect(updates).toEqual([{ goal: 7000, steps: 7010 }]);
    expect(await fakes.preferences.getInt('offset')).toBe(1020);
  });
});
