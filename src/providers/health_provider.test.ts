import { closeAllDatabases } from '../database/database_facility';
import { activityStore } from '../database/store';
import { readActivities, seedActivities, settingsRecord } from '../testing/builders';
import { createFakePorts } from '../testing/fake_ports';
import { HealthPermissionError } from '../platform/health';
import { ActivityHelper } from '../utils/activity_helper';
import { SettingsHelper } from '../utils/settings_helper';
import { HealthNotifier } from './health_provider';
import { PREFERENCES } from '../platform/preference_table';

type Fakes = ReturnType<typeof createFakePorts>;

let fakes: Fakes;
let notifier: HealthNotifier;

const NOW = new Date(2026, 5, 10, 18, 30);

beforeEach(async () => {
  fakes = createFakePorts();
  fakes.clock.set(NOW);
  await SettingsHelper.writeSettings(settingsRecord({ goal: 7500 }));
  notifier = new HealthNotifier();
});

afterEach(() => closeAllDatabases());

describe('the import from Health Connect', () => {
  beforeEach(async () => {
    await seedActivities([
      { date: '2026-06-01', steps: 5000, goal: 10000 },
      { date: '2026-06-10', steps: 300, goal: 9000 },
    ]);
    for (const [date, steps] of [
      ['2025-09-01', 3000], // 282 days ago: only with the history permission
      ['2026-04-20', 6000], // 51 days ago: more than 30 days before the first grant
      ['2026-06-01', 4000], // fewer than stored
      ['2026-06-05', 7000], // a day not stored
      ['2026-06-10', 900], // today, more than stored
    ] as const) {
      fakes.health.otherApps.set(date, steps);
    }
  });

  it('merges every app’s daily totals by the larger count, today too, and writes none of them back', async () => {
    await fakes.preferences.setInt(PREFERENCES.healthSharing.key, 1);
    await notifier.startImport();

    expect(fakes.health.requests).toEqual([['READ_STEPS', 'READ_HEALTH_DATA_HISTORY']]);
    const preview = notifier.state.preview;
    expect(preview).toMatchObject({
      source: 'health_connect',
      firstDay: '2025-09-01',
      lastDay: '2026-06-10',
      newDays: 3,
      raisedDays: 1,
      unchangedDays: 1,
    });
    expect(notifier.state.limited).toBe(false);
    // Nothing is written before the person confirms.
    expect((await readActivities()).map((row) => row.steps)).toEqual([5000, 300]);

    const outcome = await notifier.confirmImport();

    expect(outcome).toEqual({ kind: 'imported', newDays: 3, updatedDays: 1 });
    expect((await readActivities()).map(({ date, steps, goal }) => [date, steps, goal])).toEqual([
      ['2025-09-01', 3000, 7500],
      ['2026-04-20', 6000, 7500],
      ['2026-06-01', 5000, 10000],
      ['2026-06-05', 7000, 7500],
      ['2026-06-10', 900, 9000],
    ]);
    // Other apps' steps, some perhaps written to Health Connect by those apps already.
    expect(fakes.health.writeCalls).toEqual([]);
    expect(notifier.state.lastWrite).toBeNull();
    expect(notifier.state.preview).toBeNull();
  });

  it('asks for the whole span a year at a time, until a year comes back empty', async () => {
    await notifier.startImport();
    expect(fakes.health.readCalls).toEqual([
      { from: new Date(2025, 5, 10), to: NOW },
      { from: new Date(2024, 5, 10), to: new Date(2025, 5, 10) },
    ]);
  });

  it('without the history permission still asks for everything, and says Health Connect held it to 30 days before the first grant', async () => {
    fakes.health.onRequest.READ_HEALTH_DATA_HISTORY = 'denied';
    // Reading was first allowed 100 days ago: Health Connect answers from 130 days back.
    fakes.health.firstReadGrant = new Date(2026, 2, 2);
    await notifier.startImport();

    expect(notifier.state.limited).toBe(true);
    expect(fakes.health.readCalls[0]).toEqual({ from: new Date(2025, 5, 10), to: NOW });
    expect(notifier.state.preview).toMatchObject({ firstDay: '2026-04-20', newDays: 2 });
  });

  it('reads nothing when reading is refused, and leaves the store alone when cancelled', async () => {
    fakes.health.statuses.READ_STEPS = 'denied';
    fakes.health.onRequest.READ_STEPS = 'denied';
    await notifier.startImport();
    expect(notifier.state.outcome).toEqual({ kind: 'refused' });
    expect(fakes.health.readCalls).toEqual([]);

    fakes.health.onRequest.READ_STEPS = 'granted';
    await notifier.startImport();
    notifier.cancelImport();
    expect(notifier.state.preview).toBeNull();
    expect((await readActivities()).map((row) => row.steps)).toEqual([5000, 300]);
  });

  it('does not write to Health Connect after an import while sharing is off', async () => {
    await notifier.startImport();
    await notifier.confirmImport();
    expect(fakes.health.writeCalls).toEqual([]);
  });
});

describe('sharing', () => {
  it('stays off and explains when Health Connect refuses the write permission', async () => {
    fakes.health.statuses.WRITE_STEPS = 'denied';
    fakes.health.onRequest.WRITE_STEPS = 'denied';
    await notifier.load();

    await notifier.setSharing(true);

    expect(fakes.health.requests).toEqual([['WRITE_STEPS']]);
    expect(notifier.state).toMatchObject({ sharing: false, writeRefused: true });
    expect(await fakes.preferences.getInt(PREFERENCES.healthSharing.key)).toBe(0);
  });

  it('turned on, sends today’s hours at once; turned off, is remembered off', async () => {
    await ActivityHelper.writeSteps(4200, 8000, new Date(2026, 5, 10, 9, 15), null);
    const today = await activityStore().fetchByDate('2026-06-10');
    await ActivityHelper.writeSteps(300, 8000, new Date(2026, 5, 10, 17, 5), today);
    await notifier.setSharing(true);

    expect(notifier.state).toMatchObject({ sharing: true, writeRefused: false, lastWrite: NOW });
    expect([...fakes.health.records.values()].map((r) => [r.clientRecordId, r.count])).toEqual([
      ['footfall-2026-06-10-09', 4200],
      ['footfall-2026-06-10-17', 300],
    ]);
    expect(await fakes.preferences.getInt(PREFERENCES.healthLastWrite.key)).toBe(NOW.getTime());

    await notifier.setSharing(false);
    expect(await fakes.preferences.getInt(PREFERENCES.healthSharing.key)).toBe(0);
    expect(notifier.state.sharing).toBe(false);
  });

  it('shows sharing off when the permission was taken back in Health Connect', async () => {
    await fakes.preferences.setInt(PREFERENCES.healthSharing.key, 1);
    fakes.health.statuses.WRITE_STEPS = 'denied';
    await notifier.load();
    expect(notifier.state).toMatchObject({
      loaded: true,
      availability: 'available',
      sharing: false,
      writeRefused: true,
    });
  });

  it('says once that sharing was turned off after Health Connect refused a write', async () => {
    // Left by the tracking service's write, refused after the permission was taken back.
    await fakes.preferences.setInt(PREFERENCES.healthSharingStopped.key, 1);
    await notifier.load();
    expect(notifier.state).toMatchObject({ sharing: false, sharingStopped: true });

    await notifier.load();
    expect(notifier.state.sharingStopped).toBe(false);
  });

  it('turns off again, saying why, when the first write after turning on is refused', async () => {
    await ActivityHelper.writeSteps(100, 8000, new Date(2026, 5, 10, 9, 15), null);
    fakes.health.writeSteps = () => Promise.reject(new HealthPermissionError());
    await notifier.setSharing(true);

    expect(notifier.state).toMatchObject({ sharing: false, sharingStopped: true });
    expect(await fakes.preferences.getInt(PREFERENCES.healthSharing.key)).toBe(0);
    expect(await fakes.preferences.getInt(PREFERENCES.healthSharingStopped.key)).toBeNull();
  });

  it.each(['not_installed', 'update_required', 'unsupported'] as const)(
    'reads the availability %s and asks nothing of Health Connect',
    async (availability) => {
      fakes.health.availabilityNow = availability;
      await fakes.preferences.setInt(PREFERENCES.healthSharing.key, 1);
      await notifier.load();
      expect(notifier.state).toMatchObject({ availability, sharing: false, writeRefused: false });
      expect(fakes.health.requests).toEqual([]);
    },
  );
});
