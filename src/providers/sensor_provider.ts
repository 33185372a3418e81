import { createProvider, Notifier, useWatch } from './provider';

/**
 * Whether the power control's last check found the phone without a step counter: false until a
 * check says so, and again once a later check finds one (or cannot tell, which the power control
 * takes for a yes).
 */
export class StepCounterNotifier extends Notifier<boolean> {
  constructor() {
    super(false);
  }

  /** The answer of one check: whether the phone has a step counter. */
  checked(available: boolean): void {
    if (this.state !== !available) this.state = !available;
  }
}

export const stepCounterProvider = createProvider(
  'stepCounterProvider',
  () => new StepCounterNotifier(),
);

/** True while the home page must say that this phone cannot count steps. */
export function useStepCounterMissing(): boolean {
  return useWatch(stepCounterProvider);
}
