/** Reading the table `hours`: what the pages that draw a day hour by hour ask for. */
import { hourActivityFromRow, type HourActivity } from '../models/hour_activity';
import type { SqlExecutor } from '../platform/sqlite';

/** The hours of the days from `from` to `to` (day keys, both included), by date and hour. */
export async function selectHours(
  db: SqlExecutor,
  from: string,
  to: string,
): Promise<HourActivity[]> {
  const rows = await db.all(
    'SELECT date, hour, steps, active_seconds FROM hours WHERE date BETWEEN ? AND ? ' +
      'ORDER BY date, hour',
    [from, to],
  );
  return rows.map((row) => hourActivityFromRow(row));
}
