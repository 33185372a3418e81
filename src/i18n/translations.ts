/**
 * The translation service: i18next over the JSON files in assets/translations. The language is
 * the saved "locale" preference, else the device's locale matched by language code, else
 * English. Only the current language's file is consulted: a missing key shows as the key.
 *
 * Each file is loaded when its language is first needed (a chunk of its own on the web), so
 * start-up reads one file, and a language chosen later is read when it is chosen.
 */
import { createInstance, type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { ports } from '../platform/ports';
import { SerialQueue } from '../lib/serial_queue';
import list from './languages.json';
import { PREFERENCES, readPreference, writePreference } from '../platform/preference_table';

/**
 * How a script is laid out: Latin and Cyrillic with Material's letter spacing; kana, hangul and
 * ideographs without it, and broken as their own lines want (`theme/script_fonts`).
 */
export type Script = 'latin' | 'cyrillic' | 'cjk' | 'korean';

export interface LanguageEntry {
  code: string;
  /** The language's own name, never translated. */
  name: string;
  script: Script;
}

/**
 * The app's languages, in the order of the language page: each with its code (its file in
 * assets/translations/), its own name and its script. `languages.json` is the one list; the
 * Android build's widget resources and their check read it too.
 */
export const languageList = list as readonly LanguageEntry[];

/** One language's file: nested objects of texts. */
export type Texts = Record<string, unknown>;

export type Language =
  'de' | 'en' | 'es' | 'fr' | 'it' | 'ja' | 'ko' | 'nl' | 'pl' | 'pt' | 'ru' | 'sv' | 'zh';

/**
 * Reads a language's file through the platform (a chunk of its own on the web; on the phone
 * English from the bundle, the others from the app's assets). One entry per language of
 * `languages.json`.
 */
export const translationLoaders = Object.fromEntries(
  languageList.map(({ code }) => [code, () => ports().languageFiles.read(code) as Promise<Texts>]),
) as Record<Language, () => Promise<Texts>>;

/** The codes of `languages.json`, in alphabetical order. */
export const supportedLanguages: readonly Language[] = languageList
  .map((language) => language.code as Language)
  .sort();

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

/** A service showing `language` with the texts of its file. */
export function createTranslationService(language: Language, files: Texts): I18n {
  const instance = createInstance();
  void instance.use(initReactI18next).init({
    lng: language,
    fallbackLng: false,
    supportedLngs: [...supportedLanguages],
    resources: { [language]: { translation: files } },
    interpolation: { escapeValue: false },
    returnNull: false,
    initAsync: false,
  });
  return instance;
}

/** The app's translation service; replaced by `initTranslations` at start-up. */
export let i18n: I18n = createTranslationService('en', {});

/** Makes `service` the app's translation service, as start-up does (tests start with English). */
export function installTranslationService(service: I18n): void {
  i18n = service;
}

let startFiles: Promise<{ shown: Language; files: Texts }> | null = null;

/**
 * Starts reading the start language's file: the saved or the device's language, else English
 * where that file cannot be read, else no texts (the keys show). Asked for as early as the
 * preferences can be read, so that the file arrives beside the rest of start-up; later calls
 * share the first reading.
 */
export function loadStartTranslations(): Promise<{ shown: Language; files: Texts }> {
  if (startFiles) return startFiles;
  const reading = (async () => {
    const saved = await readPreference(PREFERENCES.locale);
    const language = resolveLanguage(saved, ports().appInfo.deviceLocale());
    try {
      return { shown: language, files: await translationLoaders[language]() };
    } catch {
      if (language === 'en') return { shown: language, files: {} };
      return { shown: 'en' as Language, files: await translationLoaders.en().catch(() => ({})) };
    }
  })();
  // A preference that could not be read is tried again by the next start of the sequence.
  reading.catch(() => {
    if (startFiles === reading) startFiles = null;
  });
  startFiles = reading;
  return reading;
}

/** The service for the start language (`loadStartTranslations`), installed as the app's. */
export async function initTranslations(): Promise<I18n> {
  const { shown, files } = await loadStartTranslations();
  startFiles = null;
  installTranslationService(createTranslationService(shown, files));
  return i18n;
}

const switches = new SerialQueue();

/**
 * Switches the language, if it differs: loads its file first, then shows it and stores the
 * choice under "locale". Switches run one after another, so the last one chosen stays.
 */
export function changeLanguage(code: Language): Promise<void> {
  return switches.enqueue(async () => {
    if (i18n.language === code) return;
    const service = i18n;
    if (!service.hasResourceBundle(code, 'translation')) {
      service.addResourceBundle(code, 'translation', await translationLoaders[code]());
    }
    await service.changeLanguage(code);
    await writePreference(PREFERENCES.locale, code);
  });
}
