/**
 * The type scale for languages not written in Latin letters. Material's letter spacing is made
 * for Latin text: between kana, hangul or ideographs it only spreads a word apart. And where
 * every character is a place to break a line, the last line of a text may hold one character
 * alone; the web build's browser can avoid that: "pretty" wrapping (the style alone, so that a
 * one-line text stays one line), strict line breaking, and Korean, which spaces its words,
 * broken only between words.
 */
import { Platform } from 'react-native';

import type { AppTheme } from '../utils/app_theme';

const SCRIPTS: Record<string, 'cjk' | 'korean'> = { ja: 'cjk', zh: 'cjk', ko: 'korean' };

/** The script family of a language code such as "ja" or "zh_TW", or null for the others. */
export function scriptOf(language: string): 'cjk' | 'korean' | null {
  return SCRIPTS[language.split(/[-_]/)[0]!.toLowerCase()] ?? null;
}

const adjusted = {
  cjk: new WeakMap<AppTheme, AppTheme>(),
  korean: new WeakMap<AppTheme, AppTheme>(),
};

/** `theme` as the language's text wants it; the same object for Latin-letter languages. */
export function themeForLanguage(theme: AppTheme, language: string): AppTheme {
  const script = scriptOf(language);
  if (script === null) return theme;
  let result = adjusted[script].get(theme);
  if (!result) {
    const web =
      Platform.OS === 'web'
        ? {
            textWrapStyle: 'pretty',
            lineBreak: 'strict',
            ...(script === 'korean' && { wordBreak: 'keep-all' }),
          }
        : {};
    const fonts = Object.fromEntries(
      Object.entries(theme.fonts).map(([variant, type]) => [
        variant,
        typeof type === 'object' && type !== null && 'fontSize' in type
          ? { ...type, letterSpacing: 0, ...web }
          : type,
      ]),
    ) as AppTheme['fonts'];
    result = { ...theme, fonts };
    adjusted[script].set(theme, result);
  }
  return result;
}
