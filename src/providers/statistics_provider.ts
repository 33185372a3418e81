/**
 * The lifetime figures shown by the activities tab and the about page: read when a page opens,
 * and again after an import or a goal change while a page shows them.
 */
import { onDaysChanged } from '../database/days_changed';
import { activityStore } from '../database/store';
import { Statistics } from '../models/statistics';
import { Notifier, createProvider, useWatch } from './provider';

export class StatisticsNotifier extends Notifier<Statistics> {
  private readonly _activityDatabase = activityStore();
  /** Counts loads, so that only the latest one started may publish. */
  private _loads = 0;

  constructor() {
    super(Statistics.empty);
    void this._init();
  }

  /**
   * Loads the figures afresh; any failure publishes the all-zero record. A load overtaken by a
   * newer one is dropped, so a slow early query never replaces later figures.
   */
  async _init(): Promise<void> {
    const load = ++this._loads;
    let next: Statistics;
    try {
      next = await this._activityDatabase.fetchStatistics();
    } catch {
      // No figures rather than an error: the tab shows zeros and no message.
      next = Statistics.empty;
    }
    if (load === this._loads) this.state = next;
  }

  /** Loads the figures afresh: a page that shows them calls it as it opens. */
  refresh(): Promise<void> {
    return this._init();
  }

  // Not at each counted step: the pages read the figures as they open, which is often enough
  // for the day being walked, and a count of the whole store at every event would cost the walk.
  protected override whileWatched(): () => void {
    return onDaysChanged((change) => {
      if (change.cause !== 'steps') void this._init();
    });
  }
}

/** Kept for the container's life, also while no screen watches it. */
export const statisticsProvider = createProvider('statistics', () => new StatisticsNotifier());

export function useStatistics(): Statistics {
  return useWatch(statisticsProvider);
}

/**
 * The goal streak (days in a row up to today that reached their goal), read afresh with the
 * figures whenever the activities tab opens; 0 until read and after a failed read.
 */
export class GoalStreakNotifier extends Notifier<number> {
  private _loads = 0;

  constructor() {
    super(0);
  }

  async refresh(): Promise<void> {
    const load = ++this._loads;
    let next: number;
    try {
      next = await activityStore().fetchGoalStreak();
    } catch {
      next = 0;
    }
    if (load === this._loads) this.state = next;
  }
}

export const goalStreakProvider = createProvider('goalStreak', () => new GoalStreakNotifier());

export function useGoalStreak(): number {
  return useWatch(goalStreakProvider);
}
