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
  // Rows are keyed by day: another week's never show on this one's days.
  const [rows, setRows] = useState<WeekRows>(noRows);
  useEffect(() => {
    let wanted = true;
    const days = weekDays(monday);
    activityStore()
      .fetchDays(key, dayKey(days[6]))
      .then(
        (read) => wanted && setRows(new Map(read.map((row) => [row.date, row]))),
        () => wanted && setRows(noRows),
      );
    return () => {
      wanted = false;
    };
    // The key names the week; `monday` is a new date object on every build.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return rows;
}
