/**
 * The `home_widget` port: the app's widget on the phone's home screen. The widget is drawn from
 * a tree of the widget library's primitives (a flex box and a text), which each adapter supplies:
 * the library's own on the phone, stand-ins that the simulator's home screen draws on the web.
 * Only the props' types come from the library here, so the web build never loads it.
 */
import type { ComponentType, ReactElement } from 'react';
import type { FlexWidgetProps, TextWidgetProps } from 'react-native-android-widget';

import type { Subscription } from './step_sensor';

/** The one widget's name, as the app config declares it. */
export const TODAY_WIDGET = 'Today';

/**
 * What a tap on the widget opens: the app's own scheme (app.config.ts). Opening the app alone
 * would bring it back on whatever page it was left; this address tells it to show its home page.
 */
export const WIDGET_OPEN_URL = 'footfall://today';

/** A widget's size on the home screen, in dp. */
export interface WidgetSize {
  width: number;
  height: number;
}

/** `testID` is for the simulator; the phone's library ignores it. */
type Testable = { testID?: string };

export interface WidgetPrimitives {
  FlexWidget: ComponentType<FlexWidgetProps & Testable>;
  TextWidget: ComponentType<TextWidgetProps & Testable>;
}

/** Builds the widget's tree for one placed widget of the given size. */
export type WidgetRender = (size: WidgetSize) => ReactElement;

/** Why the system asks for the widget. */
export type WidgetRequestKind = 'added' | 'updated' | 'resized' | 'deleted' | 'clicked';

export interface WidgetRequest {
  kind: WidgetRequestKind;
  size: WidgetSize;
}

/** Answers the system's request with the tree to draw, or null to draw nothing. */
export type WidgetTaskHandler = (request: WidgetRequest) => Promise<ReactElement | null>;

export interface HomeWidget {
  readonly primitives: WidgetPrimitives;
  /** How many of the app's widgets are on the home screen. */
  placedCount(): Promise<number>;
  /** Redraws every placed widget; a phone without one draws nothing. A failed draw rejects. */
  update(render: WidgetRender): Promise<void>;
  /** The answer to the system's requests (added, resized, its periodic update…). */
  registerTaskHandler(handler: WidgetTaskHandler): void;
  /** A tap on the widget opened the app (by `WIDGET_OPEN_URL`), which then shows its home page. */
  onOpen(listener: () => void): Subscription;
}
