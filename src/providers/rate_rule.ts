/**
 * When the rate page is due: at a stop of tracking, once the number of goal days reaches the
 * stored "ratePromptValue". A value of 0 or below means never again.
 */
import { ports } from '../platform/ports';
import { countGoalDays } from './today_provider';

export const RATE_PROMPT_KEY = 'ratePromptValue';
/** Goal days between two rate prompts when the user neither rates nor refuses. */
const RATE_PROMPT_STEP = 3;

/** Applies the rule at a stop of tracking; yields whether the rate page should open now. */
export async function applyRateRule(): Promise<boolean> {
  const preferences = ports().preferences;
  const value = await preferences.getInt(RATE_PROMPT_KEY);
  if (value === null) {
    await preferences.setInt(RATE_PROMPT_KEY, 1);
    return false;
  }
  if (value <= 0) return false;
  if ((await countGoalDays()) !== value) return false;
  await preferences.setInt(RATE_PROMPT_KEY, value + RATE_PROMPT_STEP);
  return true;
}
