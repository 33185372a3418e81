/*
 * Measures the contrast of the trends chart's colours in four themes, without rendering anything.
 * Each theme yields one palette, from the function the chart itself draws with, and each
 * foreground and background pair taken from it becomes a test with its own minimum ratio.
 */
import { contrastRatio } from '../lib/contrast';
import { getDarkTheme, getLightTheme } from '../utils/app_theme';
import { trendsChartColours } from './trends_chart';

/**
 * `as const` keeps each row a name and theme pair; otherwise `theme` would be typed as either.
 */
const themes = [
  ['blue light', getLightTheme('blue')],
  ['green light', getLightTheme('green')],
  ['blue dark', getDarkTheme('blue')],
  ['green dark', getDarkTheme('green')],
] as const;

// The palette is computed while tests are collected, since the table below needs its values before
// any hook runs.
describe.each(themes)('the trends chart’s colours in %s', (_, theme) => {
  const colours = trendsChartColours(theme);

  // A colour in several rows must meet the strictest: `goal` needs 3 as a line but 4.5 as a label.
  it.each([
    // Graphics a reader must make out: 3:1 against the page.
    {
      what: 'a goal day’s fill',
      foreground: colours.reached,
      background: colours.background,
      least: 3,
    },
    {
      what: 'a missed day’s outline',
      foreground: colours.missedOutline,
      background: colours.background,
      least: 3,
    },
    {
      what: 'the mark of a day without a record',
      foreground: colours.noRecord,
      background: colours.background,
      least: 3,
    },
    { what: 'the goal line', foreground: colours.goal, background: colours.background, least: 3 },
    // Texts: 4.5:1.
    {
      what: 'the goal’s label',
      foreground: colours.goal,
      background: colours.background,
      least: 4.5,
    },
    {
      what: 'the axis labels',
      foreground: colours.axis,
      background: colours.background,
      least: 4.5,
    },
    {
      what: 'the tooltip’s text',
      foreground: colours.onTooltip,
      background: colours.tooltip,
      least: 4.5,
    },
    {
      what: 'the axis labels on the selected column',
      foreground: colours.axis,
      background: colours.selection,
      least: 4.5,
    },
    // A goal day stands apart from a missed one by its fill, not only by its hue.
    {
      what: 'a goal day against a missed day’s fill',
      foreground: colours.reached,
      background: colours.missedFill,
      least: 3,
    },
  ])('$what reads at least $least:1', ({ foreground, background, least }) => {
    // The bound is inclusive: against 4.5, a ratio of 4.5 passes and 4.49 fails.
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(least);
  });
});
