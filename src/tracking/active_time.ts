/**
 * Active time: the time between two consecutive step events counts as walking when the second
 * brought at least 60 steps a minute over it and came within a minute of the first. A longer
 * gap ends the walk, so a pause is never counted, however many steps follow it.
 *
 * With the screen off the sensor hands its totals over in batches about every ten seconds, so
 * one interval stands for several seconds of walking; in front it comes step by step, and the
 * same rule holds at either pace.
 */

/** A gap longer than this between two events ends the walk. */
export const WALK_GAP_MS = 60_000;
/** Steps a minute from which an interval counts as walking. */
export const WALKING_CADENCE = 60;

export interface ActiveSpan {
  /** The local hour of `now`'s day that the seconds fell in. */
  hour: number;
  seconds: number;
}

/**
 * The active seconds of the interval from `previous` (the last counted event, or null) to `now`
 * in which `steps` were taken, split over the local hours they fell in. Only `now`'s own day is
 * credited: the part of an interval before its midnight belongs to a day already closed. A
 * clock set back (`now` before `previous`) gives nothing.
 */
export function activeSpans(previous: Date | null, now: Date, steps: number): ActiveSpan[] {
  if (previous === null || steps <= 0) return [];
  const gap = now.getTime() - previous.getTime();
  if (gap <= 0 || gap > WALK_GAP_MS) return [];
  if ((steps * 60_000) / gap < WALKING_CADENCE) return [];

  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  let start = Math.max(previous.getTime(), midnight.getTime());
  const end = now.getTime();
  const spans: ActiveSpan[] = [];
  while (start < end) {
    const hourStart = new Date(start);
    hourStart.setMinutes(0, 0, 0);
    const nextHour = new Date(hourStart);
    nextHour.setHours(hourStart.getHours() + 1);
    // A daylight-saving hour may not move forward by setHours; an hour is the most it can be.
    const boundary = nextHour.getTime() > start ? nextHour.getTime() : start + 3_600_000;
    const until = Math.min(end, boundary);
    // Whole seconds of the clock passed, not a rounded length: step by step, half-second
    // intervals would each round up, while these add up to the walk's own length.
    const seconds = Math.floor(until / 1000) - Math.floor(start / 1000);
    if (seconds > 0) {
      const hour = new Date(start).getHours();
      const last = spans.at(-1);
      if (last !== undefined && last.hour === hour) last.seconds += seconds;
      else spans.push({ hour, seconds });
    }
    start = until;
  }
  return spans;
}
