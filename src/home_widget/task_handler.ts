/**
 * The answer to the system's requests for the widget: when it is added, resized or due for the
 * system's periodic update, the widget is drawn from the store and the preferences alone, so it
 * is right after a reboot or with tracking off, when no service tells it anything.
 */
import { createElement } from 'react';

import type { WidgetRequest } from '../platform/home_widget';
import { ports } from '../platform/ports';
import { TodayWidget } from './today_widget';
import { readWidgetState } from './widget_state';

export async function widgetTaskHandler(request: WidgetRequest) {
  // A removed widget has nothing left to draw.
  if (request.kind === 'deleted') return null;
  const state = await readWidgetState();
  const { primitives } = ports().homeWidget;
  return createElement(TodayWidget, { state, size: request.size, primitives });
}

/** Registers the handler; on the phone this must happen as the bundle starts, headless too. */
export function registerHomeWidget(): void {
  ports().homeWidget.registerTaskHandler(widgetTaskHandler);
}
