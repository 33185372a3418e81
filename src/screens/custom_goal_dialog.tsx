/**
 * A goal of one's own: a field for a whole number of steps within the bounds, opened by the goal
 * list's last entry. Saving hands the number on as a chosen goal; a number out of bounds keeps
 * the dialog open and says what is wanted.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, TextInput } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { formatWhole } from '../i18n/format';
import { CUSTOM_GOAL_MAX, CUSTOM_GOAL_MIN, parseCustomGoal } from '../models/goal';
import { AppDialog, DialogButton } from '../ui/app_dialog';

/** The mark the language groups thousands with ("," in English, "." in German). */
function groupMark(language: string): string {
  try {
    const parts = new Intl.NumberFormat(language).formatToParts(10000);
    return parts.find((part) => part.type === 'group')?.value ?? '';
  } catch {
    return ',';
  }
}

export function CustomGoalDialog(props: {
  goal: number;
  onSave: (goal: number) => void;
  onDismiss: () => void;
}) {
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  const language = i18n.language;
  const [text, setText] = useState(String(props.goal));
  const [problem, setProblem] = useState(false);
  const range = {
    min: formatWhole(CUSTOM_GOAL_MIN, language),
    max: formatWhole(CUSTOM_GOAL_MAX, language),
  };
  const save = () => {
    const goal = parseCustomGoal(text, groupMark(language));
    if (goal === null) {
      setProblem(true);
      return;
    }
    props.onSave(goal);
  };
  return (
    <AppDialog
      title={t('today.custom_title')}
      onDismiss={props.onDismiss}
      testID="dialog"
      actions={
        <>
          <DialogButton
            label={t('today.cancel')}
            onPress={props.onDismiss}
            testID="settings-goal-custom-cancel"
          />
          <DialogButton label={t('today.save')} onPress={save} testID="settings-goal-custom-save" />
        </>
      }
    >
      <Text
        variant="bodyMedium"
        nativeID="settings-goal-custom-label"
        style={[styles.label, { color: problem ? theme.colors.error : theme.colors.onSurface }]}
      >
        {t('today.custom_label')}
      </Text>
      {/* React Native's own field, outlined as Material draws one: Paper's would bring its
       * text input into the scripts every page shares. */}
      <TextInput
        accessibilityLabel={t('today.custom_label')}
        aria-labelledby="settings-goal-custom-label"
        aria-invalid={problem}
        aria-describedby="settings-goal-custom-hint"
        value={text}
        onChangeText={(next) => {
          setText(next);
          setProblem(false);
        }}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={9}
        autoFocus
        selectTextOnFocus
        onSubmitEditing={save}
        testID="settings-goal-custom-field"
        style={[
          styles.field,
          {
            color: theme.colors.onSurface,
            borderColor: problem ? theme.colors.error : theme.colors.outline,
          },
        ]}
      />
      <Text
        variant="bodySmall"
        nativeID="settings-goal-custom-hint"
        testID="settings-goal-custom-hint"
        style={[
          styles.hint,
          { color: problem ? theme.colors.error : theme.colors.onSurfaceVariant },
        ]}
      >
        {t('today.custom_hint', range)}
      </Text>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: 8 },
  // Material's outlined field: 56 high, a 1 dp outline rounded by 4, the text 16 from its edge.
  field: {
    minHeight: 56,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 16,
    fontSize: 16,
  },
  hint: { marginTop: 4 },
});
