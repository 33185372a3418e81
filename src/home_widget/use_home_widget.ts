/** The widget follows dark mode and the language of the interface. */
import { useEffect, useRef } from 'react';

import { supportedLanguages, type Language } from '../i18n/translations';
import { drawHomeWidget } from './widget_updates';

const isLanguage = (code: string): code is Language =>
  (supportedLanguages as readonly string[]).includes(code);

/** Redraws the widget when dark mode or the language changes (not when the app opens). */
export function useHomeWidgetAppearance(darkMode: boolean, language: string): void {
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // The language is handed over: its preference may not be stored yet.
    void drawHomeWidget(isLanguage(language) ? { language } : {});
  }, [darkMode, language]);
}
