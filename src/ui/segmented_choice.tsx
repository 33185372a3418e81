/**
 * A choice of one among a few, drawn as Material's segmented buttons. Paper's segmented buttons
 * are plain buttons to a screen reader, which cannot tell which one is chosen, and cut their
 * labels to one line; these are a radio group whose chosen item says so, and whose labels wrap
 * at large text sizes.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../utils/app_theme';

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
  const theme = useAppTheme();
  const last = props.choices.length - 1;
  return (
    <View
      role="radiogroup"
      accessibilityRole="radiogroup"
      accessibilityLabel={props.accessibilityLabel}
      style={styles.group}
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

const styles = StyleSheet.create({
  group: { flexDirection: 'row' },
  item: {
    flex: 1,
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderWidth: 1,
  },
  first: { borderTopLeftRadius: RADIUS, borderBottomLeftRadius: RADIUS },
  last: { borderTopRightRadius: RADIUS, borderBottomRightRadius: RADIUS },
  joined: { borderLeftWidth: 0 },
  label: { textAlign: 'center' },
});
