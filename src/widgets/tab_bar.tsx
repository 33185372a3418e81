/**
 * The home page's bottom tabs: Paper's bar, with labels that grow with the phone's font size as
 * far as the longest word still fits its tab (Paper's own never grow), and each tab telling a
 * screen reader on the web whether it is the one selected (Android hears Paper's state).
 */
import type { ComponentProps } from 'react';
import { useWindowDimensions } from 'react-native';
import { BottomNavigation, Text, TouchableRipple } from 'react-native-paper';

import { wordFittingMultiplier } from '../lib/text_fit';

type BarProps = ComponentProps<typeof BottomNavigation.Bar>;

/** Material's labelMedium; the room a tab keeps beside its label. */
const LABEL_SIZE = 12;
const LABEL_PADDING = 8;
/** Beyond this the label's lines leave the bar's height. */
const LABEL_MAX_SCALE = 1.5;

export function TabBar(props: Omit<BarProps, 'renderLabel' | 'renderTouchable'>) {
  const { width } = useWindowDimensions();
  const { routes } = props.navigationState;
  const tabWidth = width / Math.max(1, routes.length);
  const cap = Math.min(
    LABEL_MAX_SCALE,
    ...routes.map(
      (route) =>
        wordFittingMultiplier(route.title ?? '', LABEL_SIZE, tabWidth - LABEL_PADDING) || Infinity,
    ),
  );
  return (
    <BottomNavigation.Bar
      {...props}
      renderLabel={({ route, color }) => (
        <Text
          variant="labelMedium"
          maxFontSizeMultiplier={cap}
          selectable={false}
          style={{ color, textAlign: 'center' }}
        >
          {route.title}
        </Text>
      )}
      renderTouchable={({ key, ...touchable }) => (
        <TouchableRipple
          key={key}
          {...touchable}
          aria-selected={touchable.accessibilityState?.selected ?? false}
        />
      )}
    />
  );
}
