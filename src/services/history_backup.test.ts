import { ActivityDatabase } from '../database/activity_database';
import { closeAllDatabases } from '../database/database_facility';
import { DatabaseService } from '../database/database_service';
import type { RawConnection, SqliteDriver } from '../platform/sqlite';
import { onStepCount, type StepService } from '../tracking/step_accounting';
import {
  readActivities,
  seedActivities,
  settingsRecord,
  type ActivityRow,
} from '../testing/builders';
import { createFakePorts } from '../testing/fake_ports';
import { createNodeSqliteDriver } from '../testing/sqlite_node';
import { BackupNotifier } from '../providers/backup_provider';
import {
  exportHistory,
  formatHistory,
  MAX_HISTORY_BYTES,
  type HistoryProblem,
} from './history_backup';
import type { IncomingDay } from './history/format';
import { readHistoryFile } from './history/read';
import { decodeText } from './history/text';

const TODAY = '2026-03-10';
let fakes: ReturnType<typeof createFakePorts>;

beforeEach(() => {
  fakes = createFakePorts();
  fakes.clock.set(`${TODAY}T14:00:00`);
});

afterEach(() => closeAllDatabases());

const rows = async (): Promise<ActivityRow[]> =>
  (await readActivities()).map(({ date, steps, goal }) => ({ date, steps, goal }));

const stored: ActivityRow[] = [
  { date: '2026-03-01', steps: 4000, goal: 8000 },
  { date: '2026-03-02', steps: 9000, goal: 8000 },
];

/** The backup page's road for a picked file: read, previewed, then confirmed. */
async function importHistory() {
  const backup = new BackupNotifier();
  const picked = await backup.pickAndPreview(8000);
  if (picked.kind !== 'previewing') return picked;
  const merged = await backup.confirm();
  if (merged.kind !== 'imported') return merged;
  return {
    kind: 'imported',
    added: merged.newDays,
    raised: merged.updatedDays,
    kept: picked.preview.unchangedDays,
  };
}

async function importText(text: string | Uint8Array) {
  fakes.files.willPick('history.csv', text);
  return importHistory();
}

const parse = (text: string) => readHistoryFile(new TextEncoder().encode(text));

describe('a bad file', () => {
  const header = 'date,steps,goal\n';
  it.each<[string, string | Uint8Array, HistoryProblem]>([
    // A header without "goal" is a plain daily file now (history/read.test.ts).
    ['a wrong header', 'day,steps,goal\nTuesday 3 March,1,1\n', { kind: 'unknownShape' }],
    [
      'a column named twice',
      'date,steps,goal,Steps\n',
      { kind: 'repeatedColumn', line: 1, column: 'Steps' },
    ],
    ['an empty file', '', { kind: 'noHeader', line: 1 }],
    [
      'a day that does not exist',
      `${header}2026-03-03,1,1\n2026-02-30,5,8000\n`,
      { kind: 'notADay', line: 3, value: '2026-02-30' },
    ],
    [
      'the 29th of February outside a leap year',
      `${header}2100-02-29,5,8000\n`,
      { kind: 'notADay', line: 2, value: '2100-02-29' },
    ],
    [
      'another date form',
      `${header}03-10-2026,5,8000\n`,
      { kind: 'notADate', line: 2, value: '03-10-2026' },
    ],
    [
      'a negative count',
      `${header}2026-03-03,-5,8000\n`,
      { kind: 'notACount', line: 2, column: 'steps', value: '-5' },
    ],
    [
      'a fractional count',
      `${header}2026-03-03,5,7999.5\n`,
      { kind: 'notACount', line: 2, column: 'goal', value: '7999.5' },
    ],
    [
      'a day of more steps than Health Connect takes in one record (1,000,001)',
      `${header}2026-03-03,1000000,8000\n2026-03-04,1000001,8000\n`,
      { kind: 'notACount', line: 3, column: 'steps', value: '1000001' },
    ],
    [
      'a count no JavaScript number holds exactly (2^53)',
      `${header}2026-03-03,9007199254740992,8000\n`,
      { kind: 'notACount', line: 2, column: 'steps', value: '9007199254740992' },
    ],
    [
      'a goal above the largest count',
      `${header}2026-03-03,5,1000001\n`,
      { kind: 'notACount', line: 2, column: 'goal', value: '1000001' },
    ],
    [
      'a year before 1900, a typing slip',
      `${header}2026-03-03,1,1\n0025-03-01,5,8000\n`,
      { kind: 'yearOutOfRange', line: 3, value: '0025-03-01' },
    ],
    [
      'the year 1899',
      `${header}1899-12-31,5,8000\n`,
      { kind: 'yearOutOfRange', line: 2, value: '1899-12-31' },
    ],
    [
      'an empty count',
      `${header}2026-03-03,,8000\n`,
      { kind: 'notACount', line: 2, column: 'steps', value: '' },
    ],
    [
      'a duplicate date',
      `${header}2026-03-03,1,1\n2026-03-04,1,1\n2026-03-03,2,2\n`,
      { kind: 'repeatedDate', line: 4, value: '2026-03-03', firstLine: 2 },
    ],
    [
      'a blank line before the end',
      `${header}2026-03-03,1,1\n\n2026-03-04,1,1\n`,
      { kind: 'emptyLine', line: 3 },
    ],
    [
      'a short line',
      `${header}2026-03-03,1\n`,
      { kind: 'fieldCount', line: 2, found: 2, expected: 3 },
    ],
    ['an unclosed quote', `${header}"2026-03-03,1,1\n`, { kind: 'unclosedQuote', line: 2 }],
    [
      'a quote left open over the lines that follow',
      `${header}2026-03-03,1,1\n2026-03-04,"1,1\n2026-03-05,1,1\n`,
      { kind: 'unclosedQuote', line: 3 },
    ],
    [
      'a bad line after a note over two lines, named by its own line',
      `date,steps,goal,note\n2026-03-03,1,1,"first\nsecond"\n2026-03-04,x,1,\n`,
      { kind: 'notACount', line: 4, column: 'steps', value: 'x' },
    ],
    [
      'an over-long file',
      `${header}${'2026-03-03,1,1\n'.padEnd(MAX_HISTORY_BYTES, ' ')}`,
      { kind: 'tooLarge' },
    ],
    ['bytes that are not UTF-8', new Uint8Array([0x64, 0x61, 0xff, 0x0a]), { kind: 'notText' }],
    ['a binary file', `${header}2026-03-03,1,1\n\u0000\u0001`, { kind: 'notText' }],
  ])('with %s is refused at its line and changes nothing', async (_name, file, problem) => {
    await seedActivities(stored);
    const before = await readActivities();

    expect(await importText(file)).toEqual({ kind: 'refused', problem });

    expect(await readActivities()).toEqual(before);
  });
});

describe('reading a file', () => {
  it.each<[string, string, IncomingDay[]]>([
    [
      'columns in another order',
      'goal,date,steps\n8000,2026-03-03,120\n',
      [{ date: '2026-03-03', steps: 120, goal: 8000 }],
    ],
    [
      'a byte-order mark and \\r\\n line ends',
      '\ufeffdate,steps,goal\r\n2026-03-03,120,8000\r\n',
      [{ date: '2026-03-03', steps: 120, goal: 8000 }],
    ],
    [
      'no line break at the end',
      'date,steps,goal\n2026-03-03,120,8000',
      [{ date: '2026-03-03', steps: 120, goal: 8000 }],
    ],
    [
      'other columns, quoted as spreadsheets write them',
      'Date,note,steps,goal\n2026-03-03,"walk, then ""rest""",120,8000\n',
      [{ date: '2026-03-03', steps: 120, goal: 8000 }],
    ],
    [
      'quoted values',
      'date,steps,goal\n"2026-03-03","120","8000"\n',
      [{ date: '2026-03-03', steps: 120, goal: 8000 }],
    ],
    [
      'the largest count a day may hold, goal 0, and a day after today',
      'date,steps,goal\n2026-03-10,1000000,0\n2026-03-11,5,8000\n',
      [
        { date: TODAY, steps: 1_000_000, goal: 0 },
        { date: '2026-03-11', steps: 5, goal: 8000 },
      ],
    ],
    [
      'blank lines at the end',
      'date,steps,goal\n2026-03-03,120,8000\n\n\r\n',
      [{ date: '2026-03-03', steps: 120, goal: 8000 }],
    ],
    [
      'a quoted note over several lines',
      'date,steps,goal,note\n2026-03-03,120,8000,"rain\r\nthen ""sun""\n"\n2026-03-04,5,1,\n',
      [
        { date: '2026-03-03', steps: 120, goal: 8000 },
        { date: '2026-03-04', steps: 5, goal: 1 },
      ],
    ],
    ['the header alone', 'date,steps,goal\n', []],
  ])('accepts %s', async (_name, text, days) => {
    expect(await parse(text)).toEqual({ kind: 'ok', source: 'footfall', days });
  });

  it.each<[string, number[]]>([
    ['an overlong encoding', [0xc0, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a cut-off sequence', [0x61, 0xe2, 0x82]],
    ['a point past Unicode', [0xf4, 0x90, 0x80, 0x80]],
  ])('takes %s for bytes that are not text', (_name, bytes) => {
    expect(decodeText(new Uint8Array(bytes))).toBeNull();
  });

  it('decodes every plane of UTF-8 as TextDecoder does', () => {
    const text = 'date,steps,goal,note\n2026-03-03,1,1,Schritte – 歩数 – 👣\n';
    expect(decodeText(new TextEncoder().encode(text))).toBe(text);
  });
});

describe('merging', () => {
  it.each<[string, ActivityRow | null, ActivityRow, ActivityRow, 'added' | 'raised' | 'kept']>([
    [
      'a new day gets the row',
      null,
      { date: '2026-03-05', steps: 300, goal: 6000 },
      { date: '2026-03-05', steps: 300, goal: 6000 },
      'added',
    ],
    [
      'fewer steps keep the stored row',
      { date: '2026-03-05', steps: 500, goal: 8000 },
      { date: '2026-03-05', steps: 499, goal: 6000 },
      { date: '2026-03-05', steps: 500, goal: 8000 },
      'kept',
    ],
    [
      'equal steps keep the stored goal',
      { date: '2026-03-05', steps: 500, goal: 8000 },
      { date: '2026-03-05', steps: 500, goal: 6000 },
      { date: '2026-03-05', steps: 500, goal: 8000 },
      'kept',
    ],
    [
      'more steps bring their goal',
      { date: '2026-03-05', steps: 500, goal: 8000 },
      { date: '2026-03-05', steps: 501, goal: 6000 },
      { date: '2026-03-05', steps: 501, goal: 6000 },
      'raised',
    ],
  ])('%s', async (_name, existing, fromFile, expected, outcome) => {
    const other = { date: '2026-03-01', steps: 7, goal: 7 };
    await seedActivities([other, ...(existing ? [existing] : [])]);

    const result = await importText(formatHistory([fromFile]));

    expect(result).toEqual({
      kind: 'imported',
      added: outcome === 'added' ? 1 : 0,
      raised: outcome === 'raised' ? 1 : 0,
      kept: outcome === 'kept' ? 1 : 0,
    });
    expect(await rows()).toEqual([other, expected]);
  });

  it('counts a whole file of each kind at once', async () => {
    await seedActivities(stored);
    const file = [
      { date: '2026-02-28', steps: 1, goal: 1 },
      { date: '2026-03-01', steps: 5000, goal: 7000 },
      { date: '2026-03-02', steps: 100, goal: 100 },
    ];
    expect(await importText(formatHistory(file))).toEqual({
      kind: 'imported',
      added: 1,
      raised: 1,
      kept: 1,
    });
    expect(await rows()).toEqual([file[0], file[1], stored[1]]);
  });

  it.each([
    ['more steps in the file', 9000, 9040],
    ['fewer steps in the file', 100, 540],
  ])(
    "keeps today's step event that arrives during the import (%s)",
    async (_name, fileSteps, expected) => {
      // A driver that lets a step event in as soon as the import's transaction writes.
      const stepEvent: { handled?: Promise<void> } = {};
      const service: StepService & { updates: unknown[] } = {
        lastSteps: 0,
        updates: [],
        invoke(_method, args) {
          service.updates.push(args);
        },
      };
      const node = createNodeSqliteDriver();
      const driver: SqliteDriver = {
        ...node,
        async open(path): Promise<RawConnection> {
          const raw = await node.open(path);
          return {
            ...raw,
            async all(sql, params) {
              if (sql.includes('ON CONFLICT') && !stepEvent.handled) {
                stepEvent.handled = onStepCount(
                  service,
                  1040,
                  settingsRecord({ goal: 8000 }),
                  new ActivityDatabase(),
                );
              }
              return raw.all(sql, params);
            },
          };
        },
      };
      fakes = createFakePorts({ sqlite: driver });
      fakes.clock.set(`${TODAY}T14:00:00`);
      await fakes.preferences.setInt('offset', 1000);
      await seedActivities([{ date: TODAY, steps: 500, goal: 8000 }]);

      const result = await importText(
        formatHistory([{ date: TODAY, steps: fileSteps, goal: 8000 }]),
      );
      await stepEvent.handled;

      expect(result.kind).toBe('imported');
      expect(await rows()).toEqual([{ date: TODAY, steps: expected, goal: 8000 }]);
      expect(service.updates).toEqual([{ goal: 8000, steps: expected }]);
    },
  );

  it('rolls the whole file back when the store refuses a write, and says so', async () => {
    await seedActivities(stored);
    const before = await readActivities();
    const db = await new DatabaseService().database;
    await db.exec(
      'CREATE TRIGGER refuse_day BEFORE INSERT ON activities ' +
        "WHEN NEW.date = '2026-03-04' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const file = [
      { date: '2026-03-01', steps: 9999, goal: 8000 },
      { date: '2026-03-03', steps: 1, goal: 1 },
      { date: '2026-03-04', steps: 1, goal: 1 },
      { date: '2026-03-05', steps: 1, goal: 1 },
    ];

    expect(await importText(formatHistory(file))).toEqual({ kind: 'failed' });

    expect(await readActivities()).toEqual(before);
    // The connection is free again: the tracking service can write.
    await db.run('INSERT INTO activities (date, steps, goal) VALUES (?, ?, ?)', [TODAY, 1, 1]);
  });

  it('tells how far a long import has come', async () => {
    const days = Array.from({ length: 600 }, (_, index) => ({
      date: new Date(Date.UTC(2024, 0, 1 + index)).toISOString().slice(0, 10),
      steps: index,
      goal: 8000,
    }));
    fakes.files.willPick('long.csv', formatHistory(days));
    const backup = new BackupNotifier();
    const shares: number[] = [];
    backup.subscribe(() => {
      const { work, progress } = backup.state;
      if (work === 'merge' && progress !== null) shares.push(progress);
    });

    await backup.pickAndPreview(8000);
    await backup.confirm();

    expect(shares).toEqual([300 / 600, 600 / 600]);
  });

  it('changes nothing when the pick is cancelled', async () => {
    await seedActivities(stored);
    expect(await importHistory()).toEqual({ kind: 'cancelled' });
    expect(await rows()).toEqual(stored);
  });

  it('says so when the picked file cannot be read', async () => {
    fakes.files.pickFile = () => Promise.reject(new Error('Permission revoked'));
    expect(await importHistory()).toEqual({ kind: 'unreadable' });
  });
});

describe('export', () => {
  it('writes every day in date order under the name of today', async () => {
    await seedActivities([stored[1], { date: '2025-12-31', steps: 0, goal: 10000 }, stored[0]]);

    await exportHistory(new ActivityDatabase());

    expect(fakes.files.saved).toEqual([
      {
        name: 'footfall-history-2026-03-10.csv',
        mimeType: 'text/csv',
        text:
          'date,steps,goal\n' +
          '2025-12-31,0,10000\n' +
          '2026-03-01,4000,8000\n' +
          '2026-03-02,9000,8000\n',
      },
    ]);
  });

  it('writes the header alone for an empty store', async () => {
    await exportHistory(new ActivityDatabase());
    expect(fakes.files.saved.map((file) => file.text)).toEqual(['date,steps,goal\n']);
  });

  it('imports again into an empty store as the same rows', async () => {
    const history: ActivityRow[] = Array.from({ length: 120 }, (_, index) => {
      const date = new Date(Date.UTC(2025, 1, 1 + index)).toISOString().slice(0, 10);
      return { date, steps: (index * 7919) % 30000, goal: 1000 + (index % 39) * 500 };
    });
    await seedActivities([...history, { date: TODAY, steps: 1_000_000, goal: 20000 }]);
    await exportHistory(new ActivityDatabase());
    const exported = await rows();
    const file = fakes.files.saved[0];

    await closeAllDatabases();
    const phone = createFakePorts();
    phone.clock.set(`${TODAY}T14:00:00`);
    phone.files.willPick(file.name, file.text);

    expect(await importHistory()).toEqual({
      kind: 'imported',
      added: exported.length,
      raised: 0,
      kept: 0,
    });
    expect(await rows()).toEqual(exported);
  });

  it('brings every odd row the store can hold into another phone, less the days after its today, a count past a plausible day at that bound', async () => {
    const odd: ActivityRow[] = [
      { date: '1900-01-01', steps: 0, goal: 0 },
      // Europe's and North America's clock-change days.
      { date: '2025-10-26', steps: 12001, goal: 8000 },
      { date: '2025-11-02', steps: 7, goal: 20000 },
      { date: '2026-03-08', steps: Number.MAX_SAFE_INTEGER, goal: 0 },
      { date: '2026-03-29', steps: 2147483648, goal: 9007199254740991 },
      // Stored while the phone's clock ran ahead.
      { date: '2026-03-11', steps: 300, goal: 8000 },
      { date: '2031-07-04', steps: 1, goal: 1000 },
      { date: '9999-12-31', steps: 2, goal: 2 },
    ];
    await seedActivities(odd);
    await exportHistory(new ActivityDatabase());
    const exported = await rows();
    expect(exported).toEqual([...odd].sort((a, b) => (a.date < b.date ? -1 : 1)));
    const file = fakes.files.saved[0];
    // Written by an older version, or by a faulty sensor: no day holds that many.
    const plausible = exported.map((row) => ({
      ...row,
      steps: Math.min(row.steps, 1_000_000),
      goal: Math.min(row.goal, 1_000_000),
    }));

    // A phone whose today is the last day of the years a file may name takes every row.
    for (const [today, kept] of [
      ['9999-12-31', plausible],
      ['2026-03-29', plausible.filter((row) => row.date <= '2026-03-29')],
    ] as const) {
      await closeAllDatabases();
      const phone = createFakePorts();
      phone.clock.set(`${today}T09:00:00`);
      phone.files.willPick(file.name, file.text);

      expect(await importHistory()).toEqual({
        kind: 'imported',
        added: kept.length,
        raised: 0,
        kept: 0,
      });
      expect(await rows()).toEqual(kept);
    }
  });
});
