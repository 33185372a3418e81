/**
 * Tests build a translation service at once, without the app's on-demand loading: every file
 * is imported here, which only test code does.
 */
import type { i18n as I18n } from 'i18next';

import {
  createTranslationService,
  languageList,
  type Language,
  type Texts,
} from '../i18n/translations';

/** Every language's file, by the one list of languages. */
export const translationFiles = Object.fromEntries(
  languageList.map(({ code }) => [
    code,
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require(`../../assets/translations/${code}.json`) as Texts,
  ]),
) as Record<Language, Texts>;

/** A service showing `language`, with every language's file at hand for switching. */
export function testTranslationService(language: Language = 'en'): I18n {
  const service = createTranslationService(language, translationFiles[language]);
  for (const [code, files] of Object.entries(translationFiles)) {
    if (code !== language) service.addResourceBundle(code, 'translation', files);
  }
  return service;
}
