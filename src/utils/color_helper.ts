/**
 * The app's fixed colours: the primary colour for each theme (Material green and blue, shade 800
 * on light backgrounds and the paler shade 200 on dark ones) and the mark of a reached goal.
 */

const primaryShades: Record<'green' | 'blue', { light: string; dark: string }> = {
  green: { light: '#2E7D32', dark: '#A5D6A7' },
  blue: { light: '#1565C0', dark: '#90CAF9' },
};

export const REACHED_GOAL_DARK = '#FFEB3B';
export const REACHED_GOAL_LIGHT = '#FFC107';
/** The outline the light themes draw around the amber star: above 3:1 on their pages. */
export const REACHED_GOAL_OUTLINE_LIGHT = '#B26A00';

export class ColorHelper {
  /** Any name but "green" is blue: blue is the colour of the idle app. */
  static getPrimaryThemeColor(colorName: string, isDark: boolean): string {
    const shades = colorName === 'green' ? primaryShades.green : primaryShades.blue;
    return isDark ? shades.dark : shades.light;
  }
}

/** Yellow stands out on black, amber on white. */
export function reachedGoalColor(darkMode: boolean): string {
  return darkMode ? REACHED_GOAL_DARK : REACHED_GOAL_LIGHT;
}
