import { closeAllDatabases } from '../database/database_facility';
import { activityStore } from '../database/store';
import type { HealthStepsRecord } from '../platform/health';
import { activityRow, seedActivities } from '../testing/builders';
import { dayKey } from '../lib/date_key';
import { createFakePorts } from '../testing/fake_ports';
import {
  dayRecord,
  HEALTH_PENDING_KEY,
  HEALTH_SHARING_KEY,
  HEALTH_WRITE_TIMEOUT_MS,
  healthWritesSettled,
  markPending,
  shareImportedDays,
  writePending,
} from './health_sharing';
import { applyImport, previewImport } from './history_import';

let fakes: ReturnType<typeof createFakePorts>;

beforeEach(async () => {
  fakes = createFakePorts();
  fakes.clock.set(new Date('2026-06-10T09:00:00'));
  await fakes.preferences.setInt(HEALTH_SHARING_KEY, 1);
});

afterEach(async () => {
  await closeAllDatabases();
});

const calls = () => fakes.health.writeCalls;
const summary = (records: HealthStepsRecord[]) =>
  records.map(
    (r) =>
      `${r.clientRecordId} ${r.count} v${r.clientRecordVersion} to ${r.end.toTimeString().slice(0, 5)}`,
  );

describe('a day’s record', () => {
  const now = new Date(2026, 5, 10, 15, 30);
  it.each([
    [
      'today, ending at its last step event',
      '2026-06-10',
      420,
      new Date(2026, 5, 10, 14, 5),
      new Date(2026, 5, 10, 14, 5),
      420,
    ],
    ['today without a known last event: up to now', '2026-06-10', 420, null, now, 420],
    [
      'a past day without a known last event: its whole length',
      '2026-06-08',
      9000,
      null,
      new Date(2026, 5, 9),
      9000,
    ],
    [
      'an event at midnight: a second long, as Health Connect needs',
      '2026-06-10',
      3,
      new Date(2026, 5, 10),
      new Date(2026, 5, 10, 0, 0, 1),
      3,
    ],
    [
      'more than Health Connect takes: its largest count',
      '2026-06-09',
      2_500_000,
      null,
      new Date(2026, 5, 10),
      1_000_000,
    ],
  ])('%s', (_, date, steps, end, expectedEnd, expectedCount) => {
    const record = dayRecord(date, steps, end, now);
    expect(record).toEqual({
      clientRecordId: `footfall-${date}`,
      clientRecordVersion: expectedCount,
      start: new Date(`${date}T00:00:00`),
      end: expectedEnd,
      count: expectedCount,
    });
  });
});

describe('the days an import changed', () => {
  it('go to Health Connect in one call, whatever the import’s source', async () => {
    await seedActivities([
      activityRow({ date: '2026-06-08', steps: 9000 }),
      activityRow({ date: '2026-06-10', steps: 100 }),
    ]);
    shareImportedDays(activityStore());
    const preview = await previewImport(
      activityStore(),
      'google_fit',
      [
        { date: '2026-06-07', steps: 4000, goal: null },
        { date: '2026-06-08', steps: 8000, goal: null },
        { date: '2026-06-10', steps: 600, goal: null },
      ],
      8000,
    );
    await applyImport(activityStore(), preview);
    await healthWritesSettled();

    expect(calls().map(summary)).toEqual([
      ['footfall-2026-06-07 4000 v4000 to 00:00', 'footfall-2026-06-10 600 v600 to 09:00'],
    ]);
    expect(calls()[0][0].end).toEqual(new Date(2026, 5, 8));
  });
});

describe('a long list of days', () => {
  it('goes in calls of 500; after a failed call the days not yet written wait for the next chance', async () => {
    const days = Array.from({ length: 1200 }, (_, index) => {
      const date = new Date(2022, 0, 1 + index);
      return { date: dayKey(date), steps: 1000 + index, goal: null };
    });
    shareImportedDays(activityStore());
    let callsSeen = 0;
    const write = fakes.health.writeSteps.bind(fakes.health);
    fakes.health.writeSteps = async (records) => {
      callsSeen += 1;
      fakes.health.failWrites = callsSeen === 2 ? new Error('Health Connect is busy') : null;
      return write(records);
    };

    await applyImport(
      activityStore(),
      await previewImport(activityStore(), 'footfall', days, 8000),
    );
    await healthWritesSettled();

    expect(calls().map((call) => call.length)).toEqual([500, 500]);
    expect(fakes.health.records.size).toBe(500);
    const waiting = Object.keys(
      JSON.parse((await fakes.preferences.getString(HEALTH_PENDING_KEY))!),
    );
    expect(waiting).toHaveLength(700);
    expect(waiting[0]).toBe(days[500].date);

    await writePending(activityStore());
    expect(calls().map((call) => call.length)).toEqual([500, 500, 500, 200]);
    expect(fakes.health.records.size).toBe(1200);
    expect(fakes.health.records.get('footfall-2025-04-14')?.count).toBe(2199);
  });
});

describe('a write Health Connect never answers', () => {
  afterEach(() => jest.useRealTimers());

  it('counts as failed after a minute, keeps its days and lets the next write through', async () => {
    await seedActivities([activityRow({ date: '2026-06-10', steps: 700 })]);
    await markPending([{ date: '2026-06-10', end: null }]);
    const write = fakes.health.writeSteps.bind(fakes.health);
    fakes.health.writeSteps = () => new Promise<void>(() => {});
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });

    let outcome: string | null = null;
    void writePending(activityStore()).then((answer) => (outcome = answer));
    await jest.advanceTimersByTimeAsync(HEALTH_WRITE_TIMEOUT_MS - 1000);
    expect(outcome).toBeNull();
    await jest.advanceTimersByTimeAsync(1000);
    expect(outcome).toBe('failed');
    expect(
      Object.keys(JSON.parse((await fakes.preferences.getString(HEALTH_PENDING_KEY))!)),
    ).toEqual(['2026-06-10']);

    fakes.health.writeSteps = write;
    await expect(writePending(activityStore())).resolves.toBe('written');
    expect(fakes.health.records.get('footfall-2026-06-10')?.count).toBe(700);
  });
});
