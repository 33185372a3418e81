/**
 * Every preference the app keeps, in one table: its key, its type, what its absence reads as,
 * and the module that writes it. The keys and their encodings are those that earlier versions
 * stored, so a phone updated or restored keeps what it had; a new preference is a new row.
 * Reads and writes go through the typed calls below, never a bare key.
 */
import { ports } from './ports';

interface Row<T extends 'int' | 'string'> {
  readonly key: string;
  readonly type: T;
  /** What a read yields when nothing (or a value of another type) is stored. */
  readonly default: (T extends 'int' ? number : string) | null;
  /** The module that writes it (others only read it, or remove it once they have said so). */
  readonly writer: string;
}

type IntRow = Row<'int'>;
type StringRow = Row<'string'>;
export type Preference = IntRow | StringRow;

const int = (key: string, writer: string, fallback: number | null = null): IntRow => ({
  key,
  type: 'int',
  default: fallback,
  writer,
});

const string = (key: string, writer: string): StringRow => ({
  key,
  type: 'string',
  default: null,
  writer,
});

export const PREFERENCES = {
  /** The settings record, as JSON. */
  settings: string('settings', 'utils/settings_helper'),
  /** The language chosen in the app, a code of languages.json. */
  locale: string('locale', 'i18n/translations'),
  /** The step counter's total at the last counted event. */
  offset: int('offset', 'tracking/step_accounting'),
  /**
   * The number of goal days at which the rate page opens next; 0 or below, never again
   * (`RATE_PROMPT_DONE` once the person rated).
   */
  ratePrompt: int(
    'ratePromptValue',
    'providers/rate_rule; screens/rate_screen and about_settings_screen',
  ),
  /** The day whose reached goal was celebrated, a day key. */
  goalCelebrated: string('goalCelebratedDay', 'tracking/goal_celebration'),
  /** 0 once the person turned the goal's notification off. */
  goalNotification: int('goalNotification', 'services/notification_service', 1),
  /** 1 while the reminder skips a day whose goal is reached. */
  reminderSkipReached: int('reminderSkipReached', 'services/notification_service', 0),
  /** The body that distance and calories are reckoned for, as JSON. */
  body: string('body', 'providers/body_provider'),
  /** When the history was last exported, an ISO date and time. */
  lastExport: string('historyLastExported', 'services/history_backup'),
  /** 1 while the person shares steps with Health Connect. */
  healthSharing: int('healthSharing', 'providers/health_provider; services/health_sharing', 0),
  /** The days still to write to Health Connect, a JSON list of day keys. */
  healthPending: string('healthPending', 'services/health_sharing'),
  /** When the last write to Health Connect was accepted, epoch milliseconds. */
  healthLastWrite: int('healthLastWrite', 'services/health_sharing'),
  /** 1 once a refused write turned sharing off, until the Health Connect page has said so. */
  healthSharingStopped: int('healthSharingStopped', 'services/health_sharing', 0),
  /**
   * The day of the first hourly write. Earlier versions of the app wrote one record per day;
   * only days up to this one can hold such a record, which goes once the day's hours are written.
   */
  healthHourlySince: string('healthHourlySince', 'services/health_sharing'),
  /**
   * The steps of that day which its hours do not hold, as the first hourly write found them: on
   * the day of the upgrade, those counted before the hours were kept, which the day's record held.
   */
  healthStepsBeforeHours: int('healthStepsBeforeHours', 'services/health_sharing'),
  /** 1 while the person left tracking on (the power control's last press), 0 once switched off. */
  trackingOn: int('trackingOn', 'tracking/tracking_choice'),
  /** 1 while tracking starts again after the phone restarts; off on a new phone. */
  restartAfterBoot: int('restartAfterBoot', 'tracking/tracking_choice', 0),
  /** 1 while dark mode follows the phone's own setting; off on a new install. */
  followPhoneAppearance: int('followPhoneAppearance', 'providers/appearance_provider', 0),
  /** The Activities calendar's view, "week" or "month"; the week on a new install. */
  calendarView: string('calendarView', 'providers/calendar_view'),
  /** 1 while the week in review is on; off on a new install. */
  weekReview: int('weekReview', 'services/week_review', 0),
  /** The name a damaged store was kept aside under at this start, until the interface said so. */
  storeSetAside: string('storeSetAside', 'database/restore_check'),
} as const satisfies Record<string, Preference>;

/** What "ratePromptValue" holds once the person rated: the prompt never comes back. */
export const RATE_PROMPT_DONE = -1;

type Value<P extends Preference> = P extends IntRow ? number : string;

/** The stored value, or the row's default when there is none; a failed read rejects. */
export function readPreference<P extends Preference>(row: P): Promise<Value<P> | P['default']> {
  const { preferences } = ports();
  const stored = row.type === 'int' ? preferences.getInt(row.key) : preferences.getString(row.key);
  if (row.default === null) return stored as Promise<Value<P> | null>;
  return stored.then((value) => (value ?? row.default) as Value<P> | P['default']);
}

export function writePreference<P extends Preference>(row: P, value: Value<P>): Promise<void> {
  const { preferences } = ports();
  return row.type === 'int'
    ? preferences.setInt(row.key, value as number)
    : preferences.setString(row.key, value as string);
}

export function removePreference(row: Preference): Promise<void> {
  return ports().preferences.remove(row.key);
}
