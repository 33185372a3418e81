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
