/**
 * A choice of one among a few, drawn as Material's segmented buttons. Paper's segmented buttons
 * are plain buttons to a screen reader, which cannot tell which one is chosen, and cut their
 * labels to one line; these are a radio group whose chosen item says so, and whose labels wrap
 * at large text sizes.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { fittingMultiplier } from '../lib/text_fit';

export interface Choice<T extends string> {
  value: T;
  label: string;
  testID?: string;
}

export function SegmentedChoice<T extends string>(props: {
  value: T;
  choices: readonly Choice<T>[];
  onChange: (value: T) => void;
  /** What the group chooses, for a screen reader. */
  accessibilityLabel?: string;
  /** Text colours: of the chosen item, and of the others. */
  checkedColor: string;
  uncheckedColor: string;
}) {
  const theme = useTheme();
  const last = props.choices.length - 1;
  const [width, setWidth] = useState(0);
  // Every label at one size, the largest at which the longest word of each fits its segment;
  // larger, a word would be broken letter by letter.
  const room = width / props.choices.length - 2 * ITEM_PADDING - 2;
  const cap =
    width === 0
      ? 0
      : Math.min(
          ...props.choices.flatMap((choice) =>
            choice.label.split(/\s+/).map((word) => fittingMultiplier(word, LABEL_SIZE, room)),
          ),
        );
  return (
    <View
      role="radiogroup"
      accessibilityRole="radiogroup"
      accessibilityLabel={props.accessibilityLabel}
      style={styles.group}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {props.choices.map((choice, index) => {
        const checked = choice.value === props.value;
        return (
          <TouchableRipple
            key={choice.value}
            onPress={() => props.onChange(choice.value)}
            role="radio"
            accessibilityRole="radio"
            accessibilityState={{ checked, selected: checked }}
            aria-checked={checked}
            testID={choice.testID}
            style={[
              styles.item,
              { borderColor: theme.colors.outline },
              index === 0 && styles.first,
              index === last && styles.last,
              index > 0 && styles.joined,
              checked && { backgroundColor: theme.colors.secondaryContainer },
            ]}
          >
            <Text
              variant="labelLarge"
              maxFontSizeMultiplier={cap}
              style={[styles.label, { color: checked ? props.checkedColor : props.uncheckedColor }]}
            >
              {choice.label}
            </Text>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const RADIUS = 20;
const ITEM_PADDING = 8;
/** Material's labelLarge. */
const LABEL_SIZE = 14;

const styles = StyleSheet.create({
  group: { flexDirection: 'row' },
  item: {
    flex: 1,
    // A touch target of 48 for each choice.
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: ITEM_PADDING,
    paddingVertical: 6,
    borderWidth: 1,
  },
  first: { borderTopLeftRadius: RADIUS, borderBottomLeftRadius: RADIUS },
  last: { borderTopRightRadius: RADIUS, borderBottomRightRadius: RADIUS },
  joined: { borderLeftWidth: 0 },
  label: { textAlign: 'center' },
});
