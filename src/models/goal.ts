/** A goal of one's own, beside the list's: a whole number of steps within these bounds. */
export const CUSTOM_GOAL_MIN = 100;
export const CUSTOM_GOAL_MAX = 100000;

/**
 * The goal a person typed, or null when it is not a whole number within the bounds. Spaces and
 * the language's own grouping mark ("12,500", "12.500", "12 500") are allowed between digits.
 */
export function parseCustomGoal(text: string, groupMark: string): number | null {
  let digits = text.trim().replace(/[\s\u00a0\u202f]/g, '');
  if (groupMark !== '') digits = digits.split(groupMark).join('');
  if (!/^\d{1,7}$/.test(digits)) return null;
  const goal = Number.parseInt(digits, 10);
  return goal >= CUSTOM_GOAL_MIN && goal <= CUSTOM_GOAL_MAX ? goal : null;
}
