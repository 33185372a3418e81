/** Writes a day's step increments, creating the day's row when it has none. */
import { ActivityDatabase } from '../database/activity_database';
import { announceDaysChanged } from '../database/days_changed';
import { activityStore } from '../database/store';
import { Activity } from '../models/activity';
import type { HourActivity } from '../models/hour_activity';
import { dayKey } from '../lib/date_key';

export class ActivityHelper {
  private static _activityDatabase: ActivityDatabase | null = null;

  private static get activityDatabase(): ActivityDatabase {
    ActivityHelper._activityDatabase ??= activityStore();
    return ActivityHelper._activityDatabase;
  }

  /**
   * Credits `increment` steps to the row of `date`'s local day, given that row as the caller has
   * just read it (null: the day has none). A new day's row is created with `increment` steps and
   * `goal`; an existing row has its steps raised and keeps its goal, which only the settings tab
   * changes. The increment also goes to the local hour of `date`, and `active` seconds to the
   * hours they fell in, in the same transaction as the day's row: both are stored or neither.
   * No read. Yields the row as written, or null when the write failed; a write that stored
   * something is announced as a change of the day.
   */
  static async writeSteps(
    increment: number,
    goal: number,
    date: Date,
    today: Activity | null,
    active: readonly { hour: number; seconds: number }[] = [],
  ): Promise<Activity | null> {
    const hours = new Map<number, Omit<HourActivity, 'date'>>();
    const hourOf = (hour: number) => {
      let entry = hours.get(hour);
      if (entry === undefined) {
        entry = { hour, steps: 0, activeSeconds: 0 };
        hours.set(hour, entry);
      }
      return entry;
    };
    hourOf(date.getHours()).steps += increment;
    for (const { hour, seconds } of active) hourOf(hour).activeSeconds += seconds;
    const day = dayKey(date);
    const written = await ActivityHelper.activityDatabase.creditSteps(
      day,
      goal,
      increment,
      today !== null,
      [...hours.values()].sort((a, b) => a.hour - b.hour),
    );
    // An event that brought nothing to a stored row changed nothing that a view shows.
    if (written !== null && (today === null || increment > 0 || active.length > 0)) {
      announceDaysChanged({ dates: [day], cause: 'steps' });
    }
    return written;
  }
}
