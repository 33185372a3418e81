/**
 * History brought in from elsewhere (a file of any shape the app reads, or Health Connect):
 * first a preview of what a merge would do, computed without writing, then the merge itself,
 * in which a stored day keeps the larger count.
 */
import type { ActivityDatabase } from '../database/activity_database';
import { announceDaysChanged } from '../database/days_changed';
import { dayKey } from '../lib/date_key';
import { ports } from '../platform/ports';
import type { HistorySource, IncomingDay } from './history/format';

export interface ImportPreview {
  source: HistorySource;
  /** Each date once, in date order, up to today: what the merge writes. */
  days: IncomingDay[];
  /** Days after today that the source holds: left out, for no day is walked before it comes. */
  futureDays: number;
  firstDay: string | null;
  lastDay: string | null;
  /** Days the store has no row for. */
  newDays: number;
  /** Stored days that the merge would give more steps. */
  raisedDays: number;
  /** Stored days that keep their count. */
  unchangedDays: number;
  /** The goal that days without one get, as the settings held it at the preview. */
  settingsGoal: number;
}

export interface ImportResult {
  newDays: number;
  updatedDays: number;
  /** The dates written, in date order. */
  changedDates: string[];
}

/** Each date once, in date order; a source that repeats a day brings its larger count. */
function inDateOrder(days: IncomingDay[]): IncomingDay[] {
  // Files come in date order: then there is nothing to sort or merge (a long sort would hold
  // the screen).
  let ascending = true;
  for (let index = 1; index < days.length && ascending; index++) {
    ascending = days[index - 1].date < days[index].date;
  }
  if (ascending) return days.slice();
  const byDate = new Map<string, IncomingDay>();
  for (const day of days) {
    const seen = byDate.get(day.date);
    if (seen === undefined || day.steps > seen.steps) byDate.set(day.date, day);
  }
  return [...byDate.values()].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

/** What a merge of `days` would do now, read from the store without writing. */
export async function previewImport(
  store: ActivityDatabase,
  source: HistorySource,
  days: IncomingDay[],
  settingsGoal: number,
  /** Today's day key: later days are left out. */
  today: string = dayKey(ports().clock.now()),
): Promise<ImportPreview> {
  const all = inDateOrder(days);
  let upTo = all.length;
  while (upTo > 0 && all[upTo - 1].date > today) upTo--;
  const sorted = upTo === all.length ? all : all.slice(0, upTo);
  const firstDay = sorted.length > 0 ? sorted[0].date : null;
  const lastDay = sorted.length > 0 ? sorted[sorted.length - 1].date : null;

  let newDays = 0;
  let raisedDays = 0;
  if (firstDay !== null && lastDay !== null) {
    const stored = new Map<string, number>();
    for (const row of await store.fetchDays(firstDay, lastDay)) stored.set(row.date, row.steps);
    for (const day of sorted) {
      const steps = stored.get(day.date);
      if (steps === undefined) newDays++;
      else if (day.steps > steps) raisedDays++;
    }
  }
  return {
    source,
    days: sorted,
    futureDays: all.length - sorted.length,
    firstDay,
    lastDay,
    newDays,
    raisedDays,
    unchangedDays: sorted.length - newDays - raisedDays,
    settingsGoal,
  };
}

/**
 * Merges the previewed days. The counts are those of the merge itself: a step event between the
 * preview and the merge may have changed a day. A failure rolls everything back and reaches
 * the caller.
 */
export async function applyImport(
  store: ActivityDatabase,
  preview: ImportPreview,
  /** Told, now and then, the share of the days merged so far (0 to 1). */
  onProgress?: (share: number) => void,
): Promise<ImportResult> {
  const total = preview.days.length;
  const merged = await store.mergeHistory(
    preview.days,
    onProgress && ((done) => onProgress(total === 0 ? 1 : done / total)),
    preview.settingsGoal,
  );
  const result = {
    newDays: merged.added,
    updatedDays: merged.raised,
    changedDates: merged.changedDates,
  };
  if (result.changedDates.length > 0) {
    announceDaysChanged({ dates: result.changedDates, cause: 'import' });
  }
  return result;
}
