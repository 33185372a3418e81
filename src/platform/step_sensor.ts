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
}
