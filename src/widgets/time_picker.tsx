/**
 * The reminder's 24-hour time picker, react-native-paper-dates' modal, in a module of its own:
 * the reminder page loads it on demand, as the first screen never shows it.
 */
import type { ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import {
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
  registerTranslation,
  ru,
  sv,
  TimePickerModal,
  zh,
  type TranslationsType,
} from 'react-native-paper-dates';

import type { Language } from '../i18n/translations';

const pickerTexts: Record<Language, TranslationsType> = {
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

/** The picker's texts for `language`, with its hour and minute captions from the app's file. */
function registerPickerTexts(language: Language, own: { hour?: string; minute?: string } = {}) {
  registerTranslation(language, {
    ...pickerTexts[language],
    hour: own.hour ?? pickerTexts[language].hour,
    minute: own.minute ?? pickerTexts[language].minute,
  });
}

export type TimePickerProps = ComponentProps<typeof TimePickerModal> & { locale: Language };

/** The modal, its texts in `locale`, the interface language. */
export function TimePicker(props: TimePickerProps) {
  const { i18n } = useTranslation();
  const own = i18n.getResourceBundle(props.locale, 'translation') as
    { time_picker?: { hour?: string; minute?: string } } | undefined;
  // Registered per opening, from the one file that is loaded: the current language's.
  registerPickerTexts(props.locale, own?.time_picker);
  return <TimePickerModal {...props} />;
}
