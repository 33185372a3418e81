/**
 * The app's one store. The interface's holders and the tracking service both take it from here;
 * nothing else constructs an `ActivityDatabase`.
 */
import { ActivityDatabase } from './activity_database';

let store: ActivityDatabase | null = null;

export function activityStore(): ActivityDatabase {
  store ??= new ActivityDatabase('activities');
  return store;
}
