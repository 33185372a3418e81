/**
 * The answer to the system's requests for the widget: when it is added, resized or due for the
 * system's periodic update, the widget is drawn from the store and the preferences alone, so it
 * is right after a reboot or with tracking off, when no service tells it anything.
 */
import type { ReactElement } from 'react';

import type { WidgetRequest } from '../platform/home_widget';
import { ports } from '../platform/ports';

export async function widgetTaskHandler(request: WidgetRequest): Promise<ReactElement | null> {
  // A removed widget has nothing left to draw.
  if (request.kind === 'deleted') return null;
  const { renderToday } = await import('./today_render');
  const render = await renderToday({}, ports().homeWidget.primitives);
  return render(request.size);
}

/** Registers the handler; on the phone this must happen as the bundle starts, headless too. */
export function registerHomeWidget(): void {
  ports().homeWidget.registerTaskHandler(widgetTaskHandler);
}
