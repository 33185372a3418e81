import { runInThisContext } from 'node:vm';

import { closeAllDatabases } from '../database/database_facility';
import { activityStore } from '../database/store';
import type { HealthStepsRecord } from '../platform/health';
import { activityRow, seedActivities } from '../testing/builders';
import { createFakePorts } from '../testing/fake_ports';
import { ActivityHelper } from '../utils/activity_helper';
import {
  hourRecord,
  HEALTH_WRITE_TIMEOUT_MS,
  healthWritesSettled,
  markPending,
  writePending,
} from './health_sharing';
import { applyImport, previewImport } from './history_import';
import { PREFERENCES } from '../platform/preference_table';

// Hours and their zone offsets are local: the tests run in a zone with summer time.
const realEnv = (runInThisContext('process') as NodeJS.Process).env;
const zoneBefore = realEnv.TZ;
realEnv.TZ = process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  if (zoneBefore === undefined) delete realEnv.TZ;
  else realEnv.TZ = process.env.TZ = zoneBefore;
});

let fakes: ReturnType<typeof createFakePorts>;

beforeEach(async () => {
  fakes = createFakePorts();
  fakes.clock.set(new Date('2026-06-10T18:00:00'));
  await fakes.preferences.setInt(PREFERENCES.healthSharing.key, 1);
});

afterEach(async () => {
  await closeAllDatabases();
});

/**
 * Steps counted by the tracking service at local `time`, into the day's row and its hour, with
 * the active seconds of the interval before them by hour.
 */
async function counted(
  time: string,
  steps: number,
  active: readonly { hour: number; seconds: number }[] = [],
) {
  const at = new Date(time);
  const today = await activityStore().fetchByDate(time.slice(0, 10));
  await ActivityHelper.writeSteps(steps, 8000, at, today, active);
}

const pending = async () =>
  JSON.parse(
    (await fakes.preferences.getString(PREFERENCES.healthPending.key)) ?? '[]',
  ) as string[];
const local = (date: Date) =>
  `${date.toLocaleDateString('sv-SE')} ${date.toTimeString().slice(0, 5)}`;
const offset = (minutes: number) => `${minutes < 0 ? '-' : '+'}${Math.abs(minutes) / 60}`;
const summary = (records: readonly HealthStepsRecord[]) =>
  records.map(
    (r) =>
      `${r.clientRecordId} ${r.count} v${r.clientRecordVersion} ` +
      `${local(r.start)}${offset(r.startZoneOffsetMinutes)}-${local(r.end).slice(11)}` +
      offset(r.endZoneOffsetMinutes),
  );
const stored = () =>
  [...fakes.health.records.values()].map((r) => `${r.clientRecordId} ${r.count}`).sort();

describe('an hour’s record', () => {
  const june = '2026-06-10T14:20:00';
  const later = '2027-01-01T00:00:00';
  it.each([
    ['a past hour: its whole length', june, '2026-06-10', 9, 420, '09:00+2-10:00+2', 420],
    ['the hour under way: up to now', june, '2026-06-10', 14, 75, '14:00+2-14:20+2', 75],
    ['a day’s last hour: up to midnight', june, '2026-06-09', 23, 30, '23:00+2-00:00+2', 30],
    // 02:00 does not exist that night: the hour before it ends at 03:00 summer time.
    ['the hour before summer time', later, '2026-03-29', 1, 12, '01:00+1-03:00+2', 12],
    ['the hour that comes twice in autumn', later, '2026-10-25', 2, 40, '02:00+2-03:00+1', 40],
    ['more than Health Connect takes', june, '2026-06-09', 8, 2_500_000, '08:00+2-09:00+2', 1e6],
  ])('%s', (_, seenAt, date, hour, steps, span, count) => {
    const record = hourRecord({ date, hour, steps, activeSeconds: 0 }, new Date(seenAt));
    expect(summary([record])).toEqual([
      `footfall-${date}-${String(hour).padStart(2, '0')} ${count} v${count} ${date} ${span}`,
    ]);
  });
});

describe('a write of the pending days', () => {
  it('sends one record per hour with steps, and nothing for a day without hours', async () => {
    await counted('2026-06-09T22:10:00', 300);
    await counted('2026-06-10T07:05:00', 500);
    await counted('2026-06-10T07:40:00', 250);
    // A walk across 12:00 whose steps came after it: 11:00 has active seconds, no steps.
    await counted('2026-06-10T12:00:20', 60, [
      { hour: 11, seconds: 40 },
      { hour: 12, seconds: 20 },
    ]);
    await counted('2026-06-10T17:30:00', 40);
    // An imported day: a row, no hours.
    await seedActivities([activityRow({ date: '2026-06-08', steps: 12000 })]);
    await markPending(['2026-06-08', '2026-06-09', '2026-06-10']);

    await expect(writePending(activityStore())).resolves.toBe('written');

    expect(fakes.health.writeCalls.map(summary)).toEqual([
      [
        'footfall-2026-06-09-22 300 v300 2026-06-09 22:00+2-23:00+2',
        'footfall-2026-06-10-07 750 v750 2026-06-10 07:00+2-08:00+2',
        'footfall-2026-06-10-12 60 v60 2026-06-10 12:00+2-13:00+2',
        'footfall-2026-06-10-17 40 v40 2026-06-10 17:00+2-18:00+2',
      ],
    ]);
    expect(await fakes.preferences.getString(PREFERENCES.healthPending.key)).toBeNull();
    expect(await fakes.preferences.getInt(PREFERENCES.healthLastWrite.key)).toBe(
      new Date('2026-06-10T18:00:00').getTime(),
    );
  });

  it('raises an hour’s version with its count, so the later count replaces the earlier', async () => {
    await counted('2026-06-10T17:10:00', 100);
    await markPending(['2026-06-10']);
    await writePending(activityStore());
    await counted('2026-06-10T17:50:00', 60);
    await markPending(['2026-06-10']);
    await writePending(activityStore());

    expect(fakes.health.writeCalls.flat().map((r) => r.clientRecordVersion)).toEqual([100, 160]);
    expect(stored()).toEqual(['footfall-2026-06-10-17 160']);
  });

  it('removes the daily records of earlier versions once the day’s hours are in', async () => {
    // What an earlier version wrote: one record per day.
    for (const date of ['2026-06-07', '2026-06-09', '2026-06-10']) {
      await fakes.health.writeSteps([
        {
          clientRecordId: `footfall-${date}`,
          clientRecordVersion: 900,
          start: new Date(`${date}T00:00:00`),
          end: new Date(`${date}T12:00:00`),
          startZoneOffsetMinutes: 120,
          endZoneOffsetMinutes: 120,
          count: 900,
        },
      ]);
    }
    await counted('2026-06-09T10:00:00', 900);
    await counted('2026-06-10T09:00:00', 1200);
    await markPending(['2026-06-07', '2026-06-09', '2026-06-10']);

    await writePending(activityStore());

    expect(fakes.health.deleteCalls).toEqual([['footfall-2026-06-09', 'footfall-2026-06-10']]);
    // A day without hours keeps what it has: there is nothing to put in its place.
    expect(stored()).toEqual([
      'footfall-2026-06-07 900',
      'footfall-2026-06-09-10 900',
      'footfall-2026-06-10-09 1200',
    ]);
    expect(await fakes.preferences.getString(PREFERENCES.healthHourlySince.key)).toBe('2026-06-10');

    // Days after the first hourly write never had a daily record: nothing more to remove.
    fakes.clock.set(new Date('2026-06-11T09:00:00'));
    await counted('2026-06-11T08:30:00', 200);
    await markPending(['2026-06-11']);
    await writePending(activityStore());
    expect(fakes.health.deleteCalls).toHaveLength(1);
  });

  it('keeps the steps of the upgrade day from before its hours, in the day’s first hour', async () => {
    // The version before counted 3,500 steps by 10:00 and wrote them as one record; its store
    // kept no hours.
    await seedActivities([activityRow({ date: '2026-06-10', steps: 3500, goal: 8000 })]);
    await fakes.preferences.setInt(
      PREFERENCES.healthLastWrite.key,
      new Date('2026-06-10T09:50:00').getTime(),
    );
    await fakes.health.writeSteps([
      {
        clientRecordId: 'footfall-2026-06-10',
        clientRecordVersion: 3500,
        start: new Date('2026-06-10T00:00:00'),
        end: new Date('2026-06-10T10:00:00'),
        startZoneOffsetMinutes: 120,
        endZoneOffsetMinutes: 120,
        count: 3500,
      },
    ]);
    const dayTotal = () =>
      [...fakes.health.records.values()].reduce((total, record) => total + record.count, 0);
    await counted('2026-06-10T10:30:00', 1200);
    await counted('2026-06-10T11:15:00', 300);
    await markPending(['2026-06-10']);

    await writePending(activityStore());

    expect(summary([...fakes.health.records.values()])).toEqual([
      'footfall-2026-06-10-10 4700 v4700 2026-06-10 00:00+2-11:00+2',
      'footfall-2026-06-10-11 300 v300 2026-06-10 11:00+2-12:00+2',
    ]);
    expect(dayTotal()).toBe(5000);

    // Later walks of the day keep the steps from before: the first hour's version only grows.
    await counted('2026-06-10T11:40:00', 500);
    await counted('2026-06-10T17:10:00', 250);
    await markPending(['2026-06-10']);
    await writePending(activityStore());
    expect(stored()).toEqual([
      'footfall-2026-06-10-10 4700',
      'footfall-2026-06-10-11 800',
      'footfall-2026-06-10-17 250',
    ]);
    expect(dayTotal()).toBe(5750);

    // The next day has all its hours: none of them begins before its own.
    fakes.clock.set(new Date('2026-06-11T09:00:00'));
    await counted('2026-06-11T08:30:00', 200);
    await markPending(['2026-06-11']);
    await writePending(activityStore());
    expect(stored()).toContain('footfall-2026-06-11-08 200');
  });

  it('never writes imported days, with sharing on', async () => {
    await counted('2026-06-10T08:00:00', 400);
    const preview = await previewImport(
      activityStore(),
      'health_connect',
      [
        { date: '2026-06-05', steps: 7000, goal: null },
        { date: '2026-06-10', steps: 9000, goal: null },
      ],
      8000,
    );
    await applyImport(activityStore(), preview);
    await healthWritesSettled();
    expect(fakes.health.writeCalls).toEqual([]);

    // A later write of the day, raised by the import, still sends only what the phone counted.
    await markPending(['2026-06-05', '2026-06-10']);
    await writePending(activityStore());
    expect(
      fakes.health.writeCalls.map((call) => call.map((r) => `${r.clientRecordId} ${r.count}`)),
    ).toEqual([['footfall-2026-06-10-08 400']]);
  });

  it('reads the pending days as earlier versions kept them', async () => {
    await counted('2026-06-10T11:00:00', 70);
    await fakes.preferences.setString(
      PREFERENCES.healthPending.key,
      JSON.stringify({ '2026-06-10': new Date('2026-06-10T11:00:00').getTime() }),
    );
    await writePending(activityStore());
    expect(stored()).toEqual(['footfall-2026-06-10-11 70']);
  });

  it('goes in calls of at most 500 records, a day never split; after a failed call the rest wait', async () => {
    const dates: string[] = [];
    for (let day = 1; day <= 30; day++) {
      const date = `2026-05-${String(day).padStart(2, '0')}`;
      dates.push(date);
      for (let hour = 0; hour < 24; hour++) {
        await counted(`${date}T${String(hour).padStart(2, '0')}:30:00`, 100 + day);
      }
    }
    await markPending(dates);
    let callsSeen = 0;
    const write = fakes.health.writeSteps.bind(fakes.health);
    fakes.health.writeSteps = async (records) => {
      callsSeen += 1;
      fakes.health.failWrites = callsSeen === 2 ? new Error('Health Connect is busy') : null;
      return write(records);
    };

    await expect(writePending(activityStore())).resolves.toBe('failed');
    expect(fakes.health.writeCalls.map((call) => call.length)).toEqual([480, 240]);
    expect(fakes.health.records.size).toBe(480);
    expect(await pending()).toEqual(dates.slice(20));

    await expect(writePending(activityStore())).resolves.toBe('written');
    expect(fakes.health.records.size).toBe(720);
    expect(fakes.health.records.get('footfall-2026-05-30-23')?.count).toBe(130);
  });
});

describe('a write Health Connect refuses for want of permission', () => {
  it.each([
    ['revoked in Health Connect', 'denied' as const],
    ['never granted on this phone (sharing on came with a restore)', 'blocked' as const],
  ])('%s: turns sharing off, clears the days and leaves a word for the page', async (_, status) => {
    await counted('2026-06-10T09:00:00', 300);
    await markPending(['2026-06-09', '2026-06-10']);
    fakes.health.statuses.WRITE_STEPS = status;

    await expect(writePending(activityStore())).resolves.toBe('refused');

    expect(await fakes.preferences.getInt(PREFERENCES.healthSharing.key)).toBe(0);
    expect(await fakes.preferences.getString(PREFERENCES.healthPending.key)).toBeNull();
    expect(await fakes.preferences.getInt(PREFERENCES.healthSharingStopped.key)).toBe(1);
    // Off now: later steps are not kept for a write.
    await markPending(['2026-06-11']);
    expect(await fakes.preferences.getString(PREFERENCES.healthPending.key)).toBeNull();
    await expect(writePending(activityStore())).resolves.toBe('off');
    expect(fakes.health.writeCalls).toHaveLength(1);
  });

  it('is told apart from Health Connect being busy, which keeps everything for the next chance', async () => {
    await counted('2026-06-10T09:00:00', 300);
    await markPending(['2026-06-10']);
    fakes.health.failWrites = new Error('Health Connect is busy');

    await expect(writePending(activityStore())).resolves.toBe('failed');

    expect(await fakes.preferences.getInt(PREFERENCES.healthSharing.key)).toBe(1);
    expect(await pending()).toEqual(['2026-06-10']);
    expect(await fakes.preferences.getInt(PREFERENCES.healthSharingStopped.key)).toBeNull();
  });
});

describe('a write Health Connect never answers', () => {
  afterEach(() => jest.useRealTimers());

  it('counts as failed after a minute, keeps its days and lets the next write through', async () => {
    await counted('2026-06-10T10:00:00', 700);
    await markPending(['2026-06-10']);
    const write = fakes.health.writeSteps.bind(fakes.health);
    fakes.health.writeSteps = () => new Promise<void>(() => {});
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });

    let outcome: string | null = null;
    void writePending(activityStore()).then((answer) => (outcome = answer));
    await jest.advanceTimersByTimeAsync(HEALTH_WRITE_TIMEOUT_MS - 1000);
    expect(outcome).toBeNull();
    await jest.advanceTimersByTimeAsync(1000);
    expect(outcome).toBe('failed');
    expect(await pending()).toEqual(['2026-06-10']);

    fakes.health.writeSteps = write;
    await expect(writePending(activityStore())).resolves.toBe('written');
    expect(stored()).toEqual(['footfall-2026-06-10-10 700']);
  });
});
