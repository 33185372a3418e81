/**
 * The trends page's period and what the store answered for it. The page opens it on the current
 * week each time it is shown, then moves it by period or range; each move reads its period afresh
 * (two statements), and only the answer to the latest read is ever published. While the page
 * shows, a change of a day it draws (or of the first stored day, which an import may move) reads
 * its period again.
 */
import { onDaysChanged, type DaysChanged } from '../database/days_changed';
import { activityStore } from '../database/store';
import { dayKey } from '../lib/date_key';
import { ports } from '../platform/ports';
import {
  clampPeriod,
  loadTrend,
  pageBounds,
  periodKey,
  periodOf,
  shiftPeriod,
  type Period,
  type Trend,
  type TrendsRange,
} from '../trends/trends';
import { Notifier, createProvider, useWatch } from './provider';

export type TrendsOutcome = { kind: 'done'; trend: Trend } | { kind: 'failed' };

export interface TrendsState {
  readonly period: Period;
  /** The latest answer, named by its period's key; null before the first. */
  readonly answer: { readonly key: string; readonly outcome: TrendsOutcome } | null;
  /** Learnt from every answer; undefined until the first, and the page does not page back. */
  readonly firstDate: string | null | undefined;
}

const initialState = (day?: Date): TrendsState => {
  const now = ports().clock.now();
  return {
    // A week still to come opens as the current one.
    period: periodOf('week', day !== undefined && day < now ? day : now),
    answer: null,
    firstDate: undefined,
  };
};

/** The answer for the period on screen, or null while it loads. */
export function outcomeOf(state: TrendsState): TrendsOutcome | null {
  return state.answer?.key === periodKey(state.period) ? state.answer.outcome : null;
}

/** Whether the page may move back or forward from its period. */
export function pagingOf(
  state: TrendsState,
  today: Date,
): { canGoBack: boolean; canGoForward: boolean } {
  const bounds = pageBounds(state.period.range, state.firstDate ?? null, today);
  return {
    canGoBack: state.firstDate !== undefined && state.period.start > bounds.first.start,
    canGoForward: state.period.start < bounds.last.start,
  };
}

export class TrendsNotifier extends Notifier<TrendsState> {
  private readonly _activityDatabase = activityStore();
  /** Counts reads, so that only the latest one started may publish. */
  private _loads = 0;
  /** The read that changed days asked for, while it runs, and whether they changed again. */
  private _reading: Promise<void> | null = null;
  private _readAgain = false;

  constructor() {
    super(initialState());
  }

  /**
   * The current week (or the week that holds `day`), read afresh; what an earlier visit showed
   * is forgotten.
   */
  open(day?: Date): void {
    this.state = initialState(day);
    void this._load();
  }

  /** One period back (-1) or forward (1), within the stored days and today. */
  move(by: -1 | 1): void {
    const today = ports().clock.now();
    const { canGoBack, canGoForward } = pagingOf(this.state, today);
    if ((by < 0 && !canGoBack) || (by > 0 && !canGoForward)) return;
    const bounds = pageBounds(this.state.period.range, this.state.firstDate ?? null, today);
    this._show(clampPeriod(shiftPeriod(this.state.period, by), bounds));
  }

  /** The period of `range` that holds the latest day the page showed. */
  chooseRange(range: TrendsRange): void {
    const { period, firstDate } = this.state;
    if (range === period.range) return;
    const today = ports().clock.now();
    const latestDay = period.end < today ? period.end : today;
    this._show(
      clampPeriod(periodOf(range, latestDay), pageBounds(range, firstDate ?? null, today)),
    );
  }

  private _show(period: Period): void {
    this.state = { ...this.state, period };
    void this._load();
  }

  protected override whileWatched(): () => void {
    return onDaysChanged((change) => {
      if (this._shows(change)) this._reread();
    });
  }

  /** Whether the change touches what the page draws: its period and the one before. */
  private _shows(change: DaysChanged): boolean {
    if (change.cause === 'import') return true;
    const { period } = this.state;
    const from = dayKey(shiftPeriod(period, -1).start);
    const to = dayKey(period.end);
    return change.dates.some((date) => date >= from && date <= to);
  }

  /** One read at a time for changed days: steps counted meanwhile go into one more. */
  private _reread(): void {
    if (this._reading !== null) {
      this._readAgain = true;
      return;
    }
    this._reading = this._load().finally(() => {
      this._reading = null;
      if (!this._readAgain) return;
      this._readAgain = false;
      this._reread();
    });
  }

  private async _load(): Promise<void> {
    const load = ++this._loads;
    const { period } = this.state;
    const key = periodKey(period);
    let outcome: TrendsOutcome;
    try {
      outcome = {
        kind: 'done',
        trend: await loadTrend(this._activityDatabase, period, ports().clock.now()),
      };
    } catch {
      // Shown as a translated error in place of the chart, never as zeros.
      outcome = { kind: 'failed' };
    }
    if (load !== this._loads) return;
    this.state = {
      ...this.state,
      answer: { key, outcome },
      firstDate: outcome.kind === 'done' ? outcome.trend.firstDate : this.state.firstDate,
    };
  }
}

export const trendsProvider = createProvider('trends', () => new TrendsNotifier());

export function useTrends(): TrendsState {
  return useWatch(trendsProvider);
}
