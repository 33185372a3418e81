import { PermissionsAndroid, Platform } from 'react-native';

import { isHealthPermissionError, type Health } from './health';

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
  deleteRecordsByUuids: jest.fn(async () => {}),
  aggregateGroupByPeriod: jest.fn(async () => []),
  openHealthConnectSettings: jest.fn(),
}));
jest.mock('../../modules/health-rationale', () => ({
  openedForRationale: jest.fn(() => false),
  addRationaleListener: jest.fn(() => ({ remove: () => {} })),
  // Null: a build without the app's own module.
  grantedHealthPermissions: jest.fn(async () => null),
}));

const LIBRARY_FUNCTIONS = [
  'getSdkStatus',
  'initialize',
  'getGrantedPermissions',
  'requestPermission',
  'insertRecords',
  'deleteRecordsByUuids',
  'aggregateGroupByPeriod',
  'openHealthConnectSettings',
] as const;

type Library = typeof import('react-native-health-connect');

let library: jest.Mocked<Library>;
let health: Health;
let checkPermission: jest.SpyInstance;
let grantedByModule: jest.Mock;

/** The adapter afresh on a phone of `androidVersion`, with the history check answering `history`. */
function load(androidVersion: number, history = false) {
  // React Native's exports are read when used, from the test's own module registry.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(androidVersion);
  checkPermission = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(history);
  jest.isolateModules(() => {
    library = jest.requireMock('react-native-health-connect');
    grantedByModule = (
      jest.requireMock('../../modules/health-rationale') as { grantedHealthPermissions: jest.Mock }
    ).grantedHealthPermissions;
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

  it('initialises once, after the status, and writes hour records in one call with their offsets', async () => {
    load(34);
    const record = (hour: string, count: number) => ({
      clientRecordId: `footfall-2026-03-29-${hour}`,
      clientRecordVersion: count,
      start: new Date(`2026-03-29T${hour}:00:00.000Z`),
      end: new Date(`2026-03-29T${hour}:45:00.000Z`),
      startZoneOffsetMinutes: hour === '00' ? 60 : 120,
      endZoneOffsetMinutes: 120,
      count,
    });

    await health.writeSteps([record('00', 912), record('01', 431)]);
    await health.writeSteps([record('01', 502)]);

    // The client is initialised once, before its first use; each write is one call.
    expect(callsOf('initialize')).toHaveLength(1);
    expect(names().indexOf('initialize')).toBeLessThan(names().indexOf('insertRecords'));
    const inserts = callsOf('insertRecords');
    expect(inserts).toHaveLength(2);
    expect(inserts[1][0]).toEqual([expect.objectContaining({ count: 502 })]);
    expect(inserts[0][0]).toEqual([
      {
        recordType: 'Steps',
        startTime: '2026-03-29T00:00:00.000Z',
        endTime: '2026-03-29T00:45:00.000Z',
        startZoneOffset: { id: '+01:00', totalSeconds: 3600 },
        endZoneOffset: { id: '+02:00', totalSeconds: 7200 },
        count: 912,
        metadata: {
          clientRecordId: 'footfall-2026-03-29-00',
          clientRecordVersion: 912,
          // Automatically recorded, by a phone.
          recordingMethod: 2,
          device: { type: 2 },
        },
      },
      {
        recordType: 'Steps',
        startTime: '2026-03-29T01:00:00.000Z',
        endTime: '2026-03-29T01:45:00.000Z',
        startZoneOffset: { id: '+02:00', totalSeconds: 7200 },
        endZoneOffset: { id: '+02:00', totalSeconds: 7200 },
        count: 431,
        metadata: {
          clientRecordId: 'footfall-2026-03-29-01',
          clientRecordVersion: 431,
          recordingMethod: 2,
          device: { type: 2 },
        },
      },
    ]);
  });

  it('removes records by their client ids alone', async () => {
    load(34);
    await health.deleteSteps(['footfall-2026-03-28', 'footfall-2026-03-29']);
    await health.deleteSteps([]);
    expect(libraryCalls().filter(([name]) => name === 'deleteRecordsByUuids')).toEqual([
      ['deleteRecordsByUuids', 'Steps', [], ['footfall-2026-03-28', 'footfall-2026-03-29']],
    ]);
  });

  it.each([
    ['a SecurityException (no permission)', 'PERMISSION_ERROR', true],
    ['Health Connect gone meanwhile', 'SERVICE_UNAVAILABLE', false],
  ])('tells a refusal for want of permission from other failures: %s', async (_, code, refused) => {
    load(34);
    const failure = Object.assign(new Error('refused'), { code });
    library.insertRecords.mockRejectedValueOnce(failure);
    library.deleteRecordsByUuids.mockRejectedValueOnce(failure);
    const record = {
      clientRecordId: 'footfall-2026-03-29-10',
      clientRecordVersion: 1,
      start: new Date('2026-03-29T10:00:00Z'),
      end: new Date('2026-03-29T11:00:00Z'),
      startZoneOffsetMinutes: 0,
      endZoneOffsetMinutes: 0,
      count: 1,
    };
    const calls = [
      () => health.writeSteps([record]),
      () => health.deleteSteps(['footfall-2026-03-29']),
    ];
    for (const call of calls) {
      const error: unknown = await call().catch((caught: unknown) => caught);
      expect(isHealthPermissionError(error)).toBe(refused);
    }
  });

  it('refuses every call but the status while Health Connect is not available', async () => {
    load(33);
    library.getSdkStatus.mockResolvedValue(2);
    const record = {
      clientRecordId: 'footfall-2026-03-29-10',
      clientRecordVersion: 1,
      start: new Date(),
      end: new Date(),
      startZoneOffsetMinutes: 0,
      endZoneOffsetMinutes: 0,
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

  it.each([
    // The app's own module asks Health Connect's client, on every Android version.
    [33, ['android.permission.health.READ_HEALTH_DATA_HISTORY'], false, true],
    [33, ['android.permission.health.READ_STEPS'], true, false],
    [34, ['android.permission.health.READ_HEALTH_DATA_HISTORY'], false, true],
    [35, [], true, false],
    // Without the module: a system permission from Android 14, not known below.
    [34, null, true, true],
    [34, null, false, false],
    [33, null, true, false],
  ])(
    'on Android API %i, with the module answering %j and the system check %s, holds the history permission: %s',
    async (version, fromModule, systemCheck, held) => {
      load(version, systemCheck);
      grantedByModule.mockResolvedValue(fromModule);
      library.getGrantedPermissions.mockResolvedValueOnce([
        { accessType: 'read', recordType: 'Steps' },
      ]);
      const expected = held ? ['READ_STEPS', 'READ_HEALTH_DATA_HISTORY'] : ['READ_STEPS'];
      await expect(health.granted()).resolves.toEqual(expected);
    },
  );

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
