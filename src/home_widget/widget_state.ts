/**
 * What the widget shows, read from the store and the preferences each time: the widget can be
 * drawn by the tracking service, by the interface or by the system's request in a process where
 * neither runs, and each reads the same way.
 */
import { activityStore } from '../database/store';
import {
  resolveLanguage,
  translationLoaders,
  type Language,
  type Texts,
} from '../i18n/translations';
import { dayKey } from '../lib/date_key';
import { ports } from '../platform/ports';
import { SettingsHelper } from '../utils/settings_helper';
import type { WidgetDay, WidgetState } from './today_widget';
import { PREFERENCES, readPreference } from '../platform/preference_table';
import { dateFormat } from '../i18n/format';

const WEEK_DAYS = 7;

const loadedTexts = new Map<Language, Texts>();

async function textsOf(language: Language): Promise<Texts> {
  const known = loadedTexts.get(language);
  if (known) return known;
  const texts = await translationLoaders[language]();
  loadedTexts.set(language, texts);
  return texts;
}

/**
 * The text under `key` ("common.steps") with its {{placeholders}} filled, or the key itself
 * where there is none, as elsewhere.
 */
export function lookUp(texts: Texts, key: string, values: Record<string, string> = {}): string {
  let value: unknown = texts;
  for (const part of key.split('.')) {
    value = typeof value === 'object' && value !== null ? (value as Texts)[part] : undefined;
  }
  if (typeof value !== 'string') return key;
  return value.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => values[name] ?? whole);
}

/** "Today: 420 of 8000 steps, Step tracking is off", as the ring and the indicator say it. */
function spokenSummary(texts: Texts, steps: number, goal: number, isRunning: boolean): string {
  const parts = [
    lookUp(texts, 'a11y.ring', { steps: String(steps), goal: String(goal) }),
    ...(steps >= goal ? [lookUp(texts, 'a11y.goal_reached')] : []),
    lookUp(texts, isRunning ? 'a11y.tracking_on' : 'a11y.tracking_off'),
  ];
  return `${lookUp(texts, 'widget.name')}: ${parts.join(', ')}`;
}

export interface WidgetStateOptions {
  /** The run state when the caller knows it; otherwise the service host is asked. */
  isRunning?: boolean;
  /** The language just chosen, before its preference is stored. */
  language?: Language;
}

export async function readWidgetState(options: WidgetStateOptions = {}): Promise<WidgetState> {
  const { appInfo, clock, serviceHost } = ports();
  const now = clock.now();
  const days = Array.from(
    { length: WEEK_DAYS },
    (_, index) =>
      new Date(now.getFullYear(), now.getMonth(), now.getDate() - (WEEK_DAYS - 1 - index)),
  );
  const keys = days.map(dayKey);
  const [settings, rows, isRunning, language] = await Promise.all([
    SettingsHelper.readSettings(),
    activityStore().fetchDays(keys[0], keys[WEEK_DAYS - 1]),
    options.isRunning ?? serviceHost.isRunning().then((running) => running === true),
    options.language ??
      readPreference(PREFERENCES.locale).then((saved) =>
        resolveLanguage(saved, appInfo.deviceLocale()),
      ),
  ]);
  // Without its texts the widget still shows the numbers, with the key as the label.
  const texts = await textsOf(language).catch((): Texts => ({}));
  const byDate = new Map(rows.map((row) => [row.date, row]));
  const weekday = dateFormat(language, 'narrowWeekday');
  const week: WidgetDay[] = days.map((day, index) => {
    const row = byDate.get(keys[index]);
    return { label: weekday.format(day), steps: row?.steps ?? 0, goal: row?.goal ?? settings.goal };
  });
  const today = byDate.get(keys[WEEK_DAYS - 1]);
  const steps = today?.steps ?? 0;
  const goal = today?.goal ?? settings.goal;
  return {
    steps,
    goal,
    isRunning,
    darkMode: settings.darkMode,
    stepsLabel: lookUp(texts, 'common.steps'),
    accessibilityLabel: spokenSummary(texts, steps, goal, isRunning),
    week,
  };
}
