import { getDarkTheme, getLightTheme } from '../utils/app_theme';
import { mixColor, mixThemes } from './theme_transition';

describe('mixing colours', () => {
  it.each([
    ['#000000', '#FFFFFF', 0, '#000000'],
    ['#000000', '#FFFFFF', 0.5, '#808080'],
    ['#000000', '#FFFFFF', 1, '#FFFFFF'],
    ['#1565C0', '#2E7D32', 1, '#2E7D32'],
    ['transparent', '#FF000080', 0.5, 'rgba(128, 0, 0, 0.251)'],
    ['rgba(0, 0, 0, 0.4)', 'rgba(255, 255, 255, 0.4)', 0.5, 'rgba(128, 128, 128, 0.4)'],
    // What is not a colour switches at the end.
    ['Inter', 'Inter-Bold', 0.5, 'Inter'],
    ['Inter', 'Inter-Bold', 1, 'Inter-Bold'],
  ])('%s → %s at %d is %s', (from, to, t, expected) => {
    expect(mixColor(from, to, t)).toBe(expected);
  });

  it('mixes every colour of a theme and keeps everything else of the target', () => {
    const from = getDarkTheme('blue');
    const to = getLightTheme('green');
    const halfway = mixThemes(from, to, 0.5);
    expect(halfway.colors.primary).toBe(mixColor(from.colors.primary, to.colors.primary, 0.5));
    expect(halfway.app.background).toBe('#808080');
    expect(halfway.colors.elevation.level2).toBe(
      mixColor(from.colors.elevation.level2, to.colors.elevation.level2, 0.5),
    );
    expect(halfway.dark).toBe(false);
    expect(halfway.fonts.bodyMedium.fontFamily).toBe(to.fonts.bodyMedium.fontFamily);
    expect(mixThemes(from, to, 1)).toEqual(to);
  });
});
