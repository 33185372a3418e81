/**
 * Stand-in for the history-import preview and merge that another branch builds under these
 * names; replaced by that module when it lands. A stored day keeps the larger count.
 */
import type { ActivityDatabase } from '../database/activity_database';

export type HistorySource =
  'footfall' | 'plain' | 'google_fit' | 'samsung_health' | 'health_connect';

export interface IncomingDay {
  date: string;
  steps: number;
  goal: number | null;
}

export interface ImportPreview {
  source: HistorySource;
  /** What the merge writes: each day with the goal it keeps or takes. */
  days: { date: string; steps: number; goal: number }[];
  firstDay: string | null;
  lastDay: string | null;
  newDays: number;
  raisedDays: number;
  unchangedDays: number;
}

export interface ImportResult {
  newDays: number;
  updatedDays: number;
  changedDates: string[];
}

const listeners = new Set<(result: ImportResult) => void>();

export async function previewImport(
  store: ActivityDatabase,
  source: HistorySource,
  days: readonly IncomingDay[],
  settingsGoal: number,
): Promise<ImportPreview> {
  const sorted = [...days].sort((a, b) => (a.date < b.date ? -1 : 1));
  const firstDay = sorted[0]?.date ?? null;
  const lastDay = sorted[sorted.length - 1]?.date ?? null;
  const stored = new Map(
    firstDay && lastDay ? (await store.fetchDays(firstDay, lastDay)).map((a) => [a.date, a]) : [],
  );
  let newDays = 0;
  let raisedDays = 0;
  let unchangedDays = 0;
  const merged = sorted.map((day) => {
    const row = stored.get(day.date);
    if (!row) newDays++;
    else if (day.steps > row.steps) raisedDays++;
    else unchangedDays++;
    return { date: day.date, steps: day.steps, goal: row?.goal ?? day.goal ?? settingsGoal };
  });
  return { source, days: merged, firstDay, lastDay, newDays, raisedDays, unchangedDays };
}

export async function applyImport(
  store: ActivityDatabase,
  preview: ImportPreview,
): Promise<ImportResult> {
  const before = new Map(
    preview.firstDay && preview.lastDay
      ? (await store.fetchDays(preview.firstDay, preview.lastDay)).map((a) => [a.date, a.steps])
      : [],
  );
  const merged = await store.mergeHistory(preview.days);
  const changedDates = preview.days
    .filter((day) => !before.has(day.date) || day.steps > (before.get(day.date) ?? 0))
    .map((day) => day.date);
  const result = { newDays: merged.added, updatedDays: merged.raised, changedDates };
  for (const listener of [...listeners]) listener(result);
  return result;
}

export function onHistoryImported(listener: (result: ImportResult) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
