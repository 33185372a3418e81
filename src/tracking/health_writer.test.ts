import { closeAllDatabases } from '../database/database_facility';
import type { HealthStepsRecord } from '../platform/health';
import { activityRow, readActivities, seedActivities } from '../testing/builders';
import { ActivityHelper } from '../utils/activity_helper';
import { createFakePorts } from '../testing/fake_ports';
import { healthWritesSettled } from '../services/health_sharing';
import { initializeService } from './tracking_service';
import { PREFERENCES } from '../platform/preference_table';

type Fakes = ReturnType<typeof createFakePorts>;

let fakes: Fakes;
let total: number;

const MINUTE = 60 * 1000;
const at = (time: string) => new Date(`2026-06-10T${time}`);

beforeEach(async () => {
  fakes = createFakePorts();
  fakes.clock.set(at('09:00:00'));
  await fakes.preferences.setInt(PREFERENCES.healthSharing.key, 1);
  total = 1000;
});

afterEach(async () => {
  fakes.serviceHost.stop();
  await closeAllDatabases();
});

async function startTracking() {
  await initializeService();
  await fakes.serviceHost.startService();
  // The first event after a start only sets the offset.
  await fakes.stepSensor.deliver(total);
  await healthWritesSettled();
}

/** `steps` more steps at the clock's time, with the writes they cause finished. */
async function walk(steps: number) {
  total += steps;
  await fakes.stepSensor.deliver(total);
  await healthWritesSettled();
}

async function stopTracking() {
  fakes.serviceHost.invoke('stopService');
  await healthWritesSettled();
  // The host lets go once the stop's write has settled.
  await new Promise(setImmediate);
}

const calls = () => fakes.health.writeCalls;
const hhmm = (date: Date) => date.toTimeString().slice(0, 5);
const summary = (records: HealthStepsRecord[]) =>
  records.map(
    (r) =>
      `${r.clientRecordId} ${r.count} v${r.clientRecordVersion} ${hhmm(r.start)}-${hhmm(r.end)}`,
  );

describe('the write schedule while tracking runs', () => {
  it('writes once per 15 minutes of walking, one record per hour with rising versions', async () => {
    await startTracking();
    const pendingWrites = jest.spyOn(fakes.preferences, 'setString');
    const pendingReads = jest.spyOn(fakes.preferences, 'getString');
    for (let minute = 1; minute <= 76; minute++) {
      fakes.clock.set(new Date(at('09:00:00').getTime() + minute * MINUTE));
      await walk(10);
    }

    // At the first steps, then each 15 minutes after the last write; each write sends every
    // hour of the day so far.
    expect(calls().map(summary)).toEqual([
      ['footfall-2026-06-10-09 10 v10 09:00-09:01'],
      ['footfall-2026-06-10-09 160 v160 09:00-09:16'],
      ['footfall-2026-06-10-09 310 v310 09:00-09:31'],
      ['footfall-2026-06-10-09 460 v460 09:00-09:46'],
      ['footfall-2026-06-10-09 590 v590 09:00-10:00', 'footfall-2026-06-10-10 20 v20 10:00-10:01'],
      [
        'footfall-2026-06-10-09 590 v590 09:00-10:00',
        'footfall-2026-06-10-10 170 v170 10:00-10:16',
      ],
    ]);
    expect([...fakes.health.records.values()].map((r) => [r.clientRecordId, r.count])).toEqual([
      ['footfall-2026-06-10-09', 590],
      ['footfall-2026-06-10-10', 170],
    ]);
    expect(await fakes.preferences.getInt(PREFERENCES.healthLastWrite.key)).toBe(
      at('10:16:00').getTime(),
    );
    // The list of days is written when a day joins it, once between two writes, not per event.
    const listWrites = pendingWrites.mock.calls.filter(
      ([key]) => key === PREFERENCES.healthPending.key,
    );
    expect(listWrites).toHaveLength(calls().length);
    // Read to mark the day and to write: not for every one of the 76 events.
    const listReads = pendingReads.mock.calls.filter(
      ([key]) => key === PREFERENCES.healthPending.key,
    );
    expect(listReads).toHaveLength(2 * calls().length);
  });

  it('writes what is left when tracking stops', async () => {
    await startTracking();
    fakes.clock.set(at('09:01:00'));
    await walk(100);
    fakes.clock.set(at('09:05:00'));
    await walk(40);
    expect(calls()).toHaveLength(1);

    fakes.clock.set(at('09:06:00'));
    await stopTracking();

    expect(calls().map(summary)).toEqual([
      ['footfall-2026-06-10-09 100 v100 09:00-09:01'],
      ['footfall-2026-06-10-09 140 v140 09:00-09:06'],
    ]);
    expect(fakes.serviceHost.running).toBe(false);
  });

  it('writes the day before’s final count at the first event of a new day', async () => {
    fakes.clock.set(at('23:40:00'));
    await startTracking();
    fakes.clock.set(at('23:45:00'));
    await walk(300);
    fakes.clock.set(at('23:55:00'));
    await walk(200);
    expect(calls()).toHaveLength(1);

    fakes.clock.set(new Date('2026-06-11T00:05:00'));
    await walk(50);

    expect(calls().map(summary)).toEqual([
      ['footfall-2026-06-10-23 300 v300 23:00-23:45'],
      ['footfall-2026-06-10-23 500 v500 23:00-00:00', 'footfall-2026-06-11-00 50 v50 00:00-00:05'],
    ]);
  });

  it('keeps a failed write and sends it at the next chance', async () => {
    await startTracking();
    fakes.health.failWrites = new Error('Health Connect is busy');
    fakes.clock.set(at('09:01:00'));
    await walk(100);
    expect(await fakes.preferences.getString(PREFERENCES.healthPending.key)).toBe(
      JSON.stringify(['2026-06-10']),
    );
    expect(fakes.health.records.size).toBe(0);

    fakes.health.failWrites = null;
    fakes.clock.set(at('09:10:00'));
    await walk(20);
    // Not yet 15 minutes since the try that failed.
    expect(calls()).toHaveLength(1);

    fakes.clock.set(at('09:16:00'));
    await walk(30);
    expect(summary(calls()[1])).toEqual(['footfall-2026-06-10-09 150 v150 09:00-09:16']);
    expect([...fakes.health.records.values()].map((r) => r.count)).toEqual([150]);
    expect(await fakes.preferences.getString(PREFERENCES.healthPending.key)).toBeNull();
  });

  it('turns sharing off at the first write refused for want of permission, and tries no more', async () => {
    await startTracking();
    fakes.clock.set(at('09:01:00'));
    await walk(100);
    fakes.health.statuses.WRITE_STEPS = 'denied';
    fakes.clock.set(at('09:20:00'));
    await walk(50);
    expect(await fakes.preferences.getInt(PREFERENCES.healthSharing.key)).toBe(0);
    expect(await fakes.preferences.getString(PREFERENCES.healthPending.key)).toBeNull();

    for (let minute = 21; minute <= 60; minute += 5) {
      fakes.clock.set(new Date(at('09:00:00').getTime() + minute * MINUTE));
      await walk(10);
    }
    await stopTracking();

    expect(calls()).toHaveLength(2);
    expect(await fakes.preferences.getString(PREFERENCES.healthPending.key)).toBeNull();
    expect((await readActivities()).map((row) => row.steps)).toEqual([230]);
  });

  it('writes nothing while sharing is off, and keeps no list of days', async () => {
    await fakes.preferences.setInt(PREFERENCES.healthSharing.key, 0);
    await startTracking();
    for (let minute = 1; minute <= 40; minute += 13) {
      fakes.clock.set(new Date(at('09:00:00').getTime() + minute * MINUTE));
      await walk(100);
    }
    await stopTracking();

    expect(calls()).toEqual([]);
    expect(await fakes.preferences.getString(PREFERENCES.healthPending.key)).toBeNull();
    expect((await readActivities()).map((row) => row.steps)).toEqual([400]);
  });

  it('never holds up step counting, also while Health Connect does not answer', async () => {
    const writes: HealthStepsRecord[][] = [];
    let answer: (() => void) | null = null;
    fakes.health.writeSteps = (records) => {
      writes.push([...records]);
      return answer === null
        ? new Promise<void>((resolve) => (answer = resolve))
        : Promise.resolve();
    };
    await startTracking();
    for (let minute = 1; minute <= 40; minute += 1) {
      fakes.clock.set(new Date(at('09:00:00').getTime() + minute * MINUTE));
      total += 10;
      // Each event is handled to its end although the first write never returns.
      await fakes.stepSensor.deliver(total);
    }

    expect((await readActivities()).map((row) => row.steps)).toEqual([400]);
    expect(writes).toHaveLength(1);
    const update = fakes.serviceHost.toInterface.sent.filter((m) => m.method === 'update').pop();
    expect(update?.args).toEqual({ goal: 8000, steps: 400 });
    // The writes queued behind it go on once it answers.
    answer!();
    await healthWritesSettled();
    // The first write holds what was counted when it read the day (the upgrade check reads the
    // store first, so an event or two later); the ones queued behind it, the whole walk.
    const counts = writes.map((call) => call[0].count);
    expect(counts).toHaveLength(3);
    expect(counts[0]).toBeGreaterThanOrEqual(10);
    expect(counts[0]).toBeLessThan(400);
    expect(counts.slice(1)).toEqual([400, 400]);
  });
});

describe('a start on a day with steps', () => {
  it('writes the day’s hours as the store holds them at the first event, a chance for what failed before', async () => {
    await ActivityHelper.writeSteps(2000, 8000, at('07:30:00'), null);
    await startTracking();
    expect(calls().map(summary)).toEqual([['footfall-2026-06-10-07 2000 v2000 07:00-08:00']]);
  });

  it('writes nothing for a day whose steps came by import, without hours', async () => {
    await seedActivities([activityRow({ date: '2026-06-10', steps: 2000 })]);
    await startTracking();
    await stopTracking();
    expect(calls()).toEqual([]);
  });
});
