/**
 * When the rate page is due: at a stop of tracking, once the number of goal days reaches the
 * stored "ratePromptValue". A value of 0 or below means never again.
 */
import { countGoalDays } from './today_provider';
import { PREFERENCES, readPreference, writePreference } from '../platform/preference_table';

/** Goal days between two rate prompts when the user neither rates nor refuses. */
const RATE_PROMPT_STEP = 3;

/** Applies the rule at a stop of tracking; yields whether the rate page should open now. */
export async function applyRateRule(): Promise<boolean> {
  const value = await readPreference(PREFERENCES.ratePrompt);
  if (value === null) {
    await writePreference(PREFERENCES.ratePrompt, 1);
    return false;
  }
  if (value <= 0) return false;
  if ((await countGoalDays()) !== value) return false;
  await writePreference(PREFERENCES.ratePrompt, value + RATE_PROMPT_STEP);
  return true;
}
