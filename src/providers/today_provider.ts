/**
 * Today as the steps tab shows it: the day's goal and steps read from the store, replaced by the
 * tracking service's "update" events while someone watches. The one listener of the service's
 * events in the interface: the ring and the confetti both watch this holder.
 */
import { onDaysChanged } from '../database/days_changed';
import { activityStore } from '../database/store';
import { dayKey } from '../lib/date_key';
import type { EventArgs } from '../platform/service_host';
import { ports } from '../platform/ports';
import { Notifier, createProvider, useWatch } from './provider';
import { settingsProvider, type SettingsNotifier } from './settings_provider';

export interface Today {
  goal: number;
  steps: number;
}

export interface TodayState {
  /** Null until first read. */
  today: Today | null;
  /** How many "update" events said the goal was just reached, since the holder was made. */
  goalReached: number;
}

/** The values of an "update" event, or null when it carries none to show. */
export function todayFromUpdate(args: EventArgs | null): Today | null {
  if (!args) return null;
  const { goal, steps } = args;
  if (!Number.isInteger(goal) || !Number.isInteger(steps)) return null;
  return { goal: goal as number, steps: steps as number };
}

export class TodayNotifier extends Notifier<TodayState> {
  constructor(private readonly settings: SettingsNotifier) {
    super({ today: null, goalReached: 0 });
  }

  private early: { read: Promise<void>; current: boolean; stop: () => void } | null = null;

  /**
   * Reads today before the steps tab is drawn (start-up, while the store opens), so that the
   * first frame can show it. The tab's first read takes this one over unless a day was written
   * since it began (a process that started without a screen opens one later): then what it
   * read is no longer shown, and the tab reads again.
   */
  readEarly(): void {
    if (this.early !== null) return;
    const early = {
      read: this.read(true),
      current: true,
      stop: onDaysChanged(() => {
        early.current = false;
        early.stop();
        this.state = { ...this.state, today: null };
      }),
    };
    early.read.catch(() => {});
    this.early = early;
  }

  /** Reads today again and shows it; a failed read rejects and changes nothing. */
  refresh(): Promise<void> {
    const early = this.early;
    this.early = null;
    if (early !== null) {
      early.stop();
      if (early.current) return early.read;
    }
    return this.read();
  }

  private async read(atOnce = false): Promise<void> {
    // The stored settings, not the defaults they start from: a day without a row shows the
    // user's own goal.
    await this.settings.loaded;
    const { goal } = this.settings.state;
    const row = await activityStore().fetchByDate(dayKey(ports().clock.now()), { atOnce });
    const today = row ? { goal: row.goal, steps: row.steps } : { goal, steps: 0 };
    this.state = { ...this.state, today };
  }

  // Only while the steps tab shows: an update on another page, or with the app closed, neither
  // moves the ring nor throws confetti; the tab reads the store again when it comes back.
  protected override whileWatched(): () => void {
    const subscription = ports().serviceHost.on('update', (args) => {
      // An event without values keeps what is shown rather than drawing 0 of 0.
      const today = todayFromUpdate(args) ?? this.state.today;
      const reached = args?.goalReached === true ? 1 : 0;
      if (today !== this.state.today || reached > 0) {
        this.state = { today, goalReached: this.state.goalReached + reached };
      }
    });
    return () => subscription.remove();
  }
}

export const todayProvider = createProvider(
  'today',
  (container) => new TodayNotifier(container.read(settingsProvider)),
);

export function useToday(): TodayState {
  return useWatch(todayProvider);
}

/** The number of days whose steps reached their goal; a failed read rejects. */
export function countGoalDays(): Promise<number> {
  return activityStore().fetchGoals();
}
