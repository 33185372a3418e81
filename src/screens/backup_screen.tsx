/**
 * The backup page: how much history the store holds, and the day history out to a CSV file
 * and back in. An import never lowers a stored day: a day keeps the larger step count.
 */
import { useEffect, useState, type ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';
import { Text as NativeText, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, Text } from 'react-native-paper';

import { backupProvider, useBackup, type PickOutcome } from '../providers/backup_provider';
import { useNotifier } from '../providers/provider';
import { useSettings } from '../providers/settings_provider';
import { MAX_COUNT, type HistoryProblem } from '../services/history_backup';
import { useAppTheme } from '../utils/app_theme';
import { AppDialog, DialogButton } from '../ui/app_dialog';
import { LiveAnnouncement } from '../ui/live_region';
import { useScreenContext } from '../ui/screen_context';
import { showSnackBar } from '../ui/snack_bar';
import { isoDatesIn, splitKept, Unbroken } from '../ui/unbroken';
import { ImportPreviewDialog, importResultText, longDate } from './import_preview_dialog';
import { ImportQuestions } from './import_questions';
import { SettingsIcon, SettingsPage, SettingsTile } from './settings_widgets';
import { formatDateAs, formatGrouped, formatShare } from '../i18n/format';

/** A field as the person wrote it, cut short enough for a dialog. */
function quoted(value: string): string {
  return value.length > 40 ? `${value.slice(0, 40)}…` : value;
}

export function describeProblem(t: TFunction, problem: HistoryProblem, language: string): string {
  const number = (value: number) => formatGrouped(value, language);
  const reason = (): string => {
    switch (problem.kind) {
      case 'tooLarge':
        return t('backup.too_large');
      case 'pickedTooLarge':
        return t('pipeline.picked_too_large');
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
      case 'badArchive':
        return t('importShapes.bad_archive');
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

/** The date in `text` with the opening bracket before it ("（2026年3月2日"), kept together. */
export function keptDate(text: string, date: string | null): string | null {
  if (date === null) return null;
  const at = text.indexOf(date);
  if (at < 0) return null;
  return OPENING.includes(text[at - 1] ?? '') ? text.slice(at - 1, at + date.length) : date;
}

const OPENING = '（(「『“‘«„';

/** A read that takes longer than this shows its progress in a dialog, with a way out. */
const READ_DIALOG_AFTER_MS = 400;

/**
 * A line of the summary whose date is not broken across lines. On the web the date is a box
 * of its own that moves whole to the next line, and breaks only when it is wider than a line
 * by itself (a long date at large text on a narrow phone), instead of running off the edge.
 */
function SummaryLine({
  text,
  date,
  ...props
}: Omit<ComponentProps<typeof Text>, 'children'> & { text: string; date: string | null }) {
  const kept = keptDate(text, date);
  if (Platform.OS !== 'web') {
    return <Unbroken {...props} text={text} keep={kept === null ? [] : [kept]} />;
  }
  const pieces = splitKept(text, kept === null ? [] : [kept]);
  return (
    <Text {...props}>
      {pieces.map((piece, index) =>
        piece.kept ? (
          <NativeText key={index} style={styles.wholeDate}>
            {piece.text}
          </NativeText>
        ) : (
          piece.text
        ),
      )}
    </Text>
  );
}

export function BackupScreen() {
  const { t, i18n } = useTranslation();
  const language = i18n.language;
  const ctx = useScreenContext();
  const theme = useAppTheme();
  const backup = useNotifier(backupProvider);
  const { summary, work, progress, preview, choice } = useBackup();
  const settings = useSettings();
  const [refusal, setRefusal] = useState<string | null>(null);
  // What a screen reader hears of an import: its progress, then its result.
  const [announcement, setAnnouncement] = useState<string | null>(null);
  // A picked file still being read after a moment: its progress and Cancel, in a dialog.
  const readingFile = work === 'read' && preview === null && choice === null;
  const [readLong, setReadLong] = useState(false);
  useEffect(() => {
    if (!readingFile) return;
    const timer = setTimeout(() => setReadLong(true), READ_DIALOG_AFTER_MS);
    return () => {
      clearTimeout(timer);
      setReadLong(false);
    };
  }, [readingFile]);
  const readDialog = readingFile && readLong;
  const onStopReading = () => {
    // The read stops at its next pause; nothing of it is written.
    backup.cancel();
    setReadLong(false);
  };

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
    if (ctx.mounted()) setAnnouncement(text);
    if (text !== null && ctx.mounted()) setRefusal(text);
  };

  const onAnswer = async (answer: Parameters<typeof backup.answer>[0]) => {
    const outcome = await backup.answer(answer);
    const text = refusalText(t, outcome, language);
    if (text !== null && ctx.mounted()) {
      setAnnouncement(text);
      setRefusal(text);
    }
  };

  const onConfirm = async () => {
    const outcome = await backup.confirm();
    if (outcome.kind === 'imported') {
      const result = importResultText(t, language, outcome);
      showSnackBar(result);
      if (ctx.mounted()) setAnnouncement(result);
    } else if (outcome.kind === 'failed' && ctx.mounted()) {
      const text = `${t('backup.write_failed')}\n\n${t('backup.nothing_changed')}`;
      setAnnouncement(text);
      setRefusal(text);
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
              days: formatGrouped(summary.days, language),
              date: longDate(summary.firstDay, language),
            });
  const exportDate =
    summary.kind === 'loaded' && summary.lastExport !== null
      ? formatDateAs(summary.lastExport, language, 'dateLong')
      : null;
  const exportText =
    summary.kind !== 'loaded'
      ? null
      : exportDate === null
        ? t('backup.never_exported')
        : t('backup.last_export', { date: exportDate });
  // Dates are never broken across lines.
  const firstDate =
    summary.kind === 'loaded' && summary.firstDay ? longDate(summary.firstDay, language) : null;

  const busy = work !== null;
  const importing = work === 'read' || work === 'merge';
  // Actions, not ways to a page: no arrow, a spinner while one runs.
  const trailing = (running: boolean) =>
    running ? <ActivityIndicator style={styles.spinner} /> : undefined;
  const share = (value: number) => formatShare(value, language);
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
          <SummaryLine
            variant="bodyLarge"
            style={{ color: theme.app.listText }}
            testID="backup-summary"
            text={summaryText}
            date={firstDate}
          />
          {exportText !== null && (
            <SummaryLine
              variant="bodyMedium"
              style={{ color: theme.colors.onSurfaceVariant }}
              testID="backup-last-export"
              text={exportText}
              date={exportDate}
            />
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
      <LiveAnnouncement
        text={importing && progress !== null ? importDescription : announcement}
        testID="backup-announcement"
      />
      <ImportPreviewDialog
        preview={preview}
        questions={
          choice && (
            <ImportQuestions
              choice={choice}
              busy={work !== null}
              onColumn={(column) => void onAnswer({ column })}
              onDateOrder={(dateOrder) => void onAnswer({ dateOrder })}
            />
          )
        }
        visible={preview !== null || choice !== null}
        busy={work === 'merge'}
        onConfirm={() => void onConfirm()}
        onCancel={() => backup.cancel()}
      />
      {readDialog && (
        <AppDialog
          title={t('pipeline.reading_title')}
          onDismiss={onStopReading}
          testID="import-progress"
          actions={
            <DialogButton
              label={t('import.cancel')}
              onPress={onStopReading}
              testID="import-progress-cancel"
            />
          }
        >
          <View
            role="progressbar"
            accessibilityRole="progressbar"
            accessibilityValue={{ min: 0, max: 100, now: Math.round((progress ?? 0) * 100) }}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round((progress ?? 0) * 100)}
            style={[styles.bar, { backgroundColor: theme.colors.surfaceVariant }]}
            testID="import-progress-bar"
          >
            <View
              style={[
                styles.barFill,
                { width: `${(progress ?? 0) * 100}%`, backgroundColor: theme.colors.primary },
              ]}
            />
          </View>
          <Text
            variant="bodyMedium"
            style={{ color: theme.colors.onSurfaceVariant }}
            testID="import-progress-text"
          >
            {share(progress ?? 0)}
          </Text>
        </AppDialog>
      )}
      {refusal !== null && (
        <AppDialog
          title={t('backup.refused_title')}
          onDismiss={() => setRefusal(null)}
          testID="dialog"
          actions={<DialogButton label={t('common.close')} onPress={() => setRefusal(null)} />}
        >
          <Unbroken
            variant="bodyMedium"
            testID="backup-problem"
            text={refusal}
            keep={isoDatesIn(refusal)}
          />
        </AppDialog>
      )}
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
  // As Material's linear progress indicator: a track of 4, its share filled in the primary.
  bar: { height: 4, borderRadius: 2, marginVertical: 12, overflow: 'hidden' },
  barFill: { height: '100%', borderRadius: 2 },
  wholeDate: { display: 'inline-block', maxWidth: '100%' } as never,
});
