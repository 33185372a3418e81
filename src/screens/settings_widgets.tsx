/**
 * The pieces the settings pages share: the page frame (app bar, optional back, scrolling body)
 * and one settings row with a Material icon.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode, Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, List, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePages } from '../pages';
import { useAppTheme } from '../utils/app_theme';

/**
 * For work a page starts without waiting for it and whose failure it does not report: what
 * the work would have changed stays as it was (a settings record, a reminder, a store link).
 */
export function unreported(): void {}

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export function SettingsPage(props: {
  title: string;
  /** Pages pushed over the root have a back arrow; the settings tab has none. */
  back?: boolean;
  /** Drawn instead of the scrolling body (a spinner, a form). */
  body?: ReactNode;
  children?: ReactNode;
  testID?: string;
}) {
  const theme = useAppTheme();
  const navigation = usePages();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { backgroundColor: theme.app.background }]} testID={props.testID}>
      <Appbar.Header style={{ backgroundColor: theme.app.appBar }}>
        {props.back && (
          <Appbar.BackAction
            onPress={() => navigation.goBack()}
            accessibilityLabel={t('a11y.back')}
            testID="back"
          />
        )}
        <Appbar.Content title={props.title} />
      </Appbar.Header>
      {props.body ?? (
        // A pushed page reaches the screen's bottom edge; the tab ends above the tab bar.
        <ScrollView
          contentContainerStyle={{ paddingBottom: 24 + (props.back ? insets.bottom : 0) }}
        >
          {props.children}
        </ScrollView>
      )}
    </View>
  );
}

export function SettingsIcon(props: { name: IconName; color?: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.icon}>
      <MaterialIcons name={props.name} size={24} color={props.color ?? theme.app.listIcon} />
    </View>
  );
}

/**
 * One row: leading icon, title, optional description, something at the end. A row without a
 * tap of its own is a plain view, not a disabled button, so that its switch or drop-down is
 * not announced as disabled with it.
 */
export function SettingsTile({
  ref,
  ...props
}: {
  icon?: IconName;
  iconColor?: string;
  title: string;
  description?: string;
  /** Drawn at the row's end: an arrow, a switch, a drop-down. */
  right?: ReactNode;
  onPress?: () => void;
  /** Greyed and deaf to taps. */
  disabled?: boolean;
  /** Given for a row of a choice of one: whether it is the one chosen. */
  checked?: boolean;
  testID?: string;
  ref?: Ref<View>;
}) {
  const theme = useAppTheme();
  const ink = props.disabled ? theme.colors.onSurfaceDisabled : theme.app.listText;
  const faint = props.disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurfaceVariant;
  const left = props.icon ? (
    <SettingsIcon
      name={props.icon}
      color={props.disabled ? faint : (props.iconColor ?? theme.app.listIcon)}
    />
  ) : null;

  if (props.onPress === undefined && !props.disabled) {
    return (
      <View ref={ref} collapsable={false} style={styles.tile} testID={props.testID}>
        <View style={styles.row}>
          {left}
          <View style={styles.content}>
            <Text variant="bodyLarge" numberOfLines={2} style={{ color: ink }}>
              {props.title}
            </Text>
            {props.description !== undefined && (
              <Text variant="bodyMedium" style={{ color: faint }}>
                {props.description}
              </Text>
            )}
          </View>
          {props.right !== undefined && <View style={styles.right}>{props.right}</View>}
        </View>
      </View>
    );
  }

  return (
    <View ref={ref} collapsable={false}>
      <List.Item
        title={props.title}
        titleNumberOfLines={2}
        titleStyle={{ color: ink }}
        description={props.description}
        descriptionNumberOfLines={4}
        descriptionStyle={{ color: faint }}
        left={left ? () => left : undefined}
        right={props.right === undefined ? undefined : () => props.right}
        onPress={props.onPress}
        disabled={props.disabled}
        accessibilityRole={props.checked === undefined ? 'button' : 'radio'}
        accessibilityState={{ disabled: props.disabled ?? false, checked: props.checked }}
        aria-checked={props.checked}
        style={styles.tile}
        testID={props.testID}
      />
    </View>
  );
}

/** The trailing arrow of a row that leads somewhere. */
export function ArrowRight(props: { disabled?: boolean }) {
  const theme = useAppTheme();
  return (
    <SettingsIcon
      name="arrow-right"
      color={props.disabled ? theme.colors.onSurfaceDisabled : theme.app.icon}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // As Paper's list rows, with less room at the end for a switch or a drop-down.
  tile: { paddingLeft: 16, paddingRight: 8, paddingVertical: 8 },
  row: { flexDirection: 'row', marginVertical: 6 },
  content: { flexGrow: 1, flexShrink: 1, justifyContent: 'center', paddingLeft: 16 },
  right: { marginLeft: 16, justifyContent: 'center' },
  icon: { justifyContent: 'center', minHeight: 40 },
});
