/** Writes a day's step increments, creating the day's row when it has none. */
import { ActivityDatabase } from '../database/activity_database';
import { activityStore } from '../database/store';
import { Activity } from '../models/activity';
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
   * changes. One write, no read. Yields the row as written, or null when the write failed.
   */
  static async writeSteps(
    increment: number,
    goal: number,
    date: Date,
    today: Activity | null,
  ): Promise<Activity | null> {
    const key = dayKey(date);
    const database = ActivityHelper.activityDatabase;
    if (today !== null) return database.addSteps(key, increment);
    const id = await database.create(key, goal, increment);
    return id === null ? null : new Activity({ id, steps: increment, date: key, goal });
  }
}
