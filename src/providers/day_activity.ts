import { useEffect, useState } from 'react';

import type { ActivityDatabase } from '../database/activity_database';
import type { Activity } from '../models/activity';

/** The latest answer for one day: its row, or null for none (or a failed query). */
export interface DayAnswer {
  key: string;
  activity: Activity | null;
}

/**
 * Queries the row of day `key` whenever `key` or `refresh` changes, and keeps the latest answer
 * until a newer one arrives. An answer that comes after a newer query started, or after the
 * view went, is dropped. Null until the first answer; callers compare `key` to tell a stale one.
 */
export function useDayActivity(
  activityDatabase: ActivityDatabase,
  key: string,
  fetch: (activityDatabase: ActivityDatabase) => Promise<Activity | null>,
  refresh?: unknown,
): DayAnswer | null {
  const [latest, setLatest] = useState<DayAnswer | null>(null);
  useEffect(() => {
    let wanted = true;
    fetch(activityDatabase).then(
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
    // `fetch` is rebuilt on every render; `key` and `refresh` say when to ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activityDatabase, key, refresh]);
  return latest;
}
