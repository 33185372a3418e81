/**
 * The rows of one page of the activities calendar: its seven days read in one statement when the
 * page is shown, and again when one of them was written; not once per cell nor on every build.
 */
import { useEffect, useState } from 'react';

import { activityStore } from '../database/store';
import { weekDays } from '../lib/calendar';
import { dayKey } from '../lib/date_key';
import type { Activity } from '../models/activity';
import { useDaysChangedBetween } from './changed_days';

/** The rows of a week, by day key; a day without a row has no entry. */
export type WeekRows = ReadonlyMap<string, Activity>;

const noRows: WeekRows = new Map();

/**
 * The rows of the week that starts on `monday`, read when the calling view is built and after a
 * write of one of its days; empty until they first arrive, and empty when a read fails (the days
 * then show as days without a row).
 */
export function useWeekRows(monday: Date): WeekRows {
  const key = dayKey(monday);
  const sunday = dayKey(weekDays(monday)[6]);
  const version = useDaysChangedBetween(key, sunday);
  // Rows are keyed by day: another week's never show on this one's days.
  const [rows, setRows] = useState<WeekRows>(noRows);
  useEffect(() => {
    let wanted = true;
    activityStore()
      .fetchDays(key, sunday)
      .then(
        (read) => wanted && setRows(new Map(read.map((row) => [row.date, row]))),
        () => wanted && setRows(noRows),
      );
    return () => {
      wanted = false;
    };
  }, [key, sunday, version]);
  return rows;
}
