/**
 * Files as people have them: Takeouts of other layouts and languages, Samsung Health's export
 * zipped, tar archives, spreadsheets' own saves; each read to its exact days, or refused with
 * what was looked for. Archives are bounded as zips are: 5 MB picked, 5 MB a file unpacked,
 * and an archive that lies about its size is stopped, not unpacked.
 */
import { gzipSync, zipSync, type Zippable } from 'fflate';

import { ActivityDatabase } from '../../database/activity_database';
import { closeAllDatabases } from '../../database/database_facility';
import { BackupNotifier } from '../../providers/backup_provider';
import { readActivities, seedActivities, type ActivityRow } from '../../testing/builders';
import { tar } from '../../testing/archives';
import { createFakePorts } from '../../testing/fake_ports';
import { previewImport } from '../history_import';
import type { ByteSource } from '../../lib/byte_source';
import {
  MAX_HISTORY_BYTES,
  MAX_PICKED_BYTES,
  type HistoryProblem,
  type HistorySource,
  type IncomingDay,
  type ParsedHistory,
  type ReadAnswer,
} from './format';
import { readHistoryFile } from './read';
import { MIN_UNPACKED_BUDGET as MAX_UNPACKED_BYTES } from './format';

let fakes: ReturnType<typeof createFakePorts>;

beforeEach(() => {
  fakes = createFakePorts();
  fakes.clock.set('2026-03-10T14:00:00');
});

afterEach(() => closeAllDatabases());

const encode = (text: string) => new TextEncoder().encode(text);

const zip = (files: Zippable) => zipSync(files, { level: 6 });
const utf16 = (text: string, endian: 'le' | 'be') => {
  const out = new Uint8Array(2 + text.length * 2);
  out.set(endian === 'le' ? [0xff, 0xfe] : [0xfe, 0xff]);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const [first, second] = endian === 'le' ? [code & 0xff, code >> 8] : [code >> 8, code & 0xff];
    out[2 + 2 * i] = first;
    out[3 + 2 * i] = second;
  }
  return out;
};

// Google Fit's daily summary, cut to a few columns and days; an empty cell is a day Fit holds
// nothing for.
const FIT =
  'Date,Move Minutes count,Calories (kcal),Distance (m),Step count\n' +
  '2026-03-01,34,1890.5,4021.2,5231\n' +
  '2026-03-02,,1700.1,,\n' +
  '2026-03-03,51,2000,6000.1,8044\n';
/** The same summary from an account in German: Takeout translates files and columns. */
const FIT_DE =
  'Datum,Anzahl der Bewegungsminuten,Kalorien (kcal),Distanz (m),Anzahl der Schritte\n' +
  '2026-03-01,34,1890.5,4021.2,5231\n' +
  '2026-03-02,,1700.1,,\n' +
  '2026-03-03,51,2000,6000.1,8044\n';
/** One of the per-day files beside the summary: rows start with times, not dates. */
const FIT_DAY = 'Start time,End time,Step count\n00:00:00.000+01:00,00:15:00.000+01:00,40\n';
const FIT_DAYS: IncomingDay[] = [
  { date: '2026-03-01', steps: 5231, goal: null },
  { date: '2026-03-03', steps: 8044, goal: null },
];

const SAMSUNG_HEADER =
  'create_sh_ver,source_pkg_name,binning_data,count,speed,distance,calorie,update_time,' +
  'source_type,deviceuuid,day_time,datauuid';
const SAMSUNG_ROWS =
  '6315006,com.sec.android.app.shealth,,5200,1.3,3600.0,155.0,2026-03-01 23:00:00.000,-2,' +
  'VfS0qUERdZ,1772323200000,a2,\n' +
  '6315006,com.sec.android.app.shealth,,4500,1.1,3000.0,150.0,2026-03-02 10:00:00.000,0,' +
  'phone1,1772409600000,b3,\n';
const SAMSUNG = `com.samsung.shealth.step_daily_trend,6315006,3\n${SAMSUNG_HEADER}\n${SAMSUNG_ROWS}`;
const SAMSUNG_DAYS: IncomingDay[] = [
  { date: '2026-03-01', steps: 5200, goal: null },
  { date: '2026-03-02', steps: 4500, goal: null },
];
const SAMSUNG_FOLDER = 'samsunghealth_jane.doe_20260311120000';
const SAMSUNG_FILE = 'com.samsung.shealth.step_daily_trend.20260311120000.csv';

const ok = (source: HistorySource, days: IncomingDay[]): ParsedHistory => ({
  kind: 'ok',
  source,
  days,
});

describe('files read to their days', () => {
  it.each<[string, Uint8Array, ParsedHistory]>([
    [
      'an older Takeout zip (Daily Aggregations/Daily Summaries.csv)',
      zip({
        'Takeout/Fit/Daily Aggregations/2026-03-01.csv': encode(FIT_DAY),
        'Takeout/Fit/Daily Aggregations/Daily Summaries.csv': encode(FIT),
      }),
      ok('google_fit', FIT_DAYS),
    ],
    [
      'a Takeout zip re-made on a Mac, under a folder of its own',
      zip({
        'takeout-20260311T120000Z-001/Takeout/Fit/Daily activity metrics/Daily activity metrics.csv':
          encode(FIT),
        '__MACOSX/takeout-20260311T120000Z-001/Takeout/Fit/Daily activity metrics/._Daily activity metrics.csv':
          new Uint8Array([0, 5, 22, 7, 0, 2, 0, 0]),
      }),
      ok('google_fit', FIT_DAYS),
    ],
    [
      'a Takeout .tgz',
      gzipSync(
        tar({
          'Takeout/archive_browser.html': encode('<html></html>'),
          'Takeout/Fit/Daily activity metrics/2026-03-01.csv': encode(FIT_DAY),
          'Takeout/Fit/Daily activity metrics/Daily activity metrics.csv': encode(FIT),
        }),
      ),
      ok('google_fit', FIT_DAYS),
    ],
    [
      'a plain tar, with a path longer than 100 bytes',
      tar({
        [`Takeout/Fit/${'Daily activity metrics '.repeat(4)}/Daily activity metrics.csv`]:
          encode(FIT),
      }),
      ok('google_fit', FIT_DAYS),
    ],
    ['a CSV gzipped alone', gzipSync(encode(FIT)), ok('google_fit', FIT_DAYS)],
    [
      "Samsung Health's export folder in a zip",
      zip({
        [`${SAMSUNG_FOLDER}/com.samsung.health.user_profile.20260311120000.csv`]: encode('x\n'),
        [`${SAMSUNG_FOLDER}/jsons/com.samsung.shealth.step_daily_trend/a.json`]: encode('{}'),
        [`${SAMSUNG_FOLDER}/${SAMSUNG_FILE}`]: encode(SAMSUNG),
      }),
      ok('samsung_health', SAMSUNG_DAYS),
    ],
    [
      "only Samsung Health's daily steps in a zip",
      zip({ [SAMSUNG_FILE]: encode(SAMSUNG) }),
      ok('samsung_health', SAMSUNG_DAYS),
    ],
    [
      'step_daily_trend without its data type line',
      encode(`${SAMSUNG_HEADER}\r\n${SAMSUNG_ROWS.replace(/\n/g, '\r\n')}`),
      ok('samsung_health', SAMSUNG_DAYS),
    ],
    [
      'a ;-separated save (Excel in German), dotted dates, decimals with commas',
      encode('date;steps;goal;km\r\n01.03.2026;5231;8000;4,0\r\n3.3.2026;8044;10000;6,1\r\n'),
      ok('footfall', [
        { date: '2026-03-01', steps: 5231, goal: 8000 },
        { date: '2026-03-03', steps: 8044, goal: 10000 },
      ]),
    ],
    [
      'a tab-separated save',
      encode('Date\tSteps\n2026-03-01\t5231\n2026-03-03\t8044\n'),
      ok('plain', [
        { date: '2026-03-01', steps: 5231, goal: null },
        { date: '2026-03-03', steps: 8044, goal: null },
      ]),
    ],
    [
      'UTF-16 LE "Unicode text" with a byte-order mark, tab-separated',
      utf16('date\tsteps\tnote\r\n2026-03-01\t5231\tcafé ☕\r\n', 'le'),
      ok('plain', [{ date: '2026-03-01', steps: 5231, goal: null }]),
    ],
    [
      'UTF-16 BE with a byte-order mark',
      utf16('date,steps\n2026-03-03,8044\n', 'be'),
      ok('plain', [{ date: '2026-03-03', steps: 8044, goal: null }]),
    ],
    [
      'slashed dates that allow one reading only (a day above 12)',
      encode('date,steps\n03/01/2026,5\n13/01/2026,6\n'),
      ok('plain', [
        { date: '2026-01-03', steps: 5, goal: null },
        { date: '2026-01-13', steps: 6, goal: null },
      ]),
    ],
    [
      'slashed dates month first, known by a day above 12',
      encode('date,steps\n1/3/2026,5\n1/13/2026,6\n'),
      ok('plain', [
        { date: '2026-01-03', steps: 5, goal: null },
        { date: '2026-01-13', steps: 6, goal: null },
      ]),
    ],
  ])('%s', async (_name, file, expected) => {
    expect(await readHistoryFile(file)).toEqual(expected);
  });
});

describe('files that ask first', () => {
  /** What a read asks, and what it brings with each answer. */
  async function asked(file: Uint8Array) {
    const read = await readHistoryFile(file);
    if (read.kind !== 'ask') throw new Error(`Asked nothing: ${JSON.stringify(read)}`);
    return read;
  }

  it.each<[string, Uint8Array, HistorySource]>([
    ['a German Takeout csv', encode(FIT_DE), 'plain'],
    [
      'a German Takeout zip, its folder and file translated',
      zip({
        'Takeout/Fit/Tägliche Zusammenfassungen/2026-03-01.csv': encode(
          'Startzeit,Endzeit,Anzahl der Schritte\n00:00:00.000+01:00,00:15:00.000+01:00,40\n',
        ),
        'Takeout/Fit/Tägliche Zusammenfassungen/Tägliche Zusammenfassungen.csv': encode(FIT_DE),
      }),
      'google_fit',
    ],
    [
      'a German Takeout .tgz',
      gzipSync(
        tar({
          'Takeout/Fit/Tägliche Zusammenfassungen/Tägliche Zusammenfassungen.csv': encode(FIT_DE),
        }),
      ),
      'google_fit',
    ],
  ])(
    '%s: the columns of whole numbers, each by its position and header',
    async (_name, file, source) => {
      const read = await asked(file);
      expect(read).toMatchObject({
        source,
        dateOrders: false,
        // Calories and distance have decimals: no step count.
        columns: [
          { index: 1, name: 'Anzahl der Bewegungsminuten' },
          { index: 4, name: 'Anzahl der Schritte' },
        ],
      });
      expect(await read.read({ column: 4 })).toEqual(ok(source, FIT_DAYS));
      expect(await read.read({ column: 1 })).toEqual(
        ok(source, [
          { date: '2026-03-01', steps: 34, goal: null },
          { date: '2026-03-03', steps: 51, goal: null },
        ]),
      );
    },
  );

  const EITHER_WAY = 'date,steps\n02/01/2026,5\n03/01/2026,6\n';
  it.each<[ReadAnswer, string[], string]>([
    [{ dateOrder: 'dmy' }, ['2026-01-02', '2026-01-03'], EITHER_WAY],
    [{ dateOrder: 'mdy' }, ['2026-02-01', '2026-03-01'], EITHER_WAY],
    // 12 is a month as well as a day.
    [
      { dateOrder: 'mdy' },
      ['2026-12-01', '2026-03-01'],
      'date,steps\n12/01/2026,5\n03/01/2026,6\n',
    ],
  ])('slashed dates that read either way, read as answered: %j', async (answer, dates, file) => {
    const read = await asked(encode(file));
    expect(read).toMatchObject({ source: 'plain', columns: null, dateOrders: true });
    const days = await read.read(answer);
    expect(days.kind === 'ok' && days.days.map((day) => day.date)).toEqual(dates);
  });

  it('offers each column with its first values, and never the app’s own goal column', async () => {
    const read = await asked(
      encode('Tag,Goal,Gezählt,Puls\n2026-03-01,8000,5231,61\n2026-03-02,8000,,64\n'),
    );
    expect(read.columns).toEqual([
      { index: 2, name: 'Gezählt', values: ['5231', ''] },
      { index: 3, name: 'Puls', values: ['61', '64'] },
    ]);
    // Only a goal and no other number: nothing the steps could be.
    expect(await readHistoryFile(encode('Tag;goal\n01.03.2026;8000\n'))).toEqual({
      kind: 'bad',
      problem: { kind: 'unknownShape' },
    });
  });

  it('asks both the column and the date order of a ;-separated table with no known names', async () => {
    const read = await asked(encode('Datum;Schritte;Notiz\n02/01/2026;5231;\n03/01/2026;;krank\n'));
    expect(read).toMatchObject({ columns: [{ index: 1, name: 'Schritte' }], dateOrders: true });
    expect(await read.read({ column: 1, dateOrder: 'dmy' })).toEqual(
      ok('plain', [{ date: '2026-01-02', steps: 5231, goal: null }]),
    );
  });
});

describe('the column choice on the backup page', () => {
  const rows = async (): Promise<ActivityRow[]> =>
    (await readActivities()).map(({ date, steps, goal }) => ({ date, steps, goal }));

  it('previews nothing before the answer, the chosen column after it, and writes on confirm only', async () => {
    await seedActivities([{ date: '2026-03-03', steps: 9000, goal: 10000 }]);
    const before = await rows();
    const backup = new BackupNotifier();
    fakes.files.willPick('Tägliche Zusammenfassungen.csv', FIT_DE);

    expect(await backup.pickAndPreview(8000)).toEqual({ kind: 'asking' });
    expect(backup.state.preview).toBeNull();
    expect(backup.state.choice).toMatchObject({ column: null, dateOrders: false });

    const answered = await backup.answer({ column: 4 });
    expect(answered.kind).toBe('previewing');
    expect(backup.state.preview).toMatchObject({ newDays: 1, raisedDays: 0, unchangedDays: 1 });
    // Another column, another preview.
    await backup.answer({ column: 1 });
    expect(backup.state.preview?.days.map((day) => day.steps)).toEqual([34, 51]);
    await backup.answer({ column: 4 });

    backup.cancel();
    expect(backup.state).toMatchObject({ preview: null, choice: null });
    expect(await rows()).toEqual(before);

    fakes.files.willPick('Tägliche Zusammenfassungen.csv', FIT_DE);
    await backup.pickAndPreview(8000);
    await backup.answer({ column: 4 });
    expect(await backup.confirm()).toMatchObject({ kind: 'imported', newDays: 1, updatedDays: 0 });
    expect(await rows()).toEqual([{ date: '2026-03-01', steps: 5231, goal: 8000 }, ...before]);
    expect(backup.state.choice).toBeNull();
  });
});

describe('days after today', () => {
  it('are counted apart in the preview and left out of the merge and the lifetime figures', async () => {
    fakes.files.willPick(
      'steps.csv',
      'date,steps\n2026-03-09,1000\n2026-03-10,2000\n2026-03-11,99999\n2027-01-01,99999\n',
    );
    const backup = new BackupNotifier();
    const picked = await backup.pickAndPreview(8000);
    expect(picked).toMatchObject({
      kind: 'previewing',
      preview: { futureDays: 2, newDays: 2, lastDay: '2026-03-10' },
    });
    await backup.confirm();
    expect((await readActivities()).map((row) => row.date)).toEqual(['2026-03-09', '2026-03-10']);
    expect(await new ActivityDatabase().fetchStatistics()).toMatchObject({
      totalSteps: 3000,
      maxSteps: 2000,
    });
  });

  it('are left out of a Health Connect preview too', async () => {
    const preview = await previewImport(
      new ActivityDatabase(),
      'health_connect',
      [
        { date: '2026-03-11', steps: 5, goal: null },
        { date: '2026-03-10', steps: 4, goal: null },
      ],
      8000,
    );
    expect(preview).toMatchObject({ futureDays: 1, days: [{ date: '2026-03-10' }], newDays: 1 });
  });
});

describe('refused files, saying what was looked for', () => {
  // 5.5 MB of one summary: past the limit of a file inside an archive.
  const big = 'Date,Step count\n' + '2026-03-01,1\n'.repeat(420_000);
  /** A gzip whose trailer says it unpacks to `declared` bytes. */
  const lyingGzip = (content: Uint8Array, declared: number) => {
    const packed = gzipSync(content);
    new DataView(packed.buffer).setUint32(packed.length - 4, declared, true);
    return packed;
  };
  /** The gzip with its header and trailer kept, its packed data made garbage. */
  const unreadable = (packed: Uint8Array) => packed.fill(0xff, 10, packed.length - 8);
  const bomb = tar({
    'Takeout/Fit/Daily activity metrics/Daily activity metrics.csv': encode(
      'Date,Step count\n' + '2026-03-01,1\n'.repeat(2_000_000),
    ),
  });

  it.each<[string, Uint8Array, HistoryProblem]>([
    [
      'a zip with neither app’s daily file',
      zip({
        'Takeout/Fit/All sessions/a.json': encode('{}'),
        'Takeout/archive_browser.html': encode('x'),
      }),
      { kind: 'noDailyFile' },
    ],
    [
      'a tgz with neither app’s daily file',
      gzipSync(tar({ 'Takeout/Mail/All mail.mbox': encode('From x\n') })),
      { kind: 'noDailyFile' },
    ],
    [
      'a Takeout zip whose daily summary lies one folder deeper',
      zip({ 'Takeout/Fit/Daily activity metrics/2025/Daily activity metrics.csv': encode(FIT) }),
      { kind: 'noDailyFile' },
    ],
    [
      'a Takeout zip whose only CSV in Fit starts with times',
      zip({ 'Takeout/Fit/Daily activity metrics/Notes.csv': encode(FIT_DAY) }),
      { kind: 'noDailyFile' },
    ],
    [
      'a tgz whose daily summary is over 5 MB',
      gzipSync(tar({ 'Takeout/Fit/D/Daily activity metrics.csv': encode(big) })),
      { kind: 'innerTooLarge' },
    ],
    ['a CSV gzipped alone, over 5 MB unpacked', gzipSync(encode(big)), { kind: 'innerTooLarge' }],
    [
      'a gzip that unpacks to more than an archive may (64 MB)',
      gzipSync(new Uint8Array(MAX_UNPACKED_BYTES + 1)),
      { kind: 'innerTooLarge' },
    ],
    [
      // Its data are no deflate at all: only a refusal by what it says comes before reading them.
      'a gzip that says it unpacks to more than 64 MB, refused before its data are read',
      unreadable(gzipSync(new Uint8Array(MAX_UNPACKED_BYTES + 1))),
      { kind: 'innerTooLarge' },
    ],
    [
      'a gzip that says it unpacks to more than deflate can pack into it',
      lyingGzip(encode(FIT), 2 ** 31),
      { kind: 'badArchive' },
    ],
    [
      'a cut-off tgz',
      gzipSync(tar({ 'Takeout/Fit/D/Daily activity metrics.csv': encode(FIT) })).subarray(0, 40),
      { kind: 'badArchive' },
    ],
    [
      'a tar cut in its file',
      tar({ 'Takeout/Fit/D/Daily activity metrics.csv': encode(FIT) }).subarray(0, 600),
      { kind: 'badArchive' },
    ],
    ['UTF-16 with an odd byte', utf16('date,steps\n', 'le').subarray(0, 7), { kind: 'notText' }],
    [
      'a table with dates and no column of whole numbers',
      encode('Datum;Kalorien\n01.03.2026;1890,5\n'),
      { kind: 'unknownShape' },
    ],
  ])('%s', async (_name, file, problem) => {
    expect(await readHistoryFile(file)).toEqual({ kind: 'bad', problem });
  });

  it('refuses a text of more than 5 MB, and a file of more than 2 GB, before reading it', async () => {
    const reads: number[] = [];
    const sized = (size: number, head: Uint8Array): ByteSource => ({
      size,
      read: async (offset, length) => {
        reads.push(offset);
        return offset === 0 ? head.subarray(0, length) : new Uint8Array(length);
      },
      close: () => {},
    });
    const text = sized(MAX_HISTORY_BYTES + 1, encode('date,steps\n'));
    expect(await readHistoryFile(text)).toEqual({ kind: 'bad', problem: { kind: 'tooLarge' } });
    // Only its first bytes, to tell it from an archive.
    expect(reads).toEqual([0]);
    const huge = sized(MAX_PICKED_BYTES + 1, zip({ 'a.csv': encode('x') }));
    expect(await readHistoryFile(huge)).toEqual({
      kind: 'bad',
      problem: { kind: 'pickedTooLarge' },
    });
    expect(reads).toEqual([0]);
  });

  it('stops a tar inside a gzip whose unpacked size lies, without unpacking the rest', async () => {
    // 26 MB of tar declared as 1 KB: it packs into some 60 KB.
    const packed = lyingGzip(bomb, 1024);
    expect(packed.length).toBeLessThan(MAX_HISTORY_BYTES / 10);
    const shares: number[] = [];

    const read = await readHistoryFile(packed, { onProgress: (share) => shares.push(share) });

    expect(read).toEqual({ kind: 'bad', problem: { kind: 'badArchive' } });
    // The archive's share of the reading is its first 30 %: it stopped at its start.
    expect(Math.max(...shares)).toBeLessThan(0.03);
  });
});

describe('the picker', () => {
  it('offers archives (zip, gzip, tar), CSV, tab-separated and plain text', async () => {
    await new BackupNotifier().pickAndPreview(8000);
    const [offered] = fakes.files.picks.map((pick) => pick.mimeTypes);
    expect(offered).toEqual(
      expect.arrayContaining([
        'application/zip',
        'application/gzip',
        'application/x-tar',
        'text/csv',
        'text/tab-separated-values',
        'text/plain',
        '.tgz',
      ]),
    );
  });

  // Android's own types for .tgz, .tar.gz, .tar, .zip, .csv, .tsv and .txt (its MimeTypeMap),
  // today's and older systems': a type missing greys the file out in the system's picker.
  it.each([
    ['.tgz', 'application/x-gtar-compressed'],
    ['.tar.gz', 'application/gzip'],
    ['.tar.gz (older)', 'application/x-gzip'],
    ['.tar', 'application/x-tar'],
    ['.zip', 'application/zip'],
    ['.csv', 'text/csv'],
    ['.csv (older)', 'text/comma-separated-values'],
    ['.tsv', 'text/tab-separated-values'],
    ['.txt', 'text/plain'],
  ])('offers %s to Android’s picker as %s', async (_name, type) => {
    await new BackupNotifier().pickAndPreview(8000);
    expect(fakes.files.picks[0].mimeTypes).toContain(type);
  });
});
