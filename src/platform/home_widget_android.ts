/** The `home_widget` adapter on react-native-android-widget. */
import { Linking } from 'react-native';
import {
  FlexWidget,
  getWidgetInfo,
  registerWidgetTaskHandler,
  requestWidgetUpdateById,
  TextWidget,
  type WidgetTaskHandlerProps,
} from 'react-native-android-widget';

import {
  TODAY_WIDGET,
  WIDGET_OPEN_URL,
  type HomeWidget,
  type WidgetRequestKind,
  type WidgetTaskHandler,
} from './home_widget';

const requestKinds: Record<WidgetTaskHandlerProps['widgetAction'], WidgetRequestKind> = {
  WIDGET_ADDED: 'added',
  WIDGET_UPDATE: 'updated',
  WIDGET_RESIZED: 'resized',
  WIDGET_DELETED: 'deleted',
  WIDGET_CLICK: 'clicked',
};

/** The library's headless task, registered once; it asks the latest handler. */
let handler: WidgetTaskHandler | null = null;
let registered = false;

export const androidHomeWidget = {
  primitives: { FlexWidget, TextWidget },
  async placedCount() {
    return (await getWidgetInfo(TODAY_WIDGET)).length;
  },
  async update(render) {
    // The library's requestWidgetUpdate draws inside forEach(async …), where a throw while
    // building the tree escapes as an unhandled rejection. Widget by widget, each awaited, a
    // failure reaches the caller instead.
    for (const { widgetId } of await getWidgetInfo(TODAY_WIDGET)) {
      await requestWidgetUpdateById({
        widgetName: TODAY_WIDGET,
        widgetId,
        renderWidget: ({ width, height }) => render({ width, height }),
      });
    }
  },
  registerTaskHandler(next) {
    handler = next;
    if (registered) return;
    registered = true;
    registerWidgetTaskHandler(async ({ widgetInfo, widgetAction, renderWidget }) => {
      if (handler === null || widgetInfo.widgetName !== TODAY_WIDGET) return;
      const tree = await handler({
        kind: requestKinds[widgetAction],
        size: { width: widgetInfo.width, height: widgetInfo.height },
      });
      if (tree !== null) renderWidget(tree);
    });
  },
  // The widget's tap opens its address in the app's running activity, which hears it here. A tap
  // that starts the app opens its home page anyway.
  onOpen(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => {
      if (url === WIDGET_OPEN_URL) listener();
    });
    return { remove: () => subscription.remove() };
  },
} satisfies HomeWidget;
