/**
 * Tests build a translation service at once, without the app's on-demand loading: every file
 * is imported here, which only test code does.
 */
import type { i18n as I18n } from 'i18next';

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
import { createTranslationService, type Language, type Texts } from '../i18n/translations';

export const translationFiles: Record<Language, Texts> = {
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

/** A service showing `language`, with every language's file at hand for switching. */
export function testTranslationService(language: Language = 'en'): I18n {
  const service = createTranslationService(language, translationFiles[language]);
  for (const [code, files] of Object.entries(translationFiles)) {
    if (code !== language) service.addResourceBundle(code, 'translation', files);
  }
  return service;
}
