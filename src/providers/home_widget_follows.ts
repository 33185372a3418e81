/**
 * The interface's part in the home-screen widget: it is redrawn when dark mode or the language
 * changes and when an import or a goal change wrote days (the tracking service's own steps are
 * its schedule's), and a tap on it reaches the home page.
 */
import { useEffect } from 'react';

import { onDaysChanged } from '../database/days_changed';
import { useHomeWidgetAppearance } from '../home_widget/use_home_widget';
import { drawHomeWidget } from '../home_widget/widget_updates';
import { ports } from '../platform/ports';

/** For the app's life: the widget follows the interface's settings and the days written. */
export function useHomeWidgetFollows(darkMode: boolean, language: string): void {
  useHomeWidgetAppearance(darkMode, language);
  useEffect(
    () =>
      onDaysChanged((change) => {
        if (change.cause !== 'steps') void drawHomeWidget();
      }),
    [],
  );
}

/** Calls `open` at every tap on the widget; returns the unsubscribe. */
export function watchHomeWidgetOpens(open: () => void): () => void {
  const subscription = ports().homeWidget.onOpen(open);
  return () => subscription.remove();
}
