/**
 * The trends page's period and what the store answered for it. The page opens it on the current
 * week each time it is shown, then moves it by period or range; each move reads its period afresh
 * (two statements), and only the answer to the latest read is ever published.
 */
import { activityStore } from '../database/store';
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
