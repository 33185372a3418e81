/**
 * The `step_sensor` adapter of the web build: the simulator's step counter. It keeps a running
 * total since the simulated boot and delivers each new total to its subscribers. The simulated
 * phone may have no step counter at all: then it says so, a subscription hears an error, and
 * nobody can walk on it.
 */
import { MemoryStepSensor } from '../../platform/memory/memory_step_sensor';
import type { StepSensor } from '../../platform/step_sensor';

export class SimulatedStepSensor extends MemoryStepSensor implements StepSensor {
  private runningTotal: number;

  constructor(
    private readonly changed: () => void = () => {},
    total = 0,
    available = true,
  ) {
    super();
    this.runningTotal = total;
    this.available = available;
  }

  /** Gives the phone a step counter or takes it away; subscriptions from now on see it. */
  setAvailable(available: boolean): void {
    if (typeof available !== 'boolean') {
      throw new TypeError(`Available must be true or false: ${String(available)}`);
    }
    this.available = available;
    this.changed();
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
    if (!this.available) throw new Error('This phone has no step counter');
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
