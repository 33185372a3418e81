/**
 * What a file asks before its preview, inside the preview dialog: which of its columns holds
 * the steps (each by its header, its first values below it, for a person who cannot read the
 * header's language), and in which order its slashed dates are written. Each is a radio group;
 * an answer reads the file anew.
 */
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { wordFittingMultiplier } from '../lib/text_fit';
import type { ImportChoice } from '../providers/backup_provider';
import type { DateOrder } from '../services/history/format';
import { useAppTheme } from '../utils/app_theme';
import { SettingsIcon } from './settings_widgets';

const DATE_ORDERS: readonly DateOrder[] = ['dmy', 'mdy'];
const OPTION_SIZE = 16;

/** One answer of a question, a radio; its label's size capped so no word of it is cut. */
function ChoiceOption(props: {
  label: string;
  /** A second line, smaller: what the answer holds. */
  detail?: string;
  checked: boolean;
  onPress: () => void;
  disabled: boolean;
  testID: string;
}) {
  const theme = useAppTheme();
  const [width, setWidth] = useState(0);
  const cap = wordFittingMultiplier(props.label, OPTION_SIZE, width);
  return (
    <TouchableRipple
      onPress={props.onPress}
      disabled={props.disabled}
      role="radio"
      accessibilityRole="radio"
      accessibilityState={{ checked: props.checked, selected: props.checked }}
      accessibilityLabel={props.detail ? `${props.label}, ${props.detail}` : undefined}
      aria-checked={props.checked}
      style={styles.option}
      testID={props.testID}
    >
      <View style={styles.optionRow}>
        <SettingsIcon
          name={props.checked ? 'radio-button-checked' : 'radio-button-unchecked'}
          color={props.checked ? theme.colors.primary : undefined}
        />
        <View style={styles.optionLabel}>
          <Text
            variant="bodyLarge"
            maxFontSizeMultiplier={cap}
            onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
            style={{ color: theme.colors.onSurface }}
            testID={`${props.testID}-label`}
          >
            {props.label}
          </Text>
          {props.detail ? (
            <Text
              variant="bodyMedium"
              style={{ color: theme.colors.onSurfaceVariant }}
              testID={`${props.testID}-values`}
            >
              {props.detail}
            </Text>
          ) : null}
        </View>
      </View>
    </TouchableRipple>
  );
}

function Question(props: { title: string; testID: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={styles.question} testID={props.testID}>
      <Text variant="titleSmall" style={{ color: theme.colors.onSurface }}>
        {props.title}
      </Text>
      <View role="radiogroup" accessibilityRole="radiogroup" accessibilityLabel={props.title}>
        {props.children}
      </View>
    </View>
  );
}

export function ImportQuestions(props: {
  choice: ImportChoice;
  onColumn: (index: number) => void;
  onDateOrder: (order: DateOrder) => void;
  busy?: boolean;
}) {
  const { t } = useTranslation();
  const { choice } = props;
  const busy = props.busy ?? false;
  return (
    <>
      {choice.columns && (
        <Question title={t('importShapes.column_title')} testID="import-column-choice">
          {choice.columns.map((column) => (
            <ChoiceOption
              key={column.index}
              label={
                column.name === ''
                  ? t('importShapes.column_unnamed', { n: column.index + 1 })
                  : column.name
              }
              detail={column.values.map((value) => (value === '' ? '–' : value)).join(' · ')}
              checked={choice.column === column.index}
              onPress={() => props.onColumn(column.index)}
              disabled={busy}
              testID={`import-column-${column.index}`}
            />
          ))}
        </Question>
      )}
      {choice.dateOrders && (
        <Question title={t('importShapes.date_order_title')} testID="import-date-order">
          {DATE_ORDERS.map((order) => (
            <ChoiceOption
              key={order}
              label={t(`importShapes.date_order_${order}`)}
              checked={choice.dateOrder === order}
              onPress={() => props.onDateOrder(order)}
              disabled={busy}
              testID={`import-date-order-${order}`}
            />
          ))}
        </Question>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  question: { marginTop: 8 },
  option: { minHeight: 48, justifyContent: 'center', borderRadius: 8 },
  optionRow: { flexDirection: 'row', alignItems: 'center' },
  optionLabel: { flex: 1, minWidth: 0, marginLeft: 12 },
});
