/**
 * Today as the root screen shows it: the day's goal and steps read from the store, replaced by
 * the tracking service's "update" events. One holder per root screen, kept with its state.
 */
import { useState, useSyncExternalStore } from 'react';

import { activityStore } from '../database/store';
import { todayKey } from '../lib/date_key';
import { Notifier, useNotifier } from './provider';
import { settingsProvider, type SettingsNotifier } from './settings_provider';

export interface Today {
  goal: number;
  steps: number;
}

export class TodayNotifier extends Notifier<Today | null> {
  constructor(private readonly _settings: SettingsNotifier) {
    super(null);
  }

  /** Today's goal and steps from the store; a failed read rejects. */
  async read(): Promise<Today> {
    // The stored settings, not the defaults they start from: a day without a row shows the
    // user's own goal.
    await this._settings.loaded;
    const settings = this._settings.state;
    const row = await activityStore().fetchByDate(todayKey());
    return row ? { goal: row.goal, steps: row.steps } : { goal: settings.goal, steps: 0 };
  }

  /** Reads today again and shows it; a failed read rejects and changes nothing. */
  async refresh(): Promise<void> {
    this.state = await this.read();
  }

  /** What the service just counted. */
  show(today: Today): void {
    this.state = today;
  }
}

/** A holder of today for the calling screen, and what it holds now (null until first read). */
export function useToday(): [Today | null, TodayNotifier] {
  const settings = useNotifier(settingsProvider);
  const [notifier] = useState(() => new TodayNotifier(settings));
  const today = useSyncExternalStore(notifier.subscribe, () => notifier.state);
  return [today, notifier];
}

/** The number of days whose steps reached their goal; a failed read rejects. */
export function countGoalDays(): Promise<number> {
  return activityStore().fetchGoals();
}

/** What a goal change needs of the store. */
export interface GoalStore {
  exists(date: string): Promise<boolean>;
  updateGoal(date: string, goal: number): Promise<unknown>;
}

/**
 * Today's row takes the new goal; past rows never do. Only the goal column is written, so a
 * step increment that the tracking service stores meanwhile is kept.
 */
export async function applyGoalToToday(store: GoalStore | undefined, goal: number): Promise<void> {
  const goals = store ?? activityStore();
  try {
    const today = todayKey();
    if (await goals.exists(today)) await goals.updateGoal(today, goal);
  } catch (error) {
    console.debug('Error updating activity: ' + error);
  }
}
