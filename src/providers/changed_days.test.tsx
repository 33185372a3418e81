/** Which holders read again when the store's writers announce changed days, and which do not. */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { closeAllDatabases } from '../database/database_facility';
import { announceDaysChanged, onDaysChanged, type DaysChanged } from '../database/days_changed';
import { createHeldDriver, seedDays, weekQueries } from '../testing/history_fixtures';
import { createFakePorts } from '../testing/fake_ports';
import { StatisticsNotifier } from './statistics_provider';
import { TrendsNotifier } from './trends_provider';
import { useWeekRows } from './week_provider';

let driver: ReturnType<typeof createHeldDriver>;

beforeEach(() => {
  driver = createHeldDriver();
  // A Wednesday: its week runs from 2024-05-06 to 2024-05-12.
  createFakePorts({ sqlite: driver }).clock.set('2024-05-08T10:00:00');
});

afterEach(async () => {
  await closeAllDatabases();
});

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
const statements = (pattern: RegExp) => driver.calls.filter((call) => pattern.test(call.sql));

describe('the announcement', () => {
  it('reaches every listener, whatever one of them does', () => {
    const heard: DaysChanged[] = [];
    const stopFaulty = onDaysChanged(() => {
      throw new Error('a faulty view');
    });
    const stop = onDaysChanged((change) => heard.push(change));
    announceDaysChanged({ dates: ['2024-05-08'], cause: 'goal' });
    stopFaulty();
    stop();
    announceDaysChanged({ dates: ['2024-05-09'], cause: 'goal' });
    expect(heard).toEqual([{ dates: ['2024-05-08'], cause: 'goal' }]);
  });
});

describe('the lifetime figures', () => {
  it.each<[DaysChanged['cause'], boolean, boolean]>([
    ['import', true, true],
    ['goal', true, true],
    // A count of the whole store at every step event would cost the walk.
    ['steps', true, false],
    // Nobody shows them: the page that will reads them as it opens.
    ['import', false, false],
  ])('after a change by %s, watched: %s, are read again: %s', async (cause, watched, reads) => {
    const notifier = new StatisticsNotifier();
    await notifier._init();
    const unwatch = watched ? notifier.subscribe(() => {}) : () => {};
    await seedDays([['2024-05-08', 8000, 4200]]);
    announceDaysChanged({ dates: ['2024-05-08'], cause });
    await settle();
    unwatch();
    expect(notifier.state.totalSteps).toBe(reads ? 4200 : 0);
  });
});

describe('the trends page', () => {
  const trendReads = () => statements(/SUM\(steps\)|FROM activities WHERE date BETWEEN/).length;

  it.each<[string, DaysChanged, boolean]>([
    ['a day of its week', { dates: ['2024-05-08'], cause: 'steps' }, true],
    ['a day of the week before, its comparison', { dates: ['2024-04-29'], cause: 'goal' }, true],
    ['a day of another week', { dates: ['2024-04-01'], cause: 'goal' }, false],
    // It may move the first stored day, and so how far the page goes back.
    ['an import of another week', { dates: ['2020-01-01'], cause: 'import' }, true],
  ])('after a change of %s (%j) reads its period again: %s', async (_, change, reads) => {
    const trends = new TrendsNotifier();
    const unwatch = trends.subscribe(() => {});
    trends.open();
    await waitFor(() => expect(trends.state.answer).not.toBeNull());
    const before = trendReads();
    announceDaysChanged(change);
    await settle();
    unwatch();
    expect(trendReads() > before).toBe(reads);
  });

  it('reads once more, not once per event, for changes that come during a read', async () => {
    const trends = new TrendsNotifier();
    const unwatch = trends.subscribe(() => {});
    trends.open();
    await waitFor(() => expect(trends.state.answer).not.toBeNull());
    const before = driver.calls.length;
    for (let event = 0; event < 5; event++) {
      announceDaysChanged({ dates: ['2024-05-08'], cause: 'steps' });
    }
    await settle();
    const perRead = (driver.calls.length - before) / 2;
    unwatch();
    // The first read, and one after it for the four that came meanwhile.
    expect(perRead).toBe(2);
  });
});

describe("the calendar's week", () => {
  it('reads its days again after a write of one of them, and only then', async () => {
    await seedDays([['2024-05-06', 8000, 100]]);
    const { result } = renderHook(() => useWeekRows(new Date(2024, 4, 6)));
    await waitFor(() => expect(result.current.get('2024-05-06')?.steps).toBe(100));

    await seedDays([['2024-05-07', 8000, 700]]);
    announceDaysChanged({ dates: ['2024-04-30', '2024-05-13'], cause: 'import' });
    await settle();
    expect(result.current.has('2024-05-07')).toBe(false);
    expect(weekQueries(driver)).toHaveLength(1);

    act(() => announceDaysChanged({ dates: ['2024-05-07'], cause: 'import' }));
    await waitFor(() => expect(result.current.get('2024-05-07')?.steps).toBe(700));
    expect(weekQueries(driver)).toHaveLength(2);
  });
});
