/**
 * How long each hour of a day really lasted on the wall clock of a zone. Hours are stored by
 * the hour the clock showed, so on the day the clocks go back one stored hour holds two, and on
 * the day they go forward one never happened. The zone is either the phone's own (Date's local
 * fields) or a named one (Intl), so the rule can be checked in any zone.
 */

/** The wall-clock date and hour of an instant. */
export interface WallTime {
  /** "yyyy-MM-dd". */
  day: string;
  hour: number;
}

export type WallClock = (ms: number) => WallTime;

const pad = (value: number) => String(value).padStart(2, '0');

/** The phone's own zone. */
export const localWallClock: WallClock = (ms) => {
  const date = new Date(ms);
  return {
    day: `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`,
    hour: date.getHours(),
  };
};

/** A named IANA zone ("Europe/Berlin"), read through Intl. */
export function zoneWallClock(timeZone: string): WallClock {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    hourCycle: 'h23',
  });
  return (ms) => {
    const parts: Record<string, string> = {};
    for (const part of format.formatToParts(new Date(ms))) parts[part.type] = part.value;
    return { day: `${parts.year}-${parts.month}-${parts.day}`, hour: Number(parts.hour) % 24 };
  };
}

const MINUTE_MS = 60_000;
/** Zones move their clocks by whole quarter hours at most this far from UTC. */
const STEP_MS = 15 * MINUTE_MS;
const REACH_MS = 15 * 3_600_000;

/**
 * The minutes each of day `day`'s 24 wall-clock hours lasted: 60 for an ordinary hour, 120
 * for the hour the clocks went back through, 0 for the one they jumped over.
 */
export function hourMinutes(day: string, clock: WallClock = localWallClock): number[] {
  const [year, month, date] = day.split('-').map(Number);
  const noonUtc = Date.UTC(year, month - 1, date, 12);
  const minutes = new Array<number>(24).fill(0);
  // Every quarter hour that might belong to the day, wherever the zone lies.
  for (let ms = noonUtc - REACH_MS - 12 * 3_600_000; ms < noonUtc + REACH_MS + 12 * 3_600_000;) {
    const wall = clock(ms);
    if (wall.day === day) minutes[wall.hour] += 15;
    ms += STEP_MS;
  }
  return minutes;
}
