/**
 * What the widget shows, read from the store and the preferences each time: the widget can be
 * drawn by the tracking service, by the interface or by the system's request in a process where
 * neither runs, and each reads the same way.
 */
import { activityStore } from '../database/store';
import {
  LOCALE_KEY,
  resolveLanguage,
  translationLoaders,
  type Language,
  type Texts,
} from '../i18n/translations';
import { dayKey } from '../lib/date_key';
import { ports } from '../platform/ports';
import { SettingsHelper } from '../utils/settings_helper';
import type { WidgetDay, WidgetState } from './today_widget';

const WEEK_DAYS = 7;

const loadedTexts = new Map<Language, Texts>();

async function textsOf(language: Language): Promise<Texts> {
  const known = loadedTexts.get(language);
  if (known) return known;
  const texts = await translationLoaders[language]();
  loadedTexts.set(language, texts);
  return texts;
}

/** The text under `key` ("common.steps"), or the key itself where there is none, as elsewhere. */
export function lookUp(texts: Texts, key: string): string {
  let value: unknown = texts;
  for (const part of key.split('.')) {
    value = typeof value === 'object' && value !== null ? (value as Texts)[part] : undefined;
  }
  return typeof value === 'string' ? value : key;
}

export interface WidgetStateOptions {
  /** The run state when the caller knows it; otherwise the service host is asked. */
  isRunning?: boolean;
  /** The language just chosen, before its preference is stored. */
  language?: Language;
}

export async function readWidgetState(options: WidgetStateOptions = {}): Promise<WidgetState> {
  const { preferences, appInfo, clock, serviceHost } = ports();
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
      preferences
        .getString(LOCALE_KEY)
        .then((saved) => resolveLanguage(saved, appInfo.deviceLocale())),
  ]);
  // Without its texts the widget still shows the numbers, with the key as the label.
  const texts = await textsOf(language).catch((): Texts => ({}));
  const byDate = new Map(rows.map((row) => [row.date, row]));
  const weekday = new Intl.DateTimeFormat(language, { weekday: 'narrow' });
  const week: WidgetDay[] = days.map((day, index) => {
    const row = byDate.get(keys[index]);
    return { label: weekday.format(day), steps: row?.steps ?? 0, goal: row?.goal ?? settings.goal };
  });
  const today = byDate.get(keys[WEEK_DAYS - 1]);
  return {
    steps: today?.steps ?? 0,
    goal: today?.goal ?? settings.goal,
    isRunning,
    darkMode: settings.darkMode,
    stepsLabel: lookUp(texts, 'common.steps'),
    week,
  };
}
