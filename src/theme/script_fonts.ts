/**
 * The type scale for languages not written in Latin letters. Material's letter spacing is made
 * for Latin text: between kana, hangul or ideographs it only spreads a word apart. And where
 * every character is a place to break a line, the last line of a text may hold one character
 * alone; the web build's browser can avoid that: "pretty" wrapping (the style alone, so that a
 * one-line text stays one line), strict line breaking, and Korean, which spaces its words,
 * broken only between words. React Native Web passes no such style on, so these are rules of
 * the page, for the language the page is marked with.
 */
import { Platform } from 'react-native';

import type { MD3Theme } from 'react-native-paper';

import { languageList } from '../i18n/translations';

type Family = 'cjk' | 'korean';

const SCRIPTS: Record<string, Family> = Object.fromEntries(
  languageList
    .filter((language) => language.script === 'cjk' || language.script === 'korean')
    .map((language) => [language.code, language.script as Family]),
);

/** The script family of a language code such as "ja" or "zh_TW", or null for the others. */
export function scriptOf(language: string): Family | null {
  return SCRIPTS[language.split(/[-_]/)[0]!.toLowerCase()] ?? null;
}

const withoutSpacing = new WeakMap<MD3Theme, MD3Theme>();

/** `theme` as the language's text wants it; the same object for Latin-letter languages. */
export function themeForLanguage<T extends MD3Theme>(theme: T, language: string): T {
  if (scriptOf(language) === null) return theme;
  let result = withoutSpacing.get(theme) as T | undefined;
  if (!result) {
    const fonts = Object.fromEntries(
      Object.entries(theme.fonts).map(([variant, type]) => [
        variant,
        typeof type === 'object' && type !== null && 'fontSize' in type
          ? { ...type, letterSpacing: 0 }
          : type,
      ]),
    ) as T['fonts'];
    result = { ...theme, fonts };
    withoutSpacing.set(theme, result);
  }
  return result;
}

const lang = (family?: Family) =>
  Object.keys(SCRIPTS)
    .filter((code) => family === undefined || SCRIPTS[code] === family)
    .map((code) => `:root:lang(${code}) *`)
    .join(', ');

const PAGE_RULES = `
${lang()} {
  text-wrap-style: pretty;
  line-break: strict;
}
${lang('korean')} { word-break: keep-all; }
`;

let rulesAdded = false;

/**
 * Marks the web page with the app's language (which screen readers also read it in) and adds the
 * wrapping rules above once. Nothing on the phone, where each text is laid out natively.
 */
export function markPageLanguage(language: string): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  document.documentElement.lang = language.replace(/_/g, '-');
  if (rulesAdded) return;
  rulesAdded = true;
  const style = document.createElement('style');
  style.textContent = PAGE_RULES;
  document.head.appendChild(style);
}
