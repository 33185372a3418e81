/**
 * The backup page: how much history the store holds, and the day history out to a CSV file
 * and back in. An import never lowers a stored day: a day keeps the larger step count.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Divider, Portal, Text } from 'react-native-paper';

import { backupProvider, useBackup, type PickOutcome } from '../providers/backup_provider';
import { useNotifier } from '../providers/provider';
import { useSettings } from '../providers/settings_provider';
import { MAX_COUNT, type HistoryProblem } from '../services/history_backup';
import { useAppTheme } from '../utils/app_theme';
import { useScreenContext } from '../ui/screen_context';
import { showSnackBar } from '../ui/snack_bar';
import { ImportPreviewDialog, importResultText, longDate } from './import_preview_dialog';
import { SettingsIcon, SettingsPage, SettingsTile } from './settings_widgets';

/** A field as the person wrote it, cut short enough for a dialog. */
function quoted(value: string): string {
  return value.length > 40 ? `${value.slice(0, 40)}…` : value;
}

export function describeProblem(t: TFunction, problem: HistoryProblem, language: string): string {
  const number = (value: number) => new Intl.NumberFormat(language).format(value);
  const reason = (): string => {
    switch (problem.kind) {
      case 'tooLarge':
        return t('backup.too_large');
      case 'notText':
        return t('backup.not_text');
      case 'unknownShape':
        return t('backup.unknown_shape');
      case 'innerTooLarge':
        return t('backup.inner_too_large');
      case 'noDailyFile':
        return t('backup.no_daily_file');
      case 'badZip':
        return t('backup.bad_zip');
      case 'noHeader':
        return t('backup.no_header');
      case 'missingColumn':
        return t('backup.missing_column', { column: quoted(problem.column) });
      case 'repeatedColumn':
        return t('backup.repeated_column', { column: quoted(problem.column) });
      case 'emptyLine':
        return t('backup.empty_line');
      case 'unclosedQuote':
        return t('backup.unclosed_quote');
      case 'fieldCount':
        return t('backup.field_count', { found: problem.found, expected: problem.expected });
      case 'notADate':
        return t('backup.not_a_date', { value: quoted(problem.value) });
      case 'notADay':
        return t('backup.not_a_day', { value: problem.value });
      case 'yearOutOfRange':
        return t('backup.year_out_of_range', { value: quoted(problem.value) });
      case 'notATime':
        return t('backup.not_a_time', { value: quoted(problem.value) });
      case 'notACount':
        return t('backup.not_a_count', {
          column: problem.column,
          value: quoted(problem.value),
          max: number(MAX_COUNT),
        });
      case 'repeatedDate':
        return t('backup.repeated_date', {
          value: problem.value,
          first: number(problem.firstLine),
        });
    }
  };
  return 'line' in problem
    ? t('backup.line', { line: number(problem.line), reason: reason() })
    : reason();
}

/** The dialog's text for a pick that ends without a preview, or null when there is nothing to say. */
function refusalText(t: TFunction, outcome: PickOutcome, language: string): string | null {
  const unchanged = t('backup.nothing_changed');
  switch (outcome.kind) {
    case 'refused':
      return `${describeProblem(t, outcome.problem, language)}\n\n${unchanged}`;
    case 'unreadable':
      return `${t('backup.unreadable')}\n\n${unchanged}`;
    default:
      return null;
  }
}

export function BackupScreen() {
  const { t, i18n } = useTranslation();
  const language = i18n.language;
  const ctx = useScreenContext();
  const theme = useAppTheme();
  const backup = useNotifier(backupProvider);
  const { summary, work, progress, preview } = useBackup();
  const settings = useSettings();
  const [refusal, setRefusal] = useState<string | null>(null);

  useEffect(() => {
    void backup.load();
    // A preview left open when the page closes is dropped: nothing was written.
    return () => backup.cancel();
  }, [backup]);

  const onExport = async () => {
    const exported = await backup.export();
    if (exported === false) showSnackBar(t('backup.export_failed'));
  };

  const onImport = async () => {
    const outcome = await backup.pickAndPreview(settings.goal);
    const text = refusalText(t, outcome, language);
    if (text !== null && ctx.mounted()) setRefusal(text);
  };

  const onConfirm = async () => {
    const outcome = await backup.confirm();
    if (outcome.kind === 'imported') {
      showSnackBar(importResultText(t, language, outcome));
    } else if (outcome.kind === 'failed' && ctx.mounted()) {
      setRefusal(`${t('backup.write_failed')}\n\n${t('backup.nothing_changed')}`);
    }
  };

  const summaryText =
    summary.kind === 'loading'
      ? ' '
      : summary.kind === 'failed'
        ? t('common.error')
        : summary.days === 0 || summary.firstDay === null
          ? t('backup.summary_empty')
          : t('backup.summary', {
              days: new Intl.NumberFormat(language).format(summary.days),
              date: longDate(summary.firstDay, language),
            });
  const exportText =
    summary.kind !== 'loaded'
      ? null
      : summary.lastExport === null
        ? t('backup.never_exported')
        : t('backup.last_export', {
            date: new Intl.DateTimeFormat(language, { dateStyle: 'long' }).format(
              summary.lastExport,
            ),
          });

  const busy = work !== null;
  const importing = work === 'read' || work === 'merge';
  // Actions, not ways to a page: no arrow, a spinner while one runs.
  const trailing = (running: boolean) =>
    running ? <ActivityIndicator style={styles.spinner} /> : undefined;
  const share = (value: number) =>
    new Intl.NumberFormat(language, { style: 'percent' }).format(value);
  const importDescription =
    progress === null || !importing
      ? t('backup.import_description')
      : work === 'read'
        ? t('import.reading', { share: share(progress) })
        : t('backup.importing', { share: share(progress) });

  return (
    <SettingsPage title={t('backup.title')} back testID="backup-screen">
      <View style={styles.summary}>
        <SettingsIcon name="history" />
        <View style={styles.summaryText}>
          <Text variant="bodyLarge" style={{ color: theme.app.listText }} testID="backup-summary">
            {summaryText}
          </Text>
          {exportText !== null && (
            <Text
              variant="bodyMedium"
              style={{ color: theme.colors.onSurfaceVariant }}
              testID="backup-last-export"
            >
              {exportText}
            </Text>
          )}
        </View>
      </View>
      <Divider />
      <SettingsTile
        icon="file-upload"
        title={t('backup.export')}
        description={t('backup.export_description')}
        right={trailing(work === 'export')}
        onPress={() => void onExport()}
        disabled={busy && work !== 'export'}
        testID="backup-export"
      />
      <SettingsTile
        icon="file-download"
        title={t('backup.import')}
        description={importDescription}
        right={trailing(importing)}
        onPress={() => void onImport()}
        disabled={busy && !importing}
        testID="backup-import"
      />
      <ImportPreviewDialog
        preview={preview}
        visible={preview !== null}
        busy={work === 'merge'}
        onConfirm={() => void onConfirm()}
        onCancel={() => backup.cancel()}
      />
      <Portal>
        <Dialog visible={refusal !== null} onDismiss={() => setRefusal(null)} testID="dialog">
          <Dialog.Title>{t('backup.refused_title')}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium" testID="backup-problem">
              {refusal}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setRefusal(null)}>{t('common.close')}</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </SettingsPage>
  );
}

const styles = StyleSheet.create({
  // As a settings row: the icon at 16, the text 16 after it.
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  summaryText: { flex: 1, paddingLeft: 16 },
  spinner: { marginHorizontal: 8, alignSelf: 'center' },
});
