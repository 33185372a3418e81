/**
 * What an import would do, before anything is written: where the days come from, how many
 * and from when to when, and how many are new, raised or kept. Shared by every way history
 * comes in (a file, Health Connect).
 */
import type { TFunction } from 'i18next';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { dayFromKey } from '../lib/date_key';
import type { HistorySource, ImportPreview } from '../services/history_import';
import { useAppTheme } from '../utils/app_theme';

const SOURCE_KEYS: Record<HistorySource, string> = {
  footfall: 'import.source_footfall',
  plain: 'import.source_plain',
  google_fit: 'import.source_google_fit',
  samsung_health: 'import.source_samsung_health',
  health_connect: 'import.source_health_connect',
};

/** The name of a source in the app's language ("Google Fit daily summary"). */
export function sourceName(t: TFunction, source: HistorySource): string {
  return t(SOURCE_KEYS[source]);
}

const grouped = (language: string, value: number) => new Intl.NumberFormat(language).format(value);

/** A day key as a date of the app's language ("March 1, 2023"). */
export function longDate(key: string, language: string): string {
  const date = dayFromKey(key);
  if (Number.isNaN(date.getTime())) return key;
  return new Intl.DateTimeFormat(language, { dateStyle: 'long' }).format(date);
}

/** How many days, from when to when: "3,650 days, from March 12, 2016 to March 11, 2026". */
export function spanText(t: TFunction, language: string, preview: ImportPreview): string {
  if (preview.firstDay === null || preview.lastDay === null) return t('import.no_days');
  const count = preview.days.length;
  // A plural's "one" form also names 21 or 101 days in some languages: a single day is its own.
  if (count === 1) return t('import.span_single', { from: longDate(preview.firstDay, language) });
  return t('import.span', {
    count,
    days: grouped(language, count),
    from: longDate(preview.firstDay, language),
    to: longDate(preview.lastDay, language),
  });
}

/** The snack bar after a merge, in plain words: "1,204 new days, 12 days updated". */
export function importResultText(
  t: TFunction,
  language: string,
  result: { newDays: number; updatedDays: number },
): string {
  if (result.newDays === 0 && result.updatedDays === 0) return t('import.result_none');
  return t('import.result', {
    new: t('import.result_new', { count: result.newDays, days: grouped(language, result.newDays) }),
    updated: t('import.result_updated', {
      count: result.updatedDays,
      days: grouped(language, result.updatedDays),
    }),
  });
}

export interface ImportPreviewDialogProps {
  preview: ImportPreview | null;
  visible: boolean;
  onConfirm: () => void;
  onCancel: () => void;
  /** While the merge runs: the actions wait, the confirm button spins. */
  busy?: boolean;
}

export function ImportPreviewDialog({
  preview: given,
  visible,
  onConfirm,
  onCancel,
  busy = false,
}: ImportPreviewDialogProps) {
  const { t, i18n } = useTranslation();
  const language = i18n.language;
  const theme = useAppTheme();
  const shown = visible && given !== null;
  // The last preview stays drawn while the dialog fades out, so it does not shrink as it goes.
  const [last, setLast] = useState(given);
  if (given !== null && given !== last) setLast(given);
  const preview = given ?? last;
  const figure = (label: string, value: number, testID: string) => (
    <View style={styles.figure} testID={testID}>
      <Text variant="bodyMedium" style={[styles.label, { color: theme.colors.onSurfaceVariant }]}>
        {label}
      </Text>
      <Text variant="titleMedium" style={{ color: theme.colors.onSurface }}>
        {grouped(language, value)}
      </Text>
    </View>
  );
  const withoutGoal = preview?.days.some((day) => day.goal === null) ?? false;

  return (
    <Portal>
      <Dialog
        visible={shown}
        onDismiss={busy ? undefined : onCancel}
        dismissable={!busy}
        testID="import-preview"
      >
        <Dialog.Title>{t('import.preview_title')}</Dialog.Title>
        {preview !== null && (
          <Dialog.ScrollArea style={styles.scrollArea}>
            <View style={styles.content}>
              <Text
                variant="titleMedium"
                style={{ color: theme.colors.primary }}
                testID="import-source"
              >
                {sourceName(t, preview.source)}
              </Text>
              <Text
                variant="bodyMedium"
                style={[styles.span, { color: theme.colors.onSurface }]}
                testID="import-span"
              >
                {spanText(t, language, preview)}
              </Text>
              {figure(t('import.new_days'), preview.newDays, 'import-new')}
              {figure(t('import.raised_days'), preview.raisedDays, 'import-raised')}
              {figure(t('import.unchanged_days'), preview.unchangedDays, 'import-unchanged')}
              <Text
                variant="bodySmall"
                style={[styles.note, { color: theme.colors.onSurfaceVariant }]}
              >
                {withoutGoal
                  ? t('import.goal_note', { goal: grouped(language, preview.settingsGoal) })
                  : t('import.rule_note')}
              </Text>
            </View>
          </Dialog.ScrollArea>
        )}
        <Dialog.Actions style={styles.actions}>
          <Button onPress={onCancel} disabled={busy} testID="import-cancel">
            {t('import.cancel')}
          </Button>
          <Button
            mode="contained"
            onPress={onConfirm}
            disabled={busy}
            loading={busy}
            testID="import-confirm"
          >
            {t('import.confirm')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // The dialog's own padding holds the content; the scroll area only lets large text scroll.
  scrollArea: { paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0 },
  content: { paddingHorizontal: 24, paddingBottom: 8 },
  span: { marginTop: 4, marginBottom: 12 },
  figure: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 6,
  },
  label: { flex: 1, paddingRight: 16 },
  note: { marginTop: 12 },
  actions: { flexWrap: 'wrap', gap: 8 },
});
