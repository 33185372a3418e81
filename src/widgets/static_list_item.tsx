/**
 * A list row that only shows something. Paper's List.Item is a pressable, and one without a tap
 * handler is a disabled pressable, which screen readers announce as "disabled"; here the row is
 * one plain element read out by the label it is given.
 */
import type { ComponentProps } from 'react';
import { View, type AccessibilityRole, type AccessibilityValue } from 'react-native';
import { List } from 'react-native-paper';

type ItemProps = Omit<
  ComponentProps<typeof List.Item>,
  'onPress' | 'accessible' | 'accessibilityLabel' | 'accessibilityRole' | 'accessibilityValue'
>;

export function StaticListItem({
  accessibilityLabel,
  accessibilityRole,
  accessibilityValue,
  ...item
}: ItemProps & {
  accessibilityLabel: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityValue?: AccessibilityValue;
}) {
  return (
    <View
      accessible
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityRole}
      accessibilityValue={accessibilityValue}
    >
      <List.Item {...item} accessible={false} />
    </View>
  );
}
