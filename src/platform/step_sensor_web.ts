/**
 * The `step_sensor` adapter of the web build: the simulator's step counter. It keeps a running
 * total since the simulated boot and delivers each new total to its subscribers.
 */
import { FakeStepSensor } from '../testing/fakes';
import type { StepSensor } from './step_sensor';

export class SimulatedStepSensor extends FakeStepSensor implements StepSensor {
  private runningTotal: number;

  constructor(
    private readonly changed: () => void = () => {},
    total = 0,
  ) {
    super();
    this.runningTotal = total;
  }

  get total(): number {
    return this.runningTotal;
  }

  /**
   * Raises the total by `steps` and delivers one event; resolves when every subscriber has
   * handled it (at once when nobody listens). Walking 0 steps repeats the current total.
   */
  async walk(steps: number): Promise<void> {
    if (!Number.isInteger(steps) || steps < 0) {
      throw new Error(`Steps must be a whole number of at least 0: ${steps}`);
    }
    this.runningTotal += steps;
    this.changed();
    await this.deliver(this.runningTotal);
  }

  /** The total restarts from 0, as after the phone booted; no event until the next step. */
  reboot(): void {
    this.runningTotal = 0;
    this.changed();
  }
}
