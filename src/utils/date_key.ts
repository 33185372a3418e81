/** Day keys: a day is named everywhere by its local date in the fixed "yyyy-MM-dd" form. */
import { format } from 'date-fns/format';

import { ports } from '../platform/ports';

/** The local calendar date of `date`, e.g. "2025-03-07". */
export function dayKey(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** The key of the current local day, by the app's clock. */
export function todayKey(): string {
  return dayKey(ports().clock.now());
}
