/**
 * The activities calendar's month view: the first stored day it may page back to, and one
 * month's rows, read in one statement per page. Loaded with the month view, on demand.
 */
import { useEffect, useState } from 'react';
import { endOfMonth } from 'date-fns/endOfMonth';

import { activityStore } from '../database/store';
import { dayFromKey, dayKey } from '../lib/date_key';
import type { Activity } from '../models/activity';

/** The rows of a month, by day key; a day without a row has no entry. */
export type MonthRows = ReadonlyMap<string, Activity>;

const noRows: MonthRows = new Map();

/**
 * The rows of the month that starts on `month`, read once while its page shows; empty until
 * they arrive and when the read fails (the days then show as days without a row).
 */
export function useMonthRows(month: Date): MonthRows {
  const key = dayKey(month);
  const [rows, setRows] = useState<{ key: string; rows: MonthRows }>({ key, rows: noRows });
  useEffect(() => {
    let wanted = true;
    const first = dayFromKey(key);
    activityStore()
      .fetchDays(key, dayKey(endOfMonth(first)))
      .then(
        (read) => wanted && setRows({ key, rows: new Map(read.map((row) => [row.date, row])) }),
        () => wanted && setRows({ key, rows: noRows }),
      );
    return () => {
      wanted = false;
    };
  }, [key]);
  // Another month's rows never show on this one's days.
  return rows.key === key ? rows.rows : noRows;
}

/**
 * The first stored day (local midnight), read once when the month view opens: the earliest
 * month it pages back to. Null while unknown, when nothing is stored and when the read fails.
 */
export function useFirstStoredDay(): Date | null {
  const [first, setFirst] = useState<Date | null>(null);
  useEffect(() => {
    let wanted = true;
    activityStore()
      .fetchHistorySummary()
      .then(
        ({ firstDay }) => wanted && firstDay !== null && setFirst(dayFromKey(firstDay)),
        () => {},
      );
    return () => {
      wanted = false;
    };
  }, []);
  return first;
}
