import { closeAllDatabases } from '../../database/database_facility';
import type { TextStorage } from '../../simulator/phone_state';
import { Simulator } from '../../simulator/simulator';
import { createFakePorts } from '../../testing/fake_ports';
import { initializeService } from '../../tracking/tracking_service';
import { healthWritesSettled } from '../../services/health_sharing';
import type { HealthStepsRecord } from '../../platform/health';
import { ports } from '../../platform/ports';
import { PREFERENCES } from '../../platform/preference_table';

class MemoryStorage implements TextStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

const simulators: Simulator[] = [];

function installSimulator(storage: TextStorage | null = null) {
  const simulator = new Simulator(storage, false);
  simulators.push(simulator);
  createFakePorts({
    clock: simulator.clock,
    stepSensor: simulator.sensor,
    serviceHost: simulator.serviceHost,
    notifications: simulator.notifications,
    permissions: simulator.permissions,
    health: simulator.health,
  });
  return { simulator, control: simulator.control, health: simulator.health };
}

afterEach(async () => {
  for (const simulator of simulators.splice(0)) simulator.serviceHost.stop();
  await closeAllDatabases();
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The zone's offset from UTC at `at`, in minutes east, as Health Connect takes it. */
const offsetAt = (at: Date) => -at.getTimezoneOffset() || 0;

const record = (date: string, count: number, version = count): HealthStepsRecord => ({
  clientRecordId: `footfall-${date}-11`,
  clientRecordVersion: version,
  start: new Date(`${date}T11:00:00`),
  end: new Date(`${date}T12:00:00`),
  startZoneOffsetMinutes: offsetAt(new Date(`${date}T11:00:00`)),
  endZoneOffsetMinutes: offsetAt(new Date(`${date}T12:00:00`)),
  count,
});

describe('the simulated Health Connect', () => {
  it('starts as on a fresh phone: there, its permissions denied until a request grants them', async () => {
    const { health, control } = installSimulator();
    expect(await health.availability()).toBe('available');
    expect(await health.granted()).toEqual([]);
    await expect(health.writeSteps([record('2026-03-29', 10)])).rejects.toThrow('WRITE_STEPS');

    control.setPermission('health.READ_STEPS', 'blocked');
    expect(await health.request(['READ_STEPS', 'WRITE_STEPS'])).toEqual(['WRITE_STEPS']);
    expect(() => control.setPermission('health.READ_WEIGHT' as never, 'granted')).toThrow(
      'Unknown permission',
    );
    expect(() => control.setPermission('health.READ_STEPS', 'maybe' as never)).toThrow(
      'Unknown permission status',
    );
  });

  it('replaces a record of the same client id only with a higher version, keeping its id', async () => {
    const { health, control } = installSimulator();
    control.setPermission('health.WRITE_STEPS', 'granted');
    await health.writeSteps([record('2026-03-28', 9000), record('2026-03-29', 300)]);
    await health.writeSteps([record('2026-03-29', 800), record('2026-03-28', 100, 100)]);
    await health.writeSteps([record('2026-03-29', 700, 800)]);

    expect(
      control
        .healthRecords()
        .map(({ id, clientRecordId, count, clientRecordVersion }) => [
          id,
          clientRecordId,
          count,
          clientRecordVersion,
        ]),
    ).toEqual([
      ['record-1', 'footfall-2026-03-28-11', 9000, 9000],
      ['record-2', 'footfall-2026-03-29-11', 800, 800],
    ]);
  });

  it('adds up another app’s days and the app’s records per day, back to 30 days before the first grant without history', async () => {
    const { health, control } = installSimulator();
    control.setNow('2026-03-29T20:00:00');
    control.setPermission('health.WRITE_STEPS', 'granted');
    control.setPermission('health.READ_STEPS', 'granted');
    control.seedHealth([
      { date: '2026-01-10', steps: 5000 },
      { date: '2026-03-05', steps: 200 },
      { date: '2026-03-28', steps: 1000 },
    ]);
    await health.writeSteps([record('2026-03-28', 2500), record('2026-03-29', 40)]);
    const from = new Date('2025-01-01T00:00:00');
    const to = new Date('2026-03-29T20:00:00');

    expect(await health.readDailySteps(from, to)).toEqual([
      { date: '2026-03-05', steps: 200 },
      { date: '2026-03-28', steps: 3500 },
      { date: '2026-03-29', steps: 40 },
    ]);
    // Asked again two months later: the reach stays at 30 days before that first read.
    control.setNow('2026-05-29T20:00:00');
    expect((await health.readDailySteps(from, new Date('2026-05-29T20:00:00')))[0]).toEqual({
      date: '2026-03-05',
      steps: 200,
    });
    control.setPermission('health.READ_HEALTH_DATA_HISTORY', 'granted');
    expect((await health.readDailySteps(from, to))[0]).toEqual({ date: '2026-01-10', steps: 5000 });

    expect(() => control.seedHealth([{ date: '2026-02-30', steps: 1 }])).toThrow('Day 0');
    control.setHealthAvailability('unsupported');
    await expect(health.readDailySteps(from, to)).rejects.toThrow('unsupported');
    expect(() => control.setHealthAvailability('gone' as never)).toThrow('Unknown');
  });

  it('keeps its availability, permissions, days and records across a reload', async () => {
    const storage = new MemoryStorage();
    const first = installSimulator(storage);
    first.control.setHealthAvailability('update_required');
    first.control.setPermission('health.WRITE_STEPS', 'granted', 'denied');
    first.control.seedHealth([{ date: '2026-03-01', steps: 777 }]);
    first.health.availabilityNow = 'available';
    await first.health.writeSteps([record('2026-03-29', 55)]);
    first.control.setHealthAvailability('update_required');
    await flush();

    const second = installSimulator(storage);
    expect(second.health.availabilityNow).toBe('update_required');
    expect(second.health.statuses.WRITE_STEPS).toBe('granted');
    expect(second.health.onRequest.WRITE_STEPS).toBe('denied');
    expect([...second.health.otherApps]).toEqual([['2026-03-01', 777]]);
    expect(second.control.healthRecords()).toEqual(first.control.healthRecords());
    // New records get ids of their own.
    second.health.availabilityNow = 'available';
    await second.health.writeSteps([record('2026-03-30', 5)]);
    expect(second.control.healthRecords().map((r) => r.id)).toEqual(['record-1', 'record-2']);
  });

  it('hears the tracking service write the hour’s record while sharing is on', async () => {
    const { simulator, control } = installSimulator();
    control.setNow('2026-03-29T08:00:00');
    control.setPermission('health.WRITE_STEPS', 'granted');
    await initializeService();
    await simulator.serviceHost.startService();
    await ports().preferences.setInt(PREFERENCES.healthSharing.key, 1);

    await control.walk(500);
    await control.walk(64);
    await healthWritesSettled();

    expect(control.healthRecords()).toEqual([
      {
        id: 'record-1',
        clientRecordId: 'footfall-2026-03-29-08',
        clientRecordVersion: 64,
        count: 64,
        start: new Date('2026-03-29T08:00:00').toISOString(),
        // An hour just begun: a second long, as Health Connect needs.
        end: new Date('2026-03-29T08:00:01').toISOString(),
        // The morning after the clocks went forward in Europe: summer time's offset.
        startZoneOffsetMinutes: offsetAt(new Date('2026-03-29T08:00:00')),
        endZoneOffsetMinutes: offsetAt(new Date('2026-03-29T08:00:01')),
      },
    ]);
  });
});
