/**
 * Turns the step sensor's running total since boot into steps per local day. The only memory
 * between events is the preference "offset": the total up to which steps have been credited.
 */
import type { ActivityDatabase } from '../database/activity_database';
import type { Settings } from '../models/settings';
import { ports } from '../platform/ports';
import type { EventArgs } from '../platform/service_host';
import { ActivityHelper } from '../utils/activity_helper';
import { dayKey } from '../lib/date_key';

export const OFFSET_KEY = 'offset';

/** What step accounting needs of the running tracking service. */
export interface StepService {
  /** Sends an event to the interface. */
  invoke(method: string, args?: EventArgs): void;
  /** The day's latest total, for the ongoing notification. */
  lastSteps: number;
}

/**
 * Handles one sensor event. Must not overlap another: queue calls one after the other.
 * A failure to read the offset or today's row ends the event before anything is written.
 */
export async function onStepCount(
  service: StepService,
  steps: number,
  settings: Settings,
  activityDatabase: ActivityDatabase,
): Promise<void> {
  const preferences = ports().preferences;
  const offset = await preferences.getInt(OFFSET_KEY);
  const base = offset ?? steps;
  // Below the offset the phone has rebooted: those steps are not counted.
  const increment = Math.max(0, steps - base);

  const now = ports().clock.now();
  const today = await activityDatabase.fetchByDate(dayKey(now));

  // The row as written is what the day holds now, with whatever the goal change of the settings
  // tab or another writer stored since the read above.
  const written = await ActivityHelper.writeSteps(increment, settings.goal, now, today);
  const goal = written?.goal ?? today?.goal ?? settings.goal;
  const total = written?.steps ?? Math.max(0, (today?.steps ?? 0) + increment);
  service.invoke('update', { goal, steps: total });
  service.lastSteps = total;

  // A failed write keeps its increment for the next event by not moving the offset past it.
  await preferences.setInt(OFFSET_KEY, written !== null || increment === 0 ? steps : base);
}
