/**
 * The step-counter module: the phone's step counter (running total since boot) and the display's
 * refresh rate. Android only.
 */
import { NativeModule, requireNativeModule, type EventSubscription } from 'expo-modules-core';

type StepCounterEvents = {
  onStepCount: (event: { steps: number }) => void;
  onStepCountError: (event: { message: string }) => void;
};

declare class StepCounterModule extends NativeModule<StepCounterEvents> {
  isAvailable(): boolean;
  setReportLatency(milliseconds: number): void;
  setHighestRefreshRate(): Promise<void>;
}

const StepCounter = requireNativeModule<StepCounterModule>('StepCounter');

/** Whether the phone has a step counter. */
export function isAvailable(): boolean {
  return StepCounter.isAvailable();
}

/**
 * The longest the sensor may hold totals back to deliver them in one batch (0: each at once).
 * A running sensor is registered again with it; a later start uses it too.
 */
export function setReportLatency(milliseconds: number): void {
  StepCounter.setReportLatency(Math.max(0, Math.round(milliseconds)));
}

/**
 * Listens to the step counter: `onTotal` gets every new running total since boot, `onError` a
 * phone without the sensor (or one that refused to start it). The sensor runs while at least one
 * listener is registered.
 */
export function addStepCountListener(
  onTotal: (steps: number) => void,
  onError: (error: Error) => void,
): EventSubscription {
  // The error listener goes first: the native side reports a missing sensor as soon as the step
  // listener starts it.
  const errors = StepCounter.addListener('onStepCountError', ({ message }) =>
    onError(new Error(message)),
  );
  const totals = StepCounter.addListener('onStepCount', ({ steps }) => onTotal(Math.round(steps)));
  return {
    remove() {
      totals.remove();
      errors.remove();
    },
  };
}

/**
 * Prefers the display mode of the current resolution with the highest refresh rate for the
 * current window. Rejects when there is no activity or no mode to choose.
 */
export function setHighestRefreshRate(): Promise<void> {
  return StepCounter.setHighestRefreshRate();
}
