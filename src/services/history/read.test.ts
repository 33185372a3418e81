import { zipSync, type Zippable } from 'fflate';

import { closeAllDatabases } from '../../database/database_facility';
import type { Pace } from '../../lib/slices';
import { BackupNotifier } from '../../providers/backup_provider';
import { readActivities, seedActivities, type ActivityRow } from '../../testing/builders';
import { createFakePorts } from '../../testing/fake_ports';
import { MAX_HISTORY_BYTES, type HistoryProblem, type HistorySource } from './format';
import { readHistoryFile } from './read';

let fakes: ReturnType<typeof createFakePorts>;

beforeEach(() => {
  fakes = createFakePorts();
  fakes.clock.set('2026-03-10T14:00:00');
});

afterEach(() => closeAllDatabases());

const encode = (text: string) => new TextEncoder().encode(text);
const rows = async (): Promise<ActivityRow[]> =>
  (await readActivities()).map(({ date, steps, goal }) => ({ date, steps, goal }));

// Shapes as the apps write them, cut to a few days: unused columns, quoted and padded
// headers, empty cells.
const googleFit =
  '"Date","Move Minutes count","Calories (kcal)","Distance (m)","Heart Points",' +
  '"Heart Minutes","Average speed (m/s)","Max speed (m/s)", Step count ,"Walking duration (ms)"\r\n' +
  '2026-03-01,34,1890.5,4021.2,12,10,1.2,2.1,5231,3600000\r\n' +
  // A day Fit holds no steps for: left out, not a row with 0 steps.
  '2026-03-02,,1700.1,,,,,,,\r\n' +
  '2026-03-03,51,2000,6000.1,20,17,1.3,2.5,8044,5400000\r\n';

const samsung = [
  'com.samsung.shealth.step_daily_trend,6315006,3',
  'create_sh_ver,source_pkg_name,binning_data,count,speed,distance,calorie,update_time,' +
    'source_type,deviceuuid,day_time,datauuid',
  // 1 March: the combined source's latest version counts, not the larger phone row.
  '6315006,com.sec.android.app.shealth,,5000,1.3,3500.0,150.0,2026-03-01 21:00:00.000,-2,' +
    'VfS0qUERdZ,1772323200000,a1,',
  '6315006,com.sec.android.app.shealth,,5200,1.3,3600.0,155.0,2026-03-01 23:00:00.000,-2,' +
    'VfS0qUERdZ,1772323200000,a2,',
  '6315006,com.sec.android.app.shealth,"[{""a"":1},\n{""b"":2}]",6000,1.3,3900.0,160.0,' +
    '2026-03-01 22:00:00.000,0,phone1,1772323200000,a3,',
  // 2 March: no combined row; per device the latest version, then the largest device.
  '6315006,com.sec.android.app.shealth,,3000,1.1,2000.0,90.0,2026-03-02 12:00:00.000,4,' +
    'watch1,1772409600000,b1,',
  '6315006,com.sec.android.app.shealth,,9000,1.1,6000.0,300.0,2026-03-02 08:00:00.000,0,' +
    'phone1,1772409600000,b2,',
  '6315006,com.sec.android.app.shealth,,4500,1.1,3000.0,150.0,2026-03-02 10:00:00.000,0,' +
    'phone1,1772409600000,b3,',
  // 3 March: two versions written at the same moment: the larger.
  '6315006,com.sec.android.app.shealth,,700,1.0,500.0,20.0,2026-03-03 09:00:00.000,-2,' +
    'VfS0qUERdZ,1772496000000,c1,',
  '6315006,com.sec.android.app.shealth,,800,1.0,550.0,22.0,2026-03-03 09:00:00.000,-2,' +
    'VfS0qUERdZ,1772496000000,c2,',
  '',
].join('\n');

const plain = 'Steps,DATE,note\n5231,2026-03-01,"park, twice"\n100,2026-03-02,\n8044,2026-03-03,\n';

const takeout = (files: Zippable) => zipSync(files, { level: 6 });
const DAILY = 'Takeout/Fit/Daily activity metrics/Daily activity metrics.csv';

/** The day stored before each import: 2 March, 4000 steps, goal 10000. */
const storedDay: ActivityRow = { date: '2026-03-02', steps: 4000, goal: 10000 };

describe('each shape, recognised by its content', () => {
  it.each<[string, Uint8Array, HistorySource, ActivityRow[], [number, number, number]]>([
    [
      'Google Fit daily summary',
      encode(googleFit),
      'google_fit',
      [
        { date: '2026-03-01', steps: 5231, goal: 8000 },
        storedDay,
        { date: '2026-03-03', steps: 8044, goal: 8000 },
      ],
      [2, 0, 0],
    ],
    [
      'a Takeout zip',
      takeout({
        'Takeout/archive_browser.html': encode('<html></html>'),
        'Takeout/Fit/Daily activity metrics/2026-03-01.csv': encode('Start time,Step count\n'),
        [DAILY]: encode(googleFit),
      }),
      'google_fit',
      [
        { date: '2026-03-01', steps: 5231, goal: 8000 },
        storedDay,
        { date: '2026-03-03', steps: 8044, goal: 8000 },
      ],
      [2, 0, 0],
    ],
    [
      'Samsung Health daily steps',
      encode(samsung),
      'samsung_health',
      [
        { date: '2026-03-01', steps: 5200, goal: 8000 },
        // Raised, keeping the goal it had.
        { date: '2026-03-02', steps: 4500, goal: 10000 },
        { date: '2026-03-03', steps: 800, goal: 8000 },
      ],
      [2, 1, 0],
    ],
    [
      'a plain daily file',
      encode(plain),
      'plain',
      [
        { date: '2026-03-01', steps: 5231, goal: 8000 },
        storedDay,
        { date: '2026-03-03', steps: 8044, goal: 8000 },
      ],
      [2, 0, 1],
    ],
  ])('%s', async (_name, file, source, expected, [fresh, raised, unchanged]) => {
    await seedActivities([storedDay]);
    fakes.files.willPick('export.bin', file);
    const backup = new BackupNotifier();

    const picked = await backup.pickAndPreview(8000);
    expect(picked).toMatchObject({
      kind: 'previewing',
      preview: { source, newDays: fresh, raisedDays: raised, unchangedDays: unchanged },
    });
    expect(await rows()).toEqual([storedDay]);
    await backup.confirm();

    expect(await rows()).toEqual(expected);
  });

  it('changes nothing when the preview is cancelled', async () => {
    await seedActivities([storedDay]);
    fakes.files.willPick('Daily activity metrics.csv', googleFit);
    const backup = new BackupNotifier();
    await backup.pickAndPreview(8000);

    backup.cancel();

    expect(backup.state.preview).toBeNull();
    expect(await backup.confirm()).toEqual({ kind: 'none' });
    expect(await rows()).toEqual([storedDay]);
  });

  it('tells how far the reading has come, from its start to its end', async () => {
    fakes.files.willPick('Daily activity metrics.csv', googleFit);
    const backup = new BackupNotifier();
    const shares: number[] = [];
    backup.subscribe(() => {
      const { work, progress } = backup.state;
      if (work === 'read' && progress !== null) shares.push(progress);
    });

    await backup.pickAndPreview(8000);

    expect([shares[0], shares[shares.length - 1]]).toEqual([0, 1]);
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
  });

  it('brings no preview from a read that the person left', async () => {
    fakes.files.willPick('Daily activity metrics.csv', googleFit);
    const backup = new BackupNotifier();
    const reading = backup.pickAndPreview(8000);
    expect(backup.state.work).toBe('read');

    backup.cancel();

    expect(await reading).toEqual({ kind: 'cancelled' });
    expect(backup.state).toMatchObject({ work: null, preview: null });
    // The next pick is free to run.
    fakes.files.willPick('Daily activity metrics.csv', googleFit);
    expect((await backup.pickAndPreview(8000)).kind).toBe('previewing');
  });
});

describe('refused files', () => {
  const zipOf = (text: string) => takeout({ [DAILY]: encode(text) });
  /** A zip whose directory says the daily summary is `declared` bytes, whatever it holds. */
  const lyingZip = (text: string, declared: number) => {
    const zip = zipOf(text);
    const view = new DataView(zip.buffer);
    for (let at = zip.length - 22; at >= 0; at--) {
      if (view.getUint32(at, true) === 0x06054b50) {
        const directory = view.getUint32(at + 16, true);
        view.setUint32(directory + 24, declared, true);
        break;
      }
    }
    return zip;
  };
  const big = 'Date,Step count\n' + '2026-03-01,1\n'.repeat(420_000); // 5.5 MB

  it.each<[string, Uint8Array, HistoryProblem]>([
    [
      'a file in none of the shapes',
      encode('Start time,End time,Steps\n2026-03-01T00:00,2026-03-01T00:15,40\n'),
      { kind: 'unknownShape' },
    ],
    [
      'a Google Fit day that appears twice',
      encode('Date,Step count\n2026-03-01,5\n2026-03-01,6\n'),
      { kind: 'repeatedDate', line: 3, value: '2026-03-01', firstLine: 2 },
    ],
    [
      'a Google Fit step count that is not a count',
      encode('Date,Step count\n2026-03-01,5.5\n'),
      { kind: 'notACount', line: 2, column: 'Step count', value: '5.5' },
    ],
    [
      'a Google Fit day of more steps than a plausible day',
      encode('Date,Step count\n2026-03-01,1000000\n2026-03-02,1000001\n'),
      { kind: 'notACount', line: 3, column: 'Step count', value: '1000001' },
    ],
    [
      'a Samsung count of more steps than a plausible day',
      encode('com.samsung.shealth.step_daily_trend,1,3\nday_time,count\n1772323200000,1000001\n'),
      { kind: 'notACount', line: 3, column: 'count', value: '1000001' },
    ],
    [
      'a plain file with the year 0025',
      encode('date,steps\n2026-03-01,5\n0025-03-01,6\n'),
      { kind: 'yearOutOfRange', line: 3, value: '0025-03-01' },
    ],
    [
      'Samsung Health without a count column',
      encode('com.samsung.shealth.step_daily_trend,1,3\nday_time,source_type\n1772323200000,-2\n'),
      { kind: 'missingColumn', line: 2, column: 'count' },
    ],
    [
      'a Samsung day_time that is not milliseconds',
      encode('com.samsung.shealth.step_daily_trend,1,3\nday_time,count\n2026-03-01,5\n'),
      { kind: 'notATime', line: 3, value: '2026-03-01' },
    ],
    [
      'a Samsung day before 1900',
      encode('com.samsung.shealth.step_daily_trend,1,3\nday_time,count\n-1,5\n1,5\n'),
      { kind: 'notATime', line: 3, value: '-1' },
    ],
    [
      'a Samsung day after the year 9999',
      encode('com.samsung.shealth.step_daily_trend,1,3\nday_time,count\n253402300800000,5\n'),
      { kind: 'yearOutOfRange', line: 3, value: '253402300800000' },
    ],
    ['a zip whose daily summary is over 5 MB', zipOf(big), { kind: 'innerTooLarge' }],
    [
      'a zip without a daily summary',
      takeout({ 'Takeout/a.txt': encode('a') }),
      { kind: 'noDailyFile' },
    ],
    ['a cut-off zip', zipOf(googleFit).subarray(0, 60), { kind: 'badZip' }],
    [
      'a zip that says its daily summary is smaller than it is',
      lyingZip(googleFit, 100),
      { kind: 'badZip' },
    ],
  ])('%s', async (_name, file, problem) => {
    expect(await readHistoryFile(file)).toEqual({ kind: 'bad', problem });
  });

  it('stops a zip bomb at the limit, without inflating the rest', async () => {
    // 26 MB of one line, declared as 1 KB: it packs into some 30 KB.
    const bomb = lyingZip('Date,Step count\n' + '2026-03-01,1\n'.repeat(2_000_000), 1024);
    expect(bomb.length).toBeLessThan(MAX_HISTORY_BYTES / 10);
    const shares: number[] = [];

    const read = await readHistoryFile(bomb, { onProgress: (share) => shares.push(share) });

    expect(read).toEqual({ kind: 'bad', problem: { kind: 'innerTooLarge' } });
    // The zip's share of the reading is its first 60 %, its directory the first 12 %: the
    // entry's inflating stopped within its first third.
    expect(shares.reduce((a, b) => Math.max(a, b))).toBeLessThan(0.12 + 0.48 / 3);
  });
});

describe('reading in slices', () => {
  // About 4.5 MB: 218,000 days, one a line, from 1900 on.
  const days = 218_000;
  const lines = ['date,steps,goal'];
  for (let index = 0; index < days; index++) {
    const date = new Date(Date.UTC(1900, 0, 1 + index)).toISOString().slice(0, 10);
    lines.push(`${date},${(index * 7919) % 30000},8000`);
  }
  const file = encode(lines.join('\n') + '\n');

  it('yields at least once per 50 ms of work, and reads as in one go', async () => {
    expect(file.length).toBeGreaterThan(4.4 * 1024 * 1024);
    expect(file.length).toBeLessThan(MAX_HISTORY_BYTES);
    // A clock driven by the work: the whole file as 5 s, longer than the slowest phone read.
    let share = 0;
    const pauses: number[] = [];
    const pace: Pace = {
      now: () => share * 5000,
      pause: async () => {
        pauses.push(share);
      },
    };
    const inOneGo: Pace = { now: () => 0, pause: () => Promise.resolve() };

    const sliced = await readHistoryFile(file, { pace, onProgress: (done) => (share = done) });
    const whole = await readHistoryFile(file, { pace: inOneGo });

    expect(sliced).toEqual(whole);
    expect(sliced.kind === 'ok' && sliced.days.length).toBe(days);
    const gaps = [...pauses, 1].map((at, index) => at - (index === 0 ? 0 : pauses[index - 1]));
    expect(Math.max(...gaps)).toBeLessThanOrEqual(50 / 5000);
  });
});
