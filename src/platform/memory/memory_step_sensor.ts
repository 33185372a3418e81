/**
 * A step counter kept in memory: tests and the web build's simulated sensor hand it totals, and
 * it tells its subscribers.
 */
import type { StepSensor, Subscription } from '../step_sensor';

export class MemoryStepSensor implements StepSensor {
  available = true;
  /** Every report latency asked for, in order (milliseconds). */
  readonly latencies: number[] = [];
  private readonly listeners = new Set<{
    onTotal: (steps: number) => void;
    onError: (error: Error) => void;
  }>();

  async isAvailable() {
    return this.available;
  }
  subscribe(onTotal: (steps: number) => void, onError: (error: Error) => void): Subscription {
    const listener = { onTotal, onError };
    this.listeners.add(listener);
    if (!this.available) queueMicrotask(() => onError(new Error('No step counter')));
    return { remove: () => this.listeners.delete(listener) };
  }
  async setReportLatency(milliseconds: number) {
    this.latencies.push(milliseconds);
  }
  get subscribers() {
    return this.listeners.size;
  }
  emit(total: number) {
    for (const listener of [...this.listeners]) listener.onTotal(total);
  }
  /**
   * Like `emit`, but resolves once every listener's handling has ended: a listener may return
   * a promise of its work (the tracking service returns its queued handling). Rejects with the
   * first failure after all of them settled.
   */
  async deliver(total: number): Promise<void> {
    const handlings = [...this.listeners].map(async (listener) => {
      const handling: unknown = (listener.onTotal as (steps: number) => unknown)(total);
      if (isThenable(handling)) await handling;
    });
    const failure = (await Promise.allSettled(handlings)).find((r) => r.status === 'rejected');
    if (failure) throw failure.reason;
  }
  fail(error = new Error('Sensor error')) {
    for (const listener of [...this.listeners]) listener.onError(error);
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}
