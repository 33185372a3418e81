/** The trends chart's colours in a theme; each one a reader must see is checked for contrast. */
import { blendColours } from '../lib/contrast';
import type { AppTheme } from '../utils/app_theme';

export function trendsChartColours(theme: AppTheme) {
  const background = theme.app.background;
  const primary = theme.colors.primary;
  return {
    background,
    /** A goal day: filled. */
    reached: primary,
    /** A missed day: outlined in the primary, over a faint fill of it. */
    missedOutline: primary,
    missedFill: blendColours(background, primary, 0.16),
    /** Yellow on dark pages, as the goal's star; on light ones a deep amber, where the star's
     * own amber would read 1.6:1. */
    goal: theme.dark ? '#FFEB3B' : '#946300',
    noRecord: theme.colors.onSurfaceVariant,
    axis: theme.colors.onSurfaceVariant,
    grid: theme.colors.outlineVariant,
    selection: blendColours(background, primary, theme.dark ? 0.2 : 0.12),
    tooltip: theme.colors.inverseSurface,
    onTooltip: theme.colors.inverseOnSurface,
    /** The tooltip's "Open day", as Material draws an action on an inverse surface. */
    openDay: theme.colors.inversePrimary,
  };
}

export type TrendsChartColours = ReturnType<typeof trendsChartColours>;
