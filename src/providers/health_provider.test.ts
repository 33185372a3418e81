import { closeAllDatabases } from '../database/database_facility';
import { readActivities, seedActivities, settingsRecord } from '../testing/builders';
import { createFakePorts } from '../testing/fake_ports';
import { HEALTH_LAST_WRITE_KEY, HEALTH_SHARING_KEY } from '../services/health_sharing';
import { SettingsHelper } from '../utils/settings_helper';
import { HealthNotifier } from './health_provider';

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
      ['2026-04-20', 6000], // 51 days ago: only with the history permission
      ['2026-06-01', 4000], // fewer than stored
      ['2026-06-05', 7000], // a day not stored
      ['2026-06-10', 900], // today, more than stored
    ] as const) {
      fakes.health.otherApps.set(date, steps);
    }
  });

  it('merges every app’s daily totals by the larger count, today too, and shares what changed', async () => {
    await fakes.preferences.setInt(HEALTH_SHARING_KEY, 1);
    await notifier.startImport();

    expect(fakes.health.requests).toEqual([['READ_STEPS', 'READ_HEALTH_DATA_HISTORY']]);
    const preview = notifier.state.preview;
    expect(preview).toMatchObject({
      source: 'health_connect',
      firstDay: '2026-04-20',
      lastDay: '2026-06-10',
      newDays: 2,
      raisedDays: 1,
      unchangedDays: 1,
    });
    expect(notifier.state.limited).toBe(false);
    // Nothing is written before the person confirms.
    expect((await readActivities()).map((row) => row.steps)).toEqual([5000, 300]);

    const outcome = await notifier.confirmImport();

    expect(outcome).toEqual({ kind: 'imported', newDays: 2, updatedDays: 1 });
    expect((await readActivities()).map(({ date, steps, goal }) => [date, steps, goal])).toEqual([
      ['2026-04-20', 6000, 7500],
      ['2026-06-01', 5000, 10000],
      ['2026-06-05', 7000, 7500],
      ['2026-06-10', 900, 9000],
    ]);
    // The changed days in one call; the day that kept its count is not among them.
    expect(
      fakes.health.writeCalls.map((call) => call.map((r) => [r.clientRecordId, r.count])),
    ).toEqual([
      [
        ['footfall-2026-04-20', 6000],
        ['footfall-2026-06-05', 7000],
        ['footfall-2026-06-10', 900],
      ],
    ]);
    expect(notifier.state.lastWrite).toEqual(NOW);
    expect(notifier.state.preview).toBeNull();
  });

  it('reads only the last 30 days without the history permission, and says so', async () => {
    fakes.health.onRequest.READ_HEALTH_DATA_HISTORY = 'denied';
    await notifier.startImport();

    expect(notifier.state.limited).toBe(true);
    expect(fakes.health.readCalls).toEqual([{ from: new Date(2026, 4, 11), to: NOW }]);
    expect(notifier.state.preview).toMatchObject({ firstDay: '2026-06-01', newDays: 1 });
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
    expect(await fakes.preferences.getInt(HEALTH_SHARING_KEY)).toBe(0);
  });

  it('turned on, sends today’s steps at once; turned off, is remembered off', async () => {
    await seedActivities([{ date: '2026-06-10', steps: 4200, goal: 8000 }]);
    await notifier.setSharing(true);

    expect(notifier.state).toMatchObject({ sharing: true, writeRefused: false, lastWrite: NOW });
    expect([...fakes.health.records.values()].map((r) => [r.clientRecordId, r.count])).toEqual([
      ['footfall-2026-06-10', 4200],
    ]);
    expect(await fakes.preferences.getInt(HEALTH_LAST_WRITE_KEY)).toBe(NOW.getTime());

    await notifier.setSharing(false);
    expect(await fakes.preferences.getInt(HEALTH_SHARING_KEY)).toBe(0);
    expect(notifier.state.sharing).toBe(false);
  });

  it('shows sharing off when the permission was taken back in Health Connect', async () => {
    await fakes.preferences.setInt(HEALTH_SHARING_KEY, 1);
    fakes.health.statuses.WRITE_STEPS = 'denied';
    await notifier.load();
    expect(notifier.state).toMatchObject({
      loaded: true,
      availability: 'available',
      sharing: false,
      writeRefused: true,
    });
  });

  it.each(['not_installed', 'update_required', 'unsupported'] as const)(
    'reads the availability %s and asks nothing of Health Connect',
    async (availability) => {
      fakes.health.availabilityNow = availability;
      await fakes.preferences.setInt(HEALTH_SHARING_KEY, 1);
      await notifier.load();
      expect(notifier.state).toMatchObject({ availability, sharing: false, writeRefused: false });
      expect(fakes.health.requests).toEqual([]);
    },
  );
});
