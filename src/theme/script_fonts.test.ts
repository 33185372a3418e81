import { getLightTheme } from '../utils/app_theme';
import { scriptOf, themeForLanguage } from './script_fonts';

describe('the type scale by script', () => {
  it.each([
    ['ja', 'cjk'],
    ['zh', 'cjk'],
    ['zh_TW', 'cjk'],
    ['ko', 'korean'],
    ['en', null],
    ['de', null],
    ['ru', null],
  ])('%s → %s', (language, script) => {
    expect(scriptOf(language)).toBe(script);
  });

  it('drops the letter spacing for Japanese, and keeps the same theme for Latin letters', () => {
    const theme = getLightTheme('blue');
    expect(themeForLanguage(theme, 'en')).toBe(theme);
    const japanese = themeForLanguage(theme, 'ja');
    expect(theme.fonts.labelLarge.letterSpacing).toBeGreaterThan(0);
    expect(japanese.fonts.labelLarge.letterSpacing).toBe(0);
    expect(japanese.fonts.bodyMedium.letterSpacing).toBe(0);
    expect(japanese.fonts.labelLarge.fontSize).toBe(theme.fonts.labelLarge.fontSize);
    // One object per theme: the tree is not redrawn for nothing.
    expect(themeForLanguage(theme, 'ja')).toBe(japanese);
  });
});
