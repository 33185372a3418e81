/** The `step_sensor` port: the step counter's running total since the phone booted. */

export interface Subscription {
  remove(): void;
}

export interface StepSensor {
  /** Whether the phone has a step counter. */
  isAvailable(): Promise<boolean>;
  /**
   * Delivers every new running total, in order. A phone without the sensor reports an error
   * on the stream; the subscription stays until removed. A listener may return the promise of
   * its handling, which the web simulator waits for.
   */
  subscribe(
    onTotal: (steps: number) => void | Promise<void>,
    onError: (error: Error) => void,
  ): Subscription;
  /**
   * The longest the phone may hold new totals back to hand them over together, in milliseconds
   * (0: each at once). Holding them lets the processor sleep between steps; the running total
   * loses nothing. Holds for the current subscriptions and later ones.
   */
  setReportLatency(milliseconds: number): Promise<void>;
}

/**
 * Whether a value the sensor delivered can be a running total: a whole number of at least 0
 * that a JavaScript number holds exactly. Beyond 2^53 − 1 neighbouring totals share one number,
 * so no increment could be taken from them; the phone's counter (a float) stays far below.
 */
export function isRunningTotal(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}
