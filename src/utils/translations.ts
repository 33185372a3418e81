/**
 * The translation service: i18next over the JSON files in assets/translations. The language is
 * the saved "locale" preference, else the device's locale matched by language code, else
 * English. Only the current language's file is consulted: a missing key shows as the key.
 */
import { createInstance, type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import de from '../../assets/translations/de.json';
import en from '../../assets/translations/en.json';
import es from '../../assets/translations/es.json';
import fr from '../../assets/translations/fr.json';
import it from '../../assets/translations/it.json';
import ja from '../../assets/translations/ja.json';
import ko from '../../assets/translations/ko.json';
import nl from '../../assets/translations/nl.json';
import pl from '../../assets/translations/pl.json';
import pt from '../../assets/translations/pt.json';
import ru from '../../assets/translations/ru.json';
import sv from '../../assets/translations/sv.json';
import zh from '../../assets/translations/zh.json';
import { ports } from '../platform/ports';

export const supportedLanguages = [
  'de',
  'en',
  'es',
  'fr',
  'it',
  'ja',
  'ko',
  'nl',
  'pl',
  'pt',
  'ru',
  'sv',
  'zh',
] as const;

export type Language = (typeof supportedLanguages)[number];

export const translationFiles: Record<Language, object> = {
  de,
  en,
  es,
  fr,
  it,
  ja,
  ko,
  nl,
  pl,
  pt,
  ru,
  sv,
  zh,
};

export const LOCALE_KEY = 'locale';

const isLanguage = (code: string): code is Language =>
  (supportedLanguages as readonly string[]).includes(code);

/** The first supported language whose code matches the locale's ("de-AT" → "de"), else "en". */
export function resolveLanguage(savedLocale: string | null, deviceLocale: string | null): Language {
  for (const locale of [savedLocale, deviceLocale]) {
    if (!locale) continue;
    const code = locale.split(/[-_]/)[0].toLowerCase();
    if (isLanguage(code)) return code;
    // A saved choice is always supported; an unsupported device locale falls back to English.
    break;
  }
  return 'en';
}

export function createTranslationService(language: Language): I18n {
  const instance = createInstance();
  void instance.use(initReactI18next).init({
    lng: language,
    fallbackLng: false,
    supportedLngs: [...supportedLanguages],
    resources: Object.fromEntries(
      supportedLanguages.map((code) => [code, { translation: translationFiles[code] }]),
    ),
    interpolation: { escapeValue: false },
    returnNull: false,
    initAsync: false,
  });
  return instance;
}

/** The app's translation service; replaced by `initTranslations` at start-up. */
export let i18n: I18n = createTranslationService('en');

export async function initTranslations(): Promise<I18n> {
  const saved = await ports().preferences.getString(LOCALE_KEY);
  i18n = createTranslationService(resolveLanguage(saved, ports().appInfo.deviceLocale()));
  return i18n;
}

/** Switches the language, if it differs, and stores the choice under "locale". */
export async function changeLanguage(code: Language): Promise<void> {
  if (i18n.language === code) return;
  await i18n.changeLanguage(code);
  await ports().preferences.setString(LOCALE_KEY, code);
}
