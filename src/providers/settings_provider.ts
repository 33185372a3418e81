/** The interface's current settings record, and the goal change. */
import { announceDaysChanged } from '../database/days_changed';
import { activityStore } from '../database/store';
import { dayKey } from '../lib/date_key';
import { Settings } from '../models/settings';
import { ports } from '../platform/ports';
import { SettingsHelper } from '../utils/settings_helper';
import { Notifier, createProvider, useWatch } from './provider';

export class SettingsNotifier extends Notifier<Settings> {
  /** Settles when the stored record has been loaded (or could not be). */
  readonly loaded: Promise<void>;
  private _updated = false;

  constructor() {
    super(Settings.defaults);
    this.loaded = this._init();
  }

  private async _init(): Promise<void> {
    let stored: Settings;
    try {
      stored = await SettingsHelper.readSettings();
    } catch {
      // The preferences store failed; the defaults stay in force.
      return;
    }
    // An update that finished meanwhile is newer than what was read.
    if (!this._updated) this.state = stored;
  }

  /** Stores the record, then shows it; a failed store leaves the state as it was. */
  async update(settings: Settings): Promise<void> {
    await SettingsHelper.writeSettings(settings);
    this._updated = true;
    this.state = settings;
  }

  /**
   * The goal chosen in the settings tab: stored in the settings and in today's row, then
   * announced as a change of today (the widget shows it once both hold it). A failed store of
   * the settings rejects, once the row has had its chance.
   */
  async setGoal(goal: number, store?: GoalStore): Promise<void> {
    const stored = this.update(this.state.copyWith({ goal }));
    const today = dayKey(ports().clock.now());
    await Promise.allSettled([stored, applyGoalToToday(store, today, goal)]);
    announceDaysChanged({ dates: [today], cause: 'goal' });
    return stored;
  }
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
export async function applyGoalToToday(
  store: GoalStore | undefined,
  today: string,
  goal: number,
): Promise<void> {
  const goals = store ?? activityStore();
  try {
    if (await goals.exists(today)) await goals.updateGoal(today, goal);
  } catch (error) {
    console.debug('Error updating activity: ' + error);
  }
}

export const settingsProvider = createProvider('settings', () => new SettingsNotifier());

export function useSettings(): Settings {
  return useWatch(settingsProvider);
}
