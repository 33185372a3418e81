/**
 * The interface's part in keeping the widget right: it follows dark mode and the language, and
 * every import that changed days.
 */
import { useEffect, useRef } from 'react';

import { supportedLanguages, type Language } from '../i18n/translations';
import { onHistoryImported } from '../services/history_import';
import { drawHomeWidget, homeWidgetAfterImport } from './widget_updates';

const isLanguage = (code: string): code is Language =>
  (supportedLanguages as readonly string[]).includes(code);

/**
 * Redraws the widget when dark mode or the language changes (not when the app opens), and after
 * an import that wrote days.
 */
export function useHomeWidgetFollows(darkMode: boolean, language: string): void {
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // The language is handed over: its preference may not be stored yet.
    void drawHomeWidget(isLanguage(language) ? { language } : {});
  }, [darkMode, language]);

  useEffect(
    () =>
      onHistoryImported((changedDates) => {
        if (changedDates.length > 0) void homeWidgetAfterImport();
      }),
    [],
  );
}
