/** Writes a day's step total, creating the day's row when it has none. */
import { ActivityDatabase } from '../database/activity_database';
import { dayKey } from './date_key';

export class ActivityHelper {
  private static _activityDatabase: ActivityDatabase | null = null;

  private static get activityDatabase(): ActivityDatabase {
    ActivityHelper._activityDatabase ??= new ActivityDatabase('activities');
    return ActivityHelper._activityDatabase;
  }

  /** True when the row of `date`'s local day holds `steps` and `goal` afterwards. */
  static async writeSteps(steps: number, goal: number, date: Date): Promise<boolean> {
    const key = dayKey(date);
    const database = ActivityHelper.activityDatabase;
    const existing = await database.fetchByDate(key);
    if (existing === null) return (await database.create(key, goal, steps)) !== null;
    const changed = await database.update(key, goal, steps);
    return changed !== null && changed > 0;
  }
}
