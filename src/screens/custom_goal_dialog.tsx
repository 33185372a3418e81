/**
 * A goal of one's own: a field for a whole number of steps within the bounds, opened by the goal
 * list's last entry. Saving hands the number on as a chosen goal; a number out of bounds keeps
 * the dialog open and says what is wanted.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { formatWhole } from '../lib/body_metrics';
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
      <TextInput
        mode="outlined"
        label={t('today.custom_label')}
        accessibilityLabel={t('today.custom_label')}
        aria-invalid={problem}
        aria-describedby="settings-goal-custom-hint"
        error={problem}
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
      />
      <HelperText
        type={problem ? 'error' : 'info'}
        nativeID="settings-goal-custom-hint"
        testID="settings-goal-custom-hint"
        style={styles.hint}
      >
        {t('today.custom_hint', range)}
      </HelperText>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  hint: { paddingHorizontal: 0 },
});
