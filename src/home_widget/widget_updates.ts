/**
 * When the widget is drawn. The tracking service keeps one `WidgetUpdateSchedule` while it runs:
 * at once on its start and stop and at the first event of a new day, at most once every 30
 * seconds while the steps change, never while nothing changed. The interface draws at once after
 * a goal change, an import or a change of dark mode or language.
 *
 * A draw never holds up step counting: it is started, not awaited, and a failed one is dropped;
 * the next one draws the state as it is then.
 */
import { SerialQueue } from '../lib/serial_queue';
import { dayKey } from '../lib/date_key';
import { ports } from '../platform/ports';
import type { WidgetStateOptions } from './widget_state';

export const WIDGET_THROTTLE_MS = 30_000;

// One draw at a time, each reading the state when its turn comes: the last one shows the latest.
const draws = new SerialQueue();

/**
 * Reads what the widget shows and redraws every placed widget; never rejects. With no widget on
 * the home screen nothing is read.
 */
export function drawHomeWidget(options: WidgetStateOptions = {}): Promise<void> {
  return draws
    .enqueue(async () => {
      const { homeWidget } = ports();
      if ((await homeWidget.placedCount()) === 0) return;
      const { renderToday } = await import('./today_render');
      await homeWidget.update(await renderToday(options, homeWidget.primitives));
    })
    .catch(() => {});
}

interface Shown {
  day: string;
  steps: number;
  goal: number;
}

export interface WidgetScheduleOptions {
  draw?: (isRunning: boolean) => Promise<void>;
  throttleMs?: number;
}

/** The service's side: what its "update" events and its start and stop make of the widget. */
export class WidgetUpdateSchedule {
  private running = false;
  private shown: Shown | null = null;
  private lastDrawAt = -Infinity;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly draw: (isRunning: boolean) => Promise<void>;
  private readonly throttleMs: number;

  constructor(options: WidgetScheduleOptions = {}) {
    this.draw = options.draw ?? ((isRunning) => drawHomeWidget({ isRunning }));
    this.throttleMs = options.throttleMs ?? WIDGET_THROTTLE_MS;
  }

  /** Tracking started, with today's steps and goal as they were read at its start. */
  started(today: { steps: number; goal: number }): void {
    this.running = true;
    this.drawNow({ day: dayKey(ports().clock.now()), ...today });
  }

  stopped(): void {
    if (!this.running) return;
    this.running = false;
    this.drawNow(this.shown);
  }

  /** The values of an "update" event. */
  stepsUpdated(update: { steps: number; goal: number }): void {
    if (!this.running) return;
    const next: Shown = {
      day: dayKey(ports().clock.now()),
      steps: update.steps,
      goal: update.goal,
    };
    const shown = this.shown;
    if (shown && shown.day === next.day && shown.steps === next.steps && shown.goal === next.goal)
      return;
    this.shown = next;
    if (shown === null || shown.day !== next.day || shown.goal !== next.goal) {
      this.drawNow(next);
      return;
    }
    const wait = this.lastDrawAt + this.throttleMs - Date.now();
    if (wait <= 0) this.drawNow(next);
    else this.timer ??= setTimeout(() => this.drawNow(this.shown), wait);
  }

  private drawNow(shown: Shown | null): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.shown = shown;
    this.lastDrawAt = Date.now();
    const running = this.running;
    // A draw that throws at once is dropped like one that fails later.
    void Promise.resolve()
      .then(() => this.draw(running))
      .catch(() => {});
  }
}
