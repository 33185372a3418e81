import { PermissionsAndroid, Platform } from 'react-native';

import type { Health } from './health';

// The library's functions; its native module does not exist under Jest. Each test loads the
// adapter afresh, so Health Connect starts uninitialised.
jest.mock('react-native-health-connect', () => ({
  SdkAvailabilityStatus: {
    SDK_UNAVAILABLE: 1,
    SDK_UNAVAILABLE_PROVIDER_UPDATE_REQUIRED: 2,
    SDK_AVAILABLE: 3,
  },
  getSdkStatus: jest.fn(async () => 3),
  initialize: jest.fn(async () => true),
  getGrantedPermissions: jest.fn(async () => []),
  requestPermission: jest.fn(async () => []),
  insertRecords: jest.fn(async () => ['id-1']),
  aggregateGroupByPeriod: jest.fn(async () => []),
  openHealthConnectSettings: jest.fn(),
}));
jest.mock('../../modules/health-rationale', () => ({
  openedForRationale: jest.fn(() => false),
  addRationaleListener: jest.fn(() => ({ remove: () => {} })),
}));

const LIBRARY_FUNCTIONS = [
  'getSdkStatus',
  'initialize',
  'getGrantedPermissions',
  'requestPermission',
  'insertRecords',
  'aggregateGroupByPeriod',
  'openHealthConnectSettings',
] as const;

type Library = typeof import('react-native-health-connect');

let library: jest.Mocked<Library>;
let health: Health;
let checkPermission: jest.SpyInstance;

/** The adapter afresh on a phone of `androidVersion`, with the history check answering `history`. */
function load(androidVersion: number, history = false) {
  // React Native's exports are read when used, from the test's own module registry.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(androidVersion);
  checkPermission = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(history);
  jest.isolateModules(() => {
    library = jest.requireMock('react-native-health-connect');
    health = (jest.requireActual('./health_android') as typeof import('./health_android'))
      .androidHealth;
  });
}

/** Every call of the library's functions, in the order they were made, with its arguments. */
function libraryCalls(): [string, ...unknown[]][] {
  const calls = LIBRARY_FUNCTIONS.flatMap((name) => {
    const mock = library[name] as unknown as jest.Mock;
    return mock.mock.calls.map((args, index) => ({
      order: mock.mock.invocationCallOrder[index],
      call: [name, ...args] as [string, ...unknown[]],
    }));
  });
  return calls.sort((a, b) => a.order - b.order).map((entry) => entry.call);
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

const names = () => libraryCalls().map(([name]) => name);

/** The arguments of each call of one library function, in the order made. */
const callsOf = (name: string) =>
  libraryCalls()
    .filter(([called]) => called === name)
    .map(([, ...args]) => args);

describe('the Android Health Connect adapter', () => {
  it.each([
    [3, 33, 'available'],
    [3, 34, 'available'],
    // The client gives one answer for a missing and an outdated app on Android 13 and below.
    [2, 33, 'not_installed'],
    [2, 34, 'update_required'],
    [1, 28, 'unsupported'],
    [1, 26, 'unsupported'],
  ] as const)('reads SDK status %i on Android API %i as %s', async (status, version, expected) => {
    load(version);
    library.getSdkStatus.mockResolvedValueOnce(status);
    await expect(health.availability()).resolves.toBe(expected);
    expect(libraryCalls()).toEqual([['getSdkStatus']]);
  });

  it('initialises once, after the status, and writes the day records in one call', async () => {
    load(34);
    const record = (date: string, count: number) => ({
      clientRecordId: `footfall-${date}`,
      clientRecordVersion: count,
      start: new Date(`${date}T00:00:00.000Z`),
      end: new Date(`${date}T17:45:00.000Z`),
      count,
    });

    await health.writeSteps([record('2026-03-28', 9120), record('2026-03-29', 4310)]);
    await health.writeSteps([record('2026-03-29', 5002)]);

    // The client is initialised once, before its first use; each write is one call.
    expect(callsOf('initialize')).toHaveLength(1);
    expect(names().indexOf('initialize')).toBeLessThan(names().indexOf('insertRecords'));
    const inserts = callsOf('insertRecords');
    expect(inserts).toHaveLength(2);
    expect(inserts[1][0]).toEqual([expect.objectContaining({ count: 5002 })]);
    expect(inserts[0][0]).toEqual([
      {
        recordType: 'Steps',
        startTime: '2026-03-28T00:00:00.000Z',
        endTime: '2026-03-28T17:45:00.000Z',
        count: 9120,
        metadata: {
          clientRecordId: 'footfall-2026-03-28',
          clientRecordVersion: 9120,
          // Automatically recorded, by a phone.
          recordingMethod: 2,
          device: { type: 2 },
        },
      },
      {
        recordType: 'Steps',
        startTime: '2026-03-29T00:00:00.000Z',
        endTime: '2026-03-29T17:45:00.000Z',
        count: 4310,
        metadata: {
          clientRecordId: 'footfall-2026-03-29',
          clientRecordVersion: 4310,
          recordingMethod: 2,
          device: { type: 2 },
        },
      },
    ]);
  });

  it('refuses every call but the status while Health Connect is not available', async () => {
    load(33);
    library.getSdkStatus.mockResolvedValue(2);
    const record = {
      clientRecordId: 'footfall-2026-03-29',
      clientRecordVersion: 1,
      start: new Date(),
      end: new Date(),
      count: 1,
    };
    await expect(health.writeSteps([record])).rejects.toThrow('not_installed');
    await expect(health.request(['WRITE_STEPS'])).rejects.toThrow('not_installed');
    await expect(health.readDailySteps(new Date(), new Date())).rejects.toThrow('not_installed');
    expect(new Set(names())).toEqual(new Set(['getSdkStatus']));
  });

  it('initialises again after a failed initialisation', async () => {
    load(34);
    library.initialize.mockRejectedValueOnce(new Error('binder died'));
    await expect(health.granted()).rejects.toThrow('binder died');
    await expect(health.granted()).resolves.toEqual([]);
    expect(names().filter((name) => name === 'initialize')).toHaveLength(2);
  });

  it('asks for exactly the permissions wanted and reports those granted', async () => {
    load(34, true);
    library.requestPermission.mockResolvedValueOnce([
      { accessType: 'read', recordType: 'Steps' },
      { accessType: 'read', recordType: 'HeartRate' },
    ]);

    await expect(health.request(['READ_STEPS', 'READ_HEALTH_DATA_HISTORY'])).resolves.toEqual([
      'READ_STEPS',
      'READ_HEALTH_DATA_HISTORY',
    ]);
    expect(callsOf('requestPermission')).toEqual([
      [
        [
          { accessType: 'read', recordType: 'Steps' },
          { accessType: 'read', recordType: 'ReadHealthDataHistory' },
        ],
      ],
    ]);
    // The library never reports the history permission; Android 14 tells it as a system one.
    expect(checkPermission).toHaveBeenCalledWith(
      'android.permission.health.READ_HEALTH_DATA_HISTORY',
    );

    library.getGrantedPermissions.mockResolvedValueOnce([
      { accessType: 'write', recordType: 'Steps' },
    ]);
    checkPermission.mockResolvedValueOnce(false);
    await expect(health.granted()).resolves.toEqual(['WRITE_STEPS']);
  });

  it('takes the history permission as not held below Android 14', async () => {
    load(33, true);
    library.requestPermission.mockResolvedValueOnce([{ accessType: 'read', recordType: 'Steps' }]);
    await expect(health.request(['READ_STEPS', 'READ_HEALTH_DATA_HISTORY'])).resolves.toEqual([
      'READ_STEPS',
    ]);
    expect(checkPermission).not.toHaveBeenCalled();
  });

  it('reads daily totals as local days and leaves out the days without steps', async () => {
    load(34);
    // Typed as the Steps answer, which the library's generic mock type does not narrow to.
    (library.aggregateGroupByPeriod as unknown as jest.Mock).mockResolvedValueOnce([
      {
        result: { COUNT_TOTAL: 8123, dataOrigins: ['com.sec.android.app.shealth'] },
        startTime: '2026-03-27T00:00',
        endTime: '2026-03-28T00:00',
      },
      {
        result: { COUNT_TOTAL: 0, dataOrigins: [] },
        startTime: '2026-03-28T00:00',
        endTime: '2026-03-29T00:00',
      },
      {
        result: { COUNT_TOTAL: 4310, dataOrigins: ['app.footfall'] },
        startTime: '2026-03-29T00:00',
        endTime: '2026-03-29T14:05:10.250',
      },
    ]);
    const from = new Date('2026-02-28T00:00:00.000Z');
    const to = new Date('2026-03-29T14:05:10.250Z');

    await expect(health.readDailySteps(from, to)).resolves.toEqual([
      { date: '2026-03-27', steps: 8123 },
      { date: '2026-03-29', steps: 4310 },
    ]);
    expect(callsOf('aggregateGroupByPeriod')).toEqual([
      [
        {
          recordType: 'Steps',
          timeRangeFilter: {
            operator: 'between',
            startTime: '2026-02-28T00:00:00.000Z',
            endTime: '2026-03-29T14:05:10.250Z',
          },
          timeRangeSlicer: { period: 'DAYS', length: 1 },
        },
      ],
    ]);
  });

  it('opens Health Connect’s settings, and writes nothing for no records', async () => {
    load(34);
    await health.openSettings();
    await health.writeSteps([]);
    expect(libraryCalls()).toEqual([['openHealthConnectSettings']]);
  });
});
