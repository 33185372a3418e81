/**
 * The `language_files` adapter of the web build (and of tests): each file is a chunk of its own,
 * fetched when its language is first needed. Each entry names its file literally, so the
 * bundler can split it; one entry per language of i18n/languages.json.
 */
import type { LanguageFiles } from './language_files';

const texts = (module: { default: object }) => module.default as Record<string, unknown>;

const loaders: Record<string, () => Promise<Record<string, unknown>>> = {
  de: () => import('../../assets/translations/de.json').then(texts),
  en: () => import('../../assets/translations/en.json').then(texts),
  es: () => import('../../assets/translations/es.json').then(texts),
  fr: () => import('../../assets/translations/fr.json').then(texts),
  it: () => import('../../assets/translations/it.json').then(texts),
  ja: () => import('../../assets/translations/ja.json').then(texts),
  ko: () => import('../../assets/translations/ko.json').then(texts),
  nl: () => import('../../assets/translations/nl.json').then(texts),
  pl: () => import('../../assets/translations/pl.json').then(texts),
  pt: () => import('../../assets/translations/pt.json').then(texts),
  ru: () => import('../../assets/translations/ru.json').then(texts),
  sv: () => import('../../assets/translations/sv.json').then(texts),
  zh: () => import('../../assets/translations/zh.json').then(texts),
};

/** The language codes this adapter can read, for the check against languages.json. */
export const chunkedLanguages = Object.keys(loaders);

export const webLanguageFiles: LanguageFiles = {
  read(code) {
    const load = loaders[code];
    return load ? load() : Promise.reject(new Error(`No translation file for "${code}"`));
  },
};
