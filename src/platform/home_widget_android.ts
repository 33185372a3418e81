/** The `home_widget` adapter on react-native-android-widget. */
import {
  FlexWidget,
  registerWidgetTaskHandler,
  requestWidgetUpdate,
  TextWidget,
  type WidgetTaskHandlerProps,
} from 'react-native-android-widget';

import {
  TODAY_WIDGET,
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
  async update(render) {
    await requestWidgetUpdate({
      widgetName: TODAY_WIDGET,
      renderWidget: ({ width, height }) => render({ width, height }),
    });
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
  // The library's OPEN_APP click action opens the app natively, without the app's code.
  onOpen: () => ({ remove: () => {} }),
} satisfies HomeWidget;
