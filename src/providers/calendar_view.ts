/**
 * Which view the activities calendar shows, the week or the month: a preference of its own,
 * beside the settings record.
 */
import { PREFERENCES, readPreference, writePreference } from '../platform/preference_table';
import { Notifier, createProvider, useWatch } from './provider';

export type CalendarView = 'week' | 'month';

/** Preference beside the settings record: "week" or "month"; the week until chosen. */
export const CALENDAR_VIEW_KEY = PREFERENCES.calendarView.key;

/**
 * The chosen view: the week, which a new install shows, until the preference says the month.
 * Only a stored month replaces it, so a tab that shows the week is not drawn twice.
 */
export class CalendarViewNotifier extends Notifier<CalendarView> {
  private _chosen = false;

  constructor() {
    super('week');
    void this._load();
  }

  /** Shows `view` at once and keeps it; a failed write is noticed at the next start. */
  async choose(view: CalendarView): Promise<void> {
    this._chosen = true;
    if (view !== this.state) this.state = view;
    await writePreference(PREFERENCES.calendarView, view);
  }

  private async _load(): Promise<void> {
    try {
      const stored = await readPreference(PREFERENCES.calendarView);
      // A choice made meanwhile wins.
      if (stored === 'month' && !this._chosen) this.state = 'month';
    } catch {
      // Unreadable, the tab shows what a new install shows.
    }
  }
}

export const calendarViewProvider = createProvider(
  'calendarView',
  () => new CalendarViewNotifier(),
);

export function useCalendarView(): CalendarView {
  return useWatch(calendarViewProvider);
}
