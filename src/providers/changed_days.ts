/** The views' side of "days changed": a count that moves when a day they show was written. */
import { useEffect, useState } from 'react';

import { onDaysChanged } from '../database/days_changed';

/**
 * Goes up at every announced change of a day from `from` to `to` (day keys, both included),
 * while the calling view is mounted; a view that reads those days reads them again when it moves.
 */
export function useDaysChangedBetween(from: string, to: string): number {
  const [version, setVersion] = useState(0);
  useEffect(
    () =>
      onDaysChanged((change) => {
        if (change.dates.some((date) => date >= from && date <= to)) setVersion((n) => n + 1);
      }),
    [from, to],
  );
  return version;
}
