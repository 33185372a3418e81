/**
 * Draws a widget tree as the phone's widget library would, with React Native views: the flex
 * box as a View laid out the library's way (a column unless it says row, "match_parent" fills),
 * the text as a Text. Only what the app's widget uses is drawn; the tree comes expanded
 * (memory_home_widget), so the app's own components have been called through already.
 */
import { Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import type { WidgetNode } from '../platform/memory/memory_home_widget';

type WidgetStyle = Record<string, unknown>;

const BOX_KEYS = [
  'alignItems',
  'justifyContent',
  'backgroundColor',
  'borderRadius',
  'borderWidth',
  'borderColor',
  'padding',
  'paddingHorizontal',
  'paddingVertical',
  'paddingTop',
  'paddingBottom',
  'paddingLeft',
  'paddingRight',
  'margin',
  'marginHorizontal',
  'marginVertical',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
] as const;

const SPACING_KEYS = BOX_KEYS.filter((key) => /^(margin|padding)/.test(key));
const TEXT_KEYS = [
  ...SPACING_KEYS,
  'fontSize',
  'fontWeight',
  'color',
  'textAlign',
  'letterSpacing',
  'lineHeight',
];

function pick(style: WidgetStyle, keys: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(keys.filter((key) => key in style).map((key) => [key, style[key]]));
}

function dimension(value: unknown): number | `${number}%` | undefined {
  if (value === 'match_parent') return '100%';
  return typeof value === 'number' ? value : undefined;
}

function boxStyle(style: WidgetStyle): ViewStyle {
  const flex = typeof style.flex === 'number' ? style.flex : null;
  return {
    flexDirection: style.flexDirection === 'row' ? 'row' : 'column',
    ...(pick(style, [...BOX_KEYS]) as ViewStyle),
    width: dimension(style.width),
    height: dimension(style.height),
    // A weight shares the free space, as Android's LinearLayout does.
    ...(flex !== null ? { flexGrow: flex, flexShrink: 1, flexBasis: 0 } : {}),
  };
}

export function WidgetView(props: { node: WidgetNode; onOpen: () => void }) {
  const { node, onOpen } = props;
  const style = (node.props.style ?? {}) as WidgetStyle;
  const testID = typeof node.props.testID === 'string' ? node.props.testID : undefined;
  if (node.kind === 'text') {
    return (
      <Text testID={testID} numberOfLines={1} style={pick(style, TEXT_KEYS) as TextStyle}>
        {String(node.props.text)}
      </Text>
    );
  }
  const children = node.children.map((child, index) => (
    <WidgetView key={index} node={child} onOpen={onOpen} />
  ));
  // The app's widget opens the app (by its own address); it has no other tap.
  if (node.props.clickAction !== undefined) {
    const label = node.props.accessibilityLabel;
    return (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={typeof label === 'string' ? label : undefined}
        onPress={onOpen}
        style={[boxStyle(style), { overflow: 'hidden' }]}
      >
        {children}
      </Pressable>
    );
  }
  return (
    <View testID={testID} style={boxStyle(style)}>
      {children}
    </View>
  );
}
