/** The `clock` adapter of the web build: the real clock, or a moment the simulator fixed. */
import { MemoryClock } from '../../platform/memory/memory_clock';
import type { Clock } from '../../platform/clock';

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?$/;
const ZONED = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})$/;

/**
 * Reads "2026-03-29T08:00:00" (also "2026-03-29T08:00" and "2026-03-29") as that wall-clock
 * time in the browser's zone, and a form ending in "Z" or an offset as that instant. `Date`
 * alone would read a bare date as UTC midnight.
 */
export function parseLocalDateTime(text: string): Date {
  const local = LOCAL.exec(text);
  if (local) {
    const [year, month, day, hour, minute, second] = local.slice(1, 7).map((p) => Number(p ?? 0));
    const millisecond = Number((local[7] ?? '0').padEnd(3, '0'));
    const daysInMonth = new Date(year, month, 0).getDate();
    const valid =
      month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth && hour < 24 && minute < 60;
    // A wall-clock time that a daylight-saving change skips moves forward, as on the phone.
    if (valid && second < 60)
      return new Date(year, month - 1, day, hour, minute, second, millisecond);
  } else if (ZONED.test(text)) {
    const date = new Date(text);
    if (!Number.isNaN(date.getTime())) return date;
  }
  throw new Error(`Not a date-time: ${text}`);
}

export class SimulatedClock extends MemoryClock implements Clock {
  private fixedAt: number | null = null;

  constructor(private readonly changed: () => void = () => {}) {
    super();
  }

  /** The fixed moment, or null while the clock follows the real one. */
  get fixedMoment(): Date | null {
    return this.fixedAt === null ? null : new Date(this.fixedAt);
  }

  override set(at: Date | string | null) {
    const moment = at === null ? null : typeof at === 'string' ? parseLocalDateTime(at) : at;
    if (moment !== null && Number.isNaN(moment.getTime())) throw new Error('Not a date-time');
    super.set(moment);
    this.fixedAt = moment === null ? null : moment.getTime();
    this.changed();
  }

  override advance(milliseconds: number) {
    super.advance(milliseconds);
    this.fixedAt = this.now().getTime();
    this.changed();
  }
}
