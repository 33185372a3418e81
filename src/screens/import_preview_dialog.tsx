/**
 * What an import would do, before anything is written: how many days are new, raised or kept
 * (first, so that they are in view beside Import at any text size), where the days come from,
 * how many and from when to when, and the days after today left out. Shared by every way
 * history comes in (a file, Health Connect). A file that does not say which column holds its
 * steps, or in which order its dates are written, asks first (`import_questions.tsx`, which
 * only the backup page loads); its preview follows the answer.
 */
import type { TFunction } from 'i18next';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { dayFromKey } from '../lib/date_key';
import type { HistorySource } from '../services/history/format';
import type { ImportPreview } from '../services/history_import';
import { AppDialog } from '../ui/app_dialog';
import { useAppTheme } from '../utils/app_theme';
import { formatDateAs, formatGrouped } from '../i18n/format';

/** The name of a source in the app's language ("Google Fit daily summary"). */
export function sourceName(t: TFunction, source: HistorySource): string {
  return t(`import.source_${source}`);
}

const grouped = (language: string, value: number) => formatGrouped(value, language);

/** A day key as a date of the app's language ("March 1, 2023"). */
export function longDate(key: string, language: string): string {
  const date = dayFromKey(key);
  if (Number.isNaN(date.getTime())) return key;
  return formatDateAs(date, language, 'dateLong');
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

/** "2 days after today are left out", or null when there are none. */
export function futureText(t: TFunction, language: string, count: number): string | null {
  if (count === 0) return null;
  return t('importShapes.future_days', { count, days: grouped(language, count) });
}

/** The note under the figures: where goals come from, and the rule of the merge. */
export function goalNote(t: TFunction, language: string, preview: ImportPreview): string {
  if (!preview.days.some((day) => day.goal === null)) return t('import.rule_note');
  const goal = grouped(language, preview.settingsGoal);
  return preview.source === 'health_connect'
    ? t('importShapes.goal_note_health_connect', { goal })
    : t('import.goal_note', { goal });
}

export interface ImportPreviewDialogProps {
  preview: ImportPreview | null;
  /**
   * What the file asks before its preview (`ImportQuestions`), drawn after the counts; while
   * it waits for an answer there is no preview and nothing to import.
   */
  questions?: ReactNode;
  visible: boolean;
  onConfirm: () => void;
  onCancel: () => void;
  /** While the merge runs: the actions wait, the confirm button spins. */
  busy?: boolean;
}

export function ImportPreviewDialog({
  preview: given,
  questions = null,
  visible,
  onConfirm,
  onCancel,
  busy = false,
}: ImportPreviewDialogProps) {
  const { t, i18n } = useTranslation();
  const language = i18n.language;
  const theme = useAppTheme();
  const asking = questions !== null && questions !== undefined;
  const shown = visible && (given !== null || asking);
  // The last preview stays drawn while the dialog fades out, so it does not shrink as it goes;
  // while a question is open, only the answered preview is drawn.
  const [last, setLast] = useState(given);
  if (given !== null && given !== last) setLast(given);
  const preview = asking ? given : (given ?? last);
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
  const future = preview === null ? null : futureText(t, language, preview.futureDays);
  const source = preview?.source ?? null;
  if (!shown) return null;
  return (
    <AppDialog
      title={t('import.preview_title')}
      onDismiss={busy ? () => {} : onCancel}
      testID="import-preview"
      actions={
        <>
          <Button onPress={onCancel} disabled={busy} testID="import-cancel">
            {t('import.cancel')}
          </Button>
          <Button
            mode="contained"
            onPress={onConfirm}
            disabled={busy || preview === null}
            loading={busy}
            testID="import-confirm"
          >
            {t('import.confirm')}
          </Button>
        </>
      }
    >
      <View style={styles.content}>
        {preview !== null && (
          <>
            {figure(t('import.new_days'), preview.newDays, 'import-new')}
            {figure(t('import.raised_days'), preview.raisedDays, 'import-raised')}
            {figure(t('import.unchanged_days'), preview.unchangedDays, 'import-unchanged')}
          </>
        )}
        {questions}
        {preview !== null && source !== null && (
          <>
            <Text
              variant="titleMedium"
              style={[styles.source, { color: theme.colors.primary }]}
              testID="import-source"
            >
              {sourceName(t, source)}
            </Text>
            <Text
              variant="bodyMedium"
              style={[styles.span, { color: theme.colors.onSurface }]}
              testID="import-span"
            >
              {spanText(t, language, preview)}
            </Text>
            {future !== null && (
              <Text
                variant="bodyMedium"
                style={{ color: theme.colors.onSurface }}
                testID="import-future"
              >
                {future}
              </Text>
            )}
            <Text
              variant="bodySmall"
              style={[styles.note, { color: theme.colors.onSurfaceVariant }]}
            >
              {goalNote(t, language, preview)}
            </Text>
          </>
        )}
      </View>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 8 },
  source: { marginTop: 12 },
  span: { marginTop: 4, marginBottom: 12 },
  figure: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 6,
  },
  label: { flex: 1, paddingRight: 16 },
  note: { marginTop: 12 },
});
