/**
 * The rows of one page of the activities calendar: its seven days read in one statement when the
 * page is shown, not once per cell nor again on every build.
 */
import { useEffect, useState } from 'react';

import { activityStore } from '../database/store';
import { weekDays } from '../lib/calendar';
import { dayKey } from '../lib/date_key';
import type { Activity } from '../models/activity';

/** The rows of a week, by day key; a day without a row has no entry. */
export type WeekRows = ReadonlyMap<string, Activity>;

const noRows: WeekRows = new Map();

/**
 * The rows of the week that starts on `monday`, read once when the calling view is built; empty
 * until they arrive, and empty when the read fails (the days then show as days without a row).
 */
export function useWeekRows(monday: Date): WeekRows {
  const key = dayKey(monday);
  const [latest, setLatest] = useState<{ key: string; rows: WeekRows } | null>(null);
  useEffect(() => {
    let wanted = true;
    const days = weekDays(monday);
    activityStore()
      .fetchDays(key, dayKey(days[6]))
      .then(
        (rows) => wanted && setLatest({ key, rows: new Map(rows.map((row) => [row.date, row])) }),
        () => wanted && setLatest({ key, rows: noRows }),
      );
    return () => {
      wanted = false;
    };
    // The key names the week; `monday` is a new date object on every build.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return latest?.key === key ? latest.rows : noRows;
}
