/**
 * The pieces the settings pages share: the page frame (app bar, optional back, scrolling body)
 * and one settings row with a Material icon.
 */
import { MaterialIcons } from '../ui/icons';
import { isValidElement, type ComponentProps, type ReactNode, type Ref } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { List, Switch, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { wordFittingMultiplier } from '../lib/text_fit';
import { usePages } from '../pages';
import { keptPieces } from '../ui/unbroken';
import { useAppTheme } from '../utils/app_theme';
import { PageBar } from '../widgets/page_bar';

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
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { backgroundColor: theme.app.background }]} testID={props.testID}>
      <PageBar
        title={props.title}
        onBack={props.back ? () => navigation.goBack() : undefined}
        backTestID="back"
      />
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
 * tap of its own is a plain view, not a disabled button, so that its drop-down is not
 * announced as disabled with it. A row whose end is a switch toggles it from a tap anywhere.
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
  const { width } = useWindowDimensions();
  // Larger, a long word of the title would be broken letter by letter.
  const titleCap = wordFittingMultiplier(
    props.title,
    TITLE_SIZE,
    width - TILE_PADDING - (props.icon ? ICON_ROOM : 0) - (props.onPress ? ARROW_ROOM : 0),
  );
  const ink = props.disabled ? theme.colors.onSurfaceDisabled : theme.app.listText;
  const faint = props.disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurfaceVariant;
  const left = props.icon ? (
    <SettingsIcon
      name={props.icon}
      color={props.disabled ? faint : (props.iconColor ?? theme.app.listIcon)}
    />
  ) : null;

  // The title and description of the rows laid out here, not by List.Item.
  const texts = (
    <View style={styles.content}>
      <Text variant="bodyLarge" maxFontSizeMultiplier={titleCap} style={{ color: ink }}>
        {keptPieces(props.title)}
      </Text>
      {props.description !== undefined && (
        <Text variant="bodyMedium" style={{ color: faint }}>
          {keptPieces(props.description)}
        </Text>
      )}
    </View>
  );

  const toggle = switchAtEnd(props.right);
  if (toggle) {
    // The whole row is the switch: a tap anywhere on it toggles. The switch drawn at its end
    // is only its picture, so a screen reader meets one control, named by the title.
    const off = (props.disabled ?? false) || (toggle.disabled ?? false);
    return (
      <View ref={ref} collapsable={false}>
        <TouchableRipple
          onPress={() => toggle.onValueChange?.(!toggle.value)}
          disabled={off}
          accessibilityRole="switch"
          accessibilityLabel={props.title}
          accessibilityHint={props.description}
          accessibilityState={{ checked: toggle.value ?? false, disabled: off }}
          aria-checked={toggle.value ?? false}
          style={styles.tile}
          testID={props.testID}
        >
          <View style={styles.row}>
            {left}
            <View style={styles.wrap}>
              {texts}
              <View
                style={styles.right}
                pointerEvents="none"
                accessible={false}
                importantForAccessibility="no-hide-descendants"
                aria-hidden
              >
                {props.right}
              </View>
            </View>
          </View>
        </TouchableRipple>
      </View>
    );
  }

  if (props.onPress === undefined && !props.disabled) {
    return (
      <View ref={ref} collapsable={false} style={styles.tile} testID={props.testID}>
        <View style={styles.row}>
          {left}
          {/* What stands at the end goes below the title, still at the end, once both no
              longer fit on one line. */}
          <View style={styles.wrap}>
            {texts}
            {props.right !== undefined && <View style={styles.right}>{props.right}</View>}
          </View>
        </View>
      </View>
    );
  }

  return (
    <View ref={ref} collapsable={false}>
      <List.Item
        title={keptPieces(props.title)}
        // Wrapped, never cut: at large text sizes a row grows instead.
        titleNumberOfLines={0}
        descriptionNumberOfLines={0}
        titleMaxFontSizeMultiplier={titleCap}
        titleStyle={{ color: ink }}
        description={props.description === undefined ? undefined : keptPieces(props.description)}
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

/** The props of a Paper switch standing at a row's end, if that is what stands there. */
function switchAtEnd(right: ReactNode): ComponentProps<typeof Switch> | null {
  return isValidElement(right) && right.type === Switch
    ? (right.props as ComponentProps<typeof Switch>)
    : null;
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

/** Material's bodyLarge; a row's padding; a leading icon and its gap; a trailing arrow. */
const TITLE_SIZE = 16;
const TILE_PADDING = 16 + 8 + 16;
const ICON_ROOM = 24 + 16;
const ARROW_ROOM = 24 + 16;

const styles = StyleSheet.create({
  page: { flex: 1 },
  // As Paper's list rows, with less room at the end for a switch or a drop-down.
  tile: { paddingLeft: 16, paddingRight: 8, paddingVertical: 8 },
  row: { flexDirection: 'row', marginVertical: 6 },
  wrap: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  content: { flexGrow: 1, flexShrink: 1, justifyContent: 'center', paddingLeft: 16 },
  right: { marginLeft: 'auto', paddingLeft: 16, justifyContent: 'center' },
  icon: { justifyContent: 'center', minHeight: 40 },
});
