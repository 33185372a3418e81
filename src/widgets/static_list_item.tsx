/**
 * A list row that only shows something. Paper's List.Item is a pressable, and one without a tap
 * handler is a disabled pressable, which screen readers announce as "disabled"; here the row is
 * one plain element read out by the label it is given.
 *
 * Paper's row also cuts its title to one line and squeezes it beside what stands at the end.
 * Here the title wraps, and what stands at the end (a figure) moves below it, still at the end,
 * once both no longer fit on one line, as at large text sizes; told its width, it stays beside
 * the wrapping texts while their longest word fits beside it.
 */
import type { ReactNode } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type AccessibilityRole,
  type AccessibilityValue,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { estimatedWidth, unbreakablePieces, wordFittingMultiplier } from '../lib/text_fit';
import { keptPieces, Unbroken } from '../ui/unbroken';

/** Material's bodyLarge and bodyMedium; the row's padding; a leading icon and the gap after it. */
const TITLE_SIZE = 16;
const DESCRIPTION_SIZE = 14;
const END_GAP = 16;
const ROW_PADDING = 16 + 24;
const ICON_ROOM = 24 + 16;

type Side = (props: { style: StyleProp<ViewStyle> }) => ReactNode;

export function StaticListItem(props: {
  title: string;
  titleStyle?: StyleProp<TextStyle>;
  description?: string;
  descriptionStyle?: StyleProp<TextStyle>;
  /** Absent: as many lines as the description needs. */
  descriptionNumberOfLines?: number;
  /** Pieces of the description (a date) that are never broken across lines. */
  descriptionKeep?: readonly string[];
  left?: Side;
  right?: Side;
  /**
   * How wide what stands at the end is, if known: it then stays beside the texts, which wrap,
   * as long as their longest word still fits beside it.
   */
  endWidth?: number;
  accessibilityLabel: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityValue?: AccessibilityValue;
  testID?: string;
}) {
  const { width, fontScale } = useWindowDimensions();
  const textRoom = width - ROW_PADDING - (props.left ? ICON_ROOM : 0);
  const titleCap = wordFittingMultiplier(props.title, TITLE_SIZE, textRoom);
  const beside =
    props.endWidth !== undefined &&
    longestWordWidth(props.title, TITLE_SIZE * Math.min(fontScale, titleCap || fontScale)) +
      END_GAP +
      props.endWidth <=
      textRoom &&
    (props.description === undefined ||
      longestWordWidth(props.description, DESCRIPTION_SIZE * fontScale) +
        END_GAP +
        props.endWidth <=
        textRoom);
  return (
    <View
      accessible
      accessibilityLabel={props.accessibilityLabel}
      accessibilityRole={props.accessibilityRole}
      accessibilityValue={props.accessibilityValue}
      // React Native Web passes the range on, but not where the bar stands nor its words.
      aria-valuenow={props.accessibilityValue?.now}
      aria-valuetext={props.accessibilityValue?.text}
      style={styles.row}
      testID={props.testID}
    >
      {props.left?.({ style: styles.left })}
      <View style={[styles.body, beside && styles.beside]}>
        <View style={styles.texts}>
          <Text
            variant="bodyLarge"
            // Larger, a long word of the title would be broken letter by letter.
            maxFontSizeMultiplier={titleCap}
            style={props.titleStyle}
          >
            {keptPieces(props.title)}
          </Text>
          {props.description !== undefined && (
            <Unbroken
              variant="bodyMedium"
              numberOfLines={props.descriptionNumberOfLines}
              style={props.descriptionStyle}
              text={props.description}
              keep={props.descriptionKeep ?? []}
            />
          )}
        </View>
        {props.right?.({ style: styles.right })}
      </View>
    </View>
  );
}

function longestWordWidth(text: string, fontSize: number): number {
  const words = text
    .split(/\s+/)
    .flatMap(unbreakablePieces)
    .filter((word) => word.length > 0);
  return Math.max(0, ...words.map((word) => estimatedWidth(word, fontSize)));
}

const styles = StyleSheet.create({
  // As Paper's list rows.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingVertical: 8,
    paddingLeft: 16,
    paddingRight: 24,
  },
  left: { marginRight: 16 },
  body: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 16,
  },
  // The texts wrap beside what stands at the end, which keeps its place.
  beside: { flexWrap: 'nowrap' },
  texts: { flexGrow: 1, flexShrink: 1 },
  right: { marginLeft: 'auto' },
});
