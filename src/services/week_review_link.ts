/**
 * What the start-up and the root need of the week in review: its notification's id, its
 * switch's preference and the link a tap on it opens. The rest of it (services/week_review)
 * loads when it is armed.
 */
import { PREFERENCES } from '../platform/preference_table';

export const WEEK_REVIEW_ID = 3;

/** Preference beside the settings record: 1 on, 0 off; off until turned on. */
export const WEEK_REVIEW_KEY = PREFERENCES.weekReview.key;

/** What a tap opens: Trends on the week that holds `day` (a day key). */
export function weekReviewLink(day: string): string {
  return `footfall://trends?week=${day}`;
}

/** The day key of a week-in-review link, or null for any other address. */
export function weekOfLink(link: string): string | null {
  return /^footfall:\/\/trends\?week=(\d{4}-\d{2}-\d{2})$/.exec(link)?.[1] ?? null;
}
