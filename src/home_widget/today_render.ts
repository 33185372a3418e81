/**
 * The widget's state and tree, together: loaded when the widget is first drawn, so that the
 * app's first screen does not wait for them.
 */
import { createElement, type ReactElement } from 'react';

import type { WidgetPrimitives, WidgetRender } from '../platform/home_widget';
import { TodayWidget } from './today_widget';
import { readWidgetState, type WidgetStateOptions } from './widget_state';

/** Reads what the widget shows now; the result draws it at any size. */
export async function renderToday(
  options: WidgetStateOptions,
  primitives: WidgetPrimitives,
): Promise<WidgetRender> {
  const state = await readWidgetState(options);
  return function renderAt(size): ReactElement {
    return createElement(TodayWidget, { state, size, primitives });
  };
}
