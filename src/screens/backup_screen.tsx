/**
 * The backup page: how much history the store holds, and the day history out to a CSV file
 * and back in. An import never lowers a stored day: a day keeps the larger step count.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider } from 'react-native-paper';

import { ActivityDatabase } from '../database/activity_database';
import { useNotifier } from '../providers/provider';
import { statisticsProvider } from '../providers/statistics_provider';
import {
  exportHistory,
  importHistory,
  MAX_COUNT,
  type HistoryProblem,
  type ImportOutcome,
} from '../services/history_backup';
import { useAppTheme } from '../utils/app_theme';
import { dayFromKey } from '../lib/date_key';
import { AppDialog, DialogButton } from '../ui/app_dialog';
import { LiveAnnouncement } from '../ui/live_region';
import { useScreenContext } from '../ui/screen_context';
import { showSnackBar } from '../ui/snack_bar';
import { isoDatesIn, Unbroken } from '../ui/unbroken';
import { SettingsIcon, SettingsPage, SettingsTile } from './settings_widgets';

type Summary =
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'loaded'; days: number; firstDay: string | null };

type Work = 'export' | 'import' | null;

/** A day key as a date of the app's language ("29 March 2026"), read as a local date. */
function longDate(key: string, language: string): string {
  const date = dayFromKey(key);
  if (Number.isNaN(date.getTime())) return key;
  return new Intl.DateTimeFormat(language, { dateStyle: 'long' }).format(date);
}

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
      case 'noHeader':
        return t('backup.no_header');
      case 'missingColumn':
        return t('backup.missing_column', { column: problem.column });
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
      case 'afterToday':
        return t('backup.after_today', { value: problem.value });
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

/** The dialog's text for an import that changed nothing, or null when there is nothing to say. */
function refusalText(t: TFunction, outcome: ImportOutcome, language: string): string | null {
  const unchanged = t('backup.nothing_changed');
  switch (outcome.kind) {
    case 'refused':
      return `${describeProblem(t, outcome.problem, language)}\n\n${unchanged}`;
    case 'unreadable':
      return `${t('backup.unreadable')}\n\n${unchanged}`;
    case 'failed':
      return `${t('backup.write_failed')}\n\n${unchanged}`;
    default:
      return null;
  }
}

export function BackupScreen() {
  const { t, i18n } = useTranslation();
  const language = i18n.language;
  const ctx = useScreenContext();
  const theme = useAppTheme();
  const statisticsNotifier = useNotifier(statisticsProvider);
  const [activityDatabase] = useState(() => new ActivityDatabase('activities'));
  const [summary, setSummary] = useState<Summary>({ kind: 'loading' });
  const [work, setWork] = useState<Work>(null);
  // The share of an import's days merged so far, while one runs.
  const [progress, setProgress] = useState<number | null>(null);
  const [refusal, setRefusal] = useState<string | null>(null);
  // What a screen reader hears of an import: its progress, then its result.
  const [announcement, setAnnouncement] = useState<string | null>(null);
  // Set at once on a tap, so that a second tap before the next build starts nothing.
  const working = useRef(false);

  // Counts the store's changes made here: each one reads the summary again.
  const [changes, setChanges] = useState(0);

  useEffect(() => {
    let wanted = true;
    activityDatabase.fetchHistorySummary().then(
      (read) => {
        if (wanted) setSummary({ kind: 'loaded', ...read });
      },
      () => {
        if (wanted) setSummary({ kind: 'failed' });
      },
    );
    return () => {
      wanted = false;
    };
  }, [activityDatabase, changes]);

  /** Runs one piece of work at a time, marking its row while it runs. */
  const run = async <T,>(which: Exclude<Work, null>, job: () => Promise<T>): Promise<T> => {
    working.current = true;
    setWork(which);
    try {
      return await job();
    } finally {
      working.current = false;
      if (ctx.mounted()) setWork(null);
    }
  };

  const onExport = async () => {
    if (working.current) return;
    try {
      await run('export', () => exportHistory(activityDatabase));
    } catch {
      showSnackBar(t('backup.export_failed'));
    }
  };

  const onImport = async () => {
    if (working.current) return;
    const outcome = await run('import', () =>
      importHistory(activityDatabase, undefined, (share) => {
        if (ctx.mounted()) setProgress(share);
      }),
    );
    if (ctx.mounted()) setProgress(null);
    if (outcome.kind === 'imported') {
      // The figures outlive this page; the calendar and achievements read the store anew.
      void statisticsNotifier._init();
      const result = t('backup.imported', {
        added: new Intl.NumberFormat(language).format(outcome.added),
        raised: new Intl.NumberFormat(language).format(outcome.raised),
        kept: new Intl.NumberFormat(language).format(outcome.kept),
      });
      showSnackBar(result);
      if (ctx.mounted()) setAnnouncement(result);
      if (ctx.mounted()) setChanges((count) => count + 1);
      return;
    }
    const text = refusalText(t, outcome, language);
    if (ctx.mounted()) setAnnouncement(text);
    if (text !== null && ctx.mounted()) setRefusal(text);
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

  const importing =
    progress === null
      ? null
      : t('backup.importing', {
          share: new Intl.NumberFormat(language, { style: 'percent' }).format(progress),
        });
  const busy = work !== null;
  // Actions, not ways to a page: no arrow, a spinner while one runs.
  const trailing = (which: Work) =>
    work === which ? <ActivityIndicator style={styles.spinner} /> : undefined;

  return (
    <SettingsPage title={t('backup.title')} back testID="backup-screen">
      <View style={styles.summary}>
        <SettingsIcon name="history" />
        <Unbroken
          variant="bodyLarge"
          style={[styles.summaryText, { color: theme.app.listText }]}
          testID="backup-summary"
          text={summaryText}
          keep={
            summary.kind === 'loaded' && summary.firstDay
              ? [longDate(summary.firstDay, language)]
              : []
          }
        />
      </View>
      <Divider />
      <SettingsTile
        icon="file-upload"
        title={t('backup.export')}
        description={t('backup.export_description')}
        right={trailing('export')}
        onPress={() => void onExport()}
        disabled={busy && work !== 'export'}
        testID="backup-export"
      />
      <SettingsTile
        icon="file-download"
        title={t('backup.import')}
        description={importing ?? t('backup.import_description')}
        right={trailing('import')}
        onPress={() => void onImport()}
        disabled={busy && work !== 'import'}
        testID="backup-import"
      />
      <LiveAnnouncement text={importing ?? announcement} testID="backup-announcement" />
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
});
