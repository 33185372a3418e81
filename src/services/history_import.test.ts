import { ActivityDatabase } from '../database/activity_database';
import { closeAllDatabases } from '../database/database_facility';
import { readActivities, seedActivities, type ActivityRow } from '../testing/builders';
import { createFakePorts } from '../testing/fake_ports';
import { onDaysChanged, type DaysChanged } from '../database/days_changed';
import type { IncomingDay } from './history/format';
import { applyImport, previewImport } from './history_import';

let fakes: ReturnType<typeof createFakePorts>;

beforeEach(() => {
  fakes = createFakePorts();
  fakes.clock.set('2026-03-10T14:00:00');
});

afterEach(() => closeAllDatabases());

const rows = async (): Promise<ActivityRow[]> =>
  (await readActivities()).map(({ date, steps, goal }) => ({ date, steps, goal }));

const stored: ActivityRow[] = [
  { date: '2026-03-01', steps: 4000, goal: 8000 },
  { date: '2026-03-02', steps: 9000, goal: 9000 },
  { date: '2026-03-03', steps: 500, goal: 7000 },
  // Outside the file's span: neither counted nor touched.
  { date: '2026-03-09', steps: 1, goal: 1 },
];

describe('preview and merge', () => {
  it.each<
    [string, IncomingDay[], { new: number; raised: number; unchanged: number }, ActivityRow[]]
  >([
    [
      'days with their own goals',
      [
        { date: '2026-03-03', steps: 600, goal: 6000 },
        { date: '2026-02-27', steps: 100, goal: 5000 },
        { date: '2026-03-01', steps: 4000, goal: 1000 },
        { date: '2026-03-02', steps: 8999, goal: 1000 },
      ],
      { new: 1, raised: 1, unchanged: 2 },
      [
        { date: '2026-02-27', steps: 100, goal: 5000 },
        stored[0],
        stored[1],
        { date: '2026-03-03', steps: 600, goal: 6000 },
        stored[3],
      ],
    ],
    [
      'days without goals: new ones take the settings goal, raised ones keep theirs',
      [
        { date: '2026-02-28', steps: 2500, goal: null },
        { date: '2026-03-01', steps: 4001, goal: null },
        { date: '2026-03-02', steps: 10, goal: null },
      ],
      { new: 1, raised: 1, unchanged: 1 },
      [
        { date: '2026-02-28', steps: 2500, goal: 12000 },
        { date: '2026-03-01', steps: 4001, goal: 8000 },
        stored[1],
        stored[2],
        stored[3],
      ],
    ],
  ])('%s', async (_name, days, counts, after) => {
    await seedActivities(stored);
    const store = new ActivityDatabase();

    const preview = await previewImport(store, 'plain', days, 12000);
    expect(await rows()).toEqual(stored);
    expect(preview).toMatchObject({
      firstDay: days.map((d) => d.date).sort()[0],
      lastDay: days.map((d) => d.date).sort()[days.length - 1],
      newDays: counts.new,
      raisedDays: counts.raised,
      unchangedDays: counts.unchanged,
    });
    expect(preview.days.map((d) => d.date)).toEqual(days.map((d) => d.date).sort());

    const result = await applyImport(store, preview);
    expect(result.newDays).toBe(counts.new);
    expect(result.updatedDays).toBe(counts.raised);
    expect(await rows()).toEqual(after);
  });

  it('announces the written dates as changed days, and an empty preview changes nothing', async () => {
    await seedActivities(stored);
    const store = new ActivityDatabase();
    const heard: DaysChanged[] = [];
    const stop = onDaysChanged((change) => heard.push(change));

    const preview = await previewImport(
      store,
      'health_connect',
      [
        { date: '2026-03-05', steps: 10, goal: null },
        { date: '2026-03-01', steps: 1, goal: null },
        { date: '2026-03-03', steps: 501, goal: null },
      ],
      8000,
    );
    expect(await applyImport(store, preview)).toEqual({
      newDays: 1,
      updatedDays: 1,
      changedDates: ['2026-03-03', '2026-03-05'],
    });
    const empty = await previewImport(store, 'google_fit', [], 8000);
    expect(empty).toMatchObject({ firstDay: null, lastDay: null, newDays: 0, unchangedDays: 0 });
    expect(await applyImport(store, empty)).toEqual({
      newDays: 0,
      updatedDays: 0,
      changedDates: [],
    });
    stop();

    expect(heard).toEqual([{ dates: ['2026-03-03', '2026-03-05'], cause: 'import' }]);
  });

  it('takes a day that a source gives twice once, with its larger count', async () => {
    const preview = await previewImport(
      new ActivityDatabase(),
      'health_connect',
      [
        { date: '2026-03-02', steps: 5, goal: null },
        { date: '2026-03-01', steps: 9, goal: null },
        { date: '2026-03-02', steps: 7, goal: null },
        { date: '2026-03-02', steps: 6, goal: null },
      ],
      8000,
    );
    expect(preview.days).toEqual([
      { date: '2026-03-01', steps: 9, goal: null },
      { date: '2026-03-02', steps: 7, goal: null },
    ]);
    expect(preview.newDays).toBe(2);
  });

  it('counts what the merge found, when a step event raised a day after the preview', async () => {
    await seedActivities(stored);
    const store = new ActivityDatabase();
    const preview = await previewImport(
      store,
      'footfall',
      [{ date: '2026-03-03', steps: 700, goal: 1 }],
      8000,
    );
    expect(preview.raisedDays).toBe(1);
    await store.creditSteps('2026-03-03', 8000, 1000, true, []);

    expect(await applyImport(store, preview)).toEqual({
      newDays: 0,
      updatedDays: 0,
      changedDates: [],
    });
    expect((await rows())[2]).toEqual({ date: '2026-03-03', steps: 1500, goal: 7000 });
  });
});
