import { waitFor } from '@testing-library/react-native';

import { Statistics } from '../models/statistics';
import { createHeldDriver, dropActivities, seedDays } from '../testing/history_fixtures';
import { createFakePorts } from '../testing/fake_ports';
import { StatisticsNotifier } from './statistics_provider';

const threeDays = [
  ['2023-10-03', 8000, 9000],
  ['2023-10-04', 8000, 100],
  ['2023-10-05', 8000, 8000],
] as const;

describe('StatisticsNotifier', () => {
  let driver: ReturnType<typeof createHeldDriver>;
  beforeEach(() => {
    driver = createHeldDriver();
    createFakePorts({ sqlite: driver }).clock.set('2023-10-05T10:00:00');
  });

  it('shows the all-zero record first, then the loaded figures', async () => {
    await seedDays(threeDays);
    const notifier = new StatisticsNotifier();
    expect(notifier.state).toBe(Statistics.empty);
    await waitFor(() =>
      expect(notifier.state).toEqual(
        new Statistics({
          totalSteps: 17100,
          currentStreak: 3,
          goalsReached: 2,
          maxSteps: 9000,
          maxStreak: 1,
        }),
      ),
    );
  });

  it('reloads when asked from outside, notifying its listeners', async () => {
    const notifier = new StatisticsNotifier();
    await notifier._init();
    const seen: number[] = [];
    notifier.subscribe(() => seen.push(notifier.state.totalSteps));
    await seedDays(threeDays);
    await notifier._init();
    expect(seen).toEqual([17100]);
  });

  it('refresh() loads the figures afresh for a caller such as an import', async () => {
    const notifier = new StatisticsNotifier();
    await notifier.refresh();
    expect(notifier.state.totalSteps).toBe(0);
    await seedDays(threeDays);
    await notifier.refresh();
    expect(notifier.state.totalSteps).toBe(17100);
  });

  it('falls back to the all-zero record when a load fails, also after earlier figures', async () => {
    await seedDays(threeDays);
    const notifier = new StatisticsNotifier();
    await waitFor(() => expect(notifier.state.totalSteps).toBe(17100));
    await dropActivities();
    await notifier._init();
    expect(notifier.state).toBe(Statistics.empty);
  });

  it('drops a slow load that a newer one overtook', async () => {
    const notifier = new StatisticsNotifier();
    await notifier._init();
    // This load reads the empty table, but its first answer comes late.
    driver.hold(/TOTAL\(steps\)/, 1);
    const slow = notifier._init();
    await seedDays(threeDays);
    await notifier._init();
    expect(notifier.state.totalSteps).toBe(17100);
    driver.release();
    await slow;
    expect(notifier.state.totalSteps).toBe(17100);
  });
});
