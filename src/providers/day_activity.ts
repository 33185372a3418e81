/** One day's row and its hours, for the day detail and today's line, read again as they change. */
import { useEffect, useState } from 'react';

import { activityStore } from '../database/store';
import type { Activity } from '../models/activity';
import type { HourActivity } from '../models/hour_activity';
import { useDaysChangedBetween } from './changed_days';

/** The row of day `key`, or null when it has none; a failed query rejects. */
export function fetchDay(key: string): Promise<Activity | null> {
  return activityStore().fetchByDate(key);
}

/** The latest answer for one day: its row, or null for none (or a failed query). */
export interface DayAnswer {
  key: string;
  activity: Activity | null;
}

/**
 * Queries the row of day `key` whenever `key` changes or the day is written, and keeps the latest
 * answer until a newer one arrives. An answer that comes after a newer query started, or after the view went, is
 * dropped. Null until the first answer; callers compare `key` to tell a stale one.
 */
export function useDayActivity(
  key: string,
  fetch: (key: string) => Promise<Activity | null> = fetchDay,
): DayAnswer | null {
  const latest = useLatestAnswer(key, useDaysChangedBetween(key, key), fetch);
  return latest === null ? null : { key: latest.key, activity: latest.value };
}

/**
 * What `fetch` answers for `key`, asked again whenever `key` or `version` changes; the latest
 * answer is kept until a newer one arrives, and one that comes after a newer question or after
 * the view went is dropped. A failed query answers null.
 */
function useLatestAnswer<T>(
  key: string,
  version: number,
  fetch: (key: string) => Promise<T>,
): { key: string; value: T | null } | null {
  const [latest, setLatest] = useState<{ key: string; value: T | null } | null>(null);
  useEffect(() => {
    let wanted = true;
    fetch(key).then(
      (value) => {
        if (wanted) setLatest({ key, value });
      },
      () => {
        if (wanted) setLatest({ key, value: null });
      },
    );
    return () => {
      wanted = false;
    };
    // `fetch` may be rebuilt on every render; `key` and `version` say when to ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, version]);
  return latest;
}

/** One hour of a day, as the day page draws it. */
export type DayHour = Pick<HourActivity, 'hour' | 'steps' | 'activeSeconds'>;

/** The stored hours of day `key`, ascending; none for a day without an hourly record. */
export async function fetchDayHours(key: string): Promise<DayHour[]> {
  return activityStore().fetchHours(key);
}

/** A day's 24 hours from its stored ones; an hour without a row walked nothing. */
export function hoursOfDay(stored: readonly DayHour[]): DayHour[] {
  const hours = Array.from({ length: 24 }, (_, hour) => ({ hour, steps: 0, activeSeconds: 0 }));
  for (const row of stored) {
    if (row.hour >= 0 && row.hour < 24) hours[row.hour] = { ...row };
  }
  return hours;
}

/** An hour as the day page draws it, with the minutes it really lasted on the wall clock. */
export interface ShownHour extends DayHour {
  minutes: number;
}

/**
 * The hours a day really had, from its stored ones and `minutes`, what each wall-clock hour
 * lasted (lib/day_clock): an hour the clocks jumped over is left out, unless something was
 * stored in it; its active seconds never pass the hour's length.
 */
export function shownHours(stored: readonly DayHour[], minutes: readonly number[]): ShownHour[] {
  return hoursOfDay(stored)
    .map((hour) => {
      const length = minutes[hour.hour] ?? 60;
      const limit = Math.max(length, 60) * 60;
      return { ...hour, activeSeconds: Math.min(hour.activeSeconds, limit), minutes: length };
    })
    .filter((hour) => hour.minutes > 0 || hour.steps > 0 || hour.activeSeconds > 0);
}

/** The latest hours of one day: null for a query that failed. */
export interface DayHoursAnswer {
  key: string;
  hours: DayHour[] | null;
}

/**
 * Queries the hours of day `key` whenever `key` changes or the day is written (the tracking
 * service writes today's hours with its row), keeping the latest answer until a newer one
 * arrives. Null until the first answer.
 */
export function useDayHours(
  key: string,
  fetch: (key: string) => Promise<DayHour[]> = fetchDayHours,
): DayHoursAnswer | null {
  const latest = useLatestAnswer(key, useDaysChangedBetween(key, key), fetch);
  return latest === null ? null : { key: latest.key, hours: latest.value };
}
