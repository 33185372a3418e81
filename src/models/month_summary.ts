/** A month's rows in sum, for the trends page's year. */
export interface MonthSummary {
  /** "yyyy-MM". */
  readonly month: string;
  readonly total: number;
  /** How many days of the month have a row. */
  readonly days: number;
  /** How many of them reached their goal. */
  readonly goalDays: number;
  /** The goals of those days added up. */
  readonly goalSum: number;
  /** The day with the most steps, the earliest of equals. */
  readonly bestDate: string | null;
  readonly bestSteps: number;
}
