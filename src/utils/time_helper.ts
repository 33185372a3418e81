import { ports } from '../platform/ports';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export class TimeHelper {
  /** Today (by the app's clock, local time) at the given hour and minute, on the whole minute. */
  static timeOfDayToDateTime({ hour, minute }: TimeOfDay): Date {
    const now = ports().clock.now();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0);
  }

  /**
   * The first moment strictly after `after` whose local wall-clock time is hour:minute in the
   * phone's current time zone. Built from local calendar fields, so a daylight-saving change
   * between now and then moves the UTC instant, not the time the user sees.
   */
  static nextOccurrence({ hour, minute }: TimeOfDay, after: Date): Date {
    const today = new Date(after.getFullYear(), after.getMonth(), after.getDate(), hour, minute);
    if (today.getTime() > after.getTime()) return today;
    return new Date(after.getFullYear(), after.getMonth(), after.getDate() + 1, hour, minute);
  }
}
