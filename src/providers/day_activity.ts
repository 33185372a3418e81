/** One day's row, for the day detail. */
import { useEffect, useState } from 'react';

import { activityStore } from '../database/store';
import type { Activity } from '../models/activity';

/** The row of day `key`, or null when it has none; a failed query rejects. */
export function fetchDay(key: string): Promise<Activity | null> {
  return activityStore().fetchByDate(key);
}

/** The latest answer for one day: its row, or null for none (or a failed query). */
export interface DayAnswer {
  key: string;
  activity: Activity | null;
}

/**
 * Queries the row of day `key` whenever `key` changes, and keeps the latest answer until a newer
 * one arrives. An answer that comes after a newer query started, or after the view went, is
 * dropped. Null until the first answer; callers compare `key` to tell a stale one.
 */
export function useDayActivity(
  key: string,
  fetch: (key: string) => Promise<Activity | null> = fetchDay,
): DayAnswer | null {
  const [latest, setLatest] = useState<DayAnswer | null>(null);
  useEffect(() => {
    let wanted = true;
    fetch(key).then(
      (activity) => {
        if (wanted) setLatest({ key, activity });
      },
      () => {
        if (wanted) setLatest({ key, activity: null });
      },
    );
    return () => {
      wanted = false;
    };
    // `fetch` may be rebuilt on every render; `key` says when to ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return latest;
}
