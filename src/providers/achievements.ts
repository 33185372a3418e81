/** The achievements page's list: the catalogue evaluated against the store's lifetime figures. */
import { activityStore } from '../database/store';
import type { Achievement } from '../models/achievement';
import { AchievementHelper } from '../utils/achievement_helper';

/**
 * Reads the figures afresh at each call (not the activities tab's held ones), so that a failed
 * query reaches the page as its error.
 */
export function readAchievements(): Promise<Achievement[]> {
  return AchievementHelper.getAchievements(activityStore());
}
