/**
 * Today as the root screen shows it: the day's goal and steps read from the store, replaced by
 * the tracking service's "update" events. One per root screen, kept with its state.
 */
import { useState } from 'react';

import { activityStore } from '../database/store';
import { todayKey } from '../lib/date_key';
import type { SettingsNotifier } from './settings_provider';

export interface Today {
  goal: number;
  steps: number;
}

/** Today's goal and steps from the store; a failed read rejects. */
async function readToday(settings: SettingsNotifier): Promise<Today> {
  // The stored settings, not the defaults they start from: a day without a row shows the
  // user's own goal.
  await settings.loaded;
  const { goal } = settings.state;
  const row = await activityStore().fetchByDate(todayKey());
  return row ? { goal: row.goal, steps: row.steps } : { goal, steps: 0 };
}

export interface TodayHolder {
  /** Reads today again and shows it; a failed read rejects and changes nothing. */
  refresh(): Promise<void>;
  /** Shows what the service just counted. */
  show(today: Today): void;
}

/** Today for the calling screen, null until first read, and the holder that changes it. */
export function useToday(settings: SettingsNotifier): [Today | null, TodayHolder] {
  const [today, setToday] = useState<Today | null>(null);
  const [holder] = useState<TodayHolder>(() => ({
    refresh: async () => setToday(await readToday(settings)),
    show: setToday,
  }));
  return [today, holder];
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
