type StepSensorModule = typeof import('./step_sensor_android');

/** The module object as the runner's polyfill builds it: its listeners and `emit`. */
interface Emitter {
  emit(event: string, body: Record<string, unknown>): void;
}

/**
 * The native side of the step-counter module, where the test runner's module lookup finds it.
 * Like the Kotlin module, it hears when JavaScript starts and stops observing an event.
 */
const native = {
  available: true,
  observing: [] as string[],
  emitter: null as Emitter | null,
  isAvailable: () => native.available,
  latencies: [] as number[],
  setReportLatency: (milliseconds: number) => native.latencies.push(milliseconds),
  setHighestRefreshRate: async () => undefined,
  startObserving(this: Emitter, event: string) {
    native.emitter = this;
    native.observing.push(`start ${event}`);
  },
  stopObserving(event: string) {
    native.observing.push(`stop ${event}`);
  },
};

let androidStepSensor: StepSensorModule['androidStepSensor'];

beforeAll(() => {
  (
    globalThis as unknown as { expo: { modules: Record<string, unknown> } }
  ).expo.modules.StepCounter = native;
  ({ androidStepSensor } = jest.requireActual<StepSensorModule>('./step_sensor_android'));
});

beforeEach(() => {
  native.available = true;
  native.observing = [];
  native.latencies = [];
});

const emit = (event: string, body: Record<string, unknown>) => native.emitter!.emit(event, body);

describe('the Android step sensor', () => {
  it('delivers the running totals as whole numbers and errors as errors', () => {
    const totals: number[] = [];
    const errors: string[] = [];
    const subscription = androidStepSensor.subscribe(
      (steps) => {
        totals.push(steps);
      },
      (error) => {
        errors.push(error.message);
      },
    );

    emit('onStepCount', { steps: 1200 });
    emit('onStepCount', { steps: 1234.0000001 });
    emit('onStepCountError', { message: 'This phone has no step counter' });
    subscription.remove();

    expect(totals).toEqual([1200, 1234]);
    expect(errors).toEqual(['This phone has no step counter']);
  });

  it('listens for errors before it starts the sensor, and stops both on remove', () => {
    const subscription = androidStepSensor.subscribe(jest.fn(), jest.fn());
    // The sensor starts with the first step listener and may report its absence at once.
    expect(native.observing).toEqual(['start onStepCountError', 'start onStepCount']);

    subscription.remove();
    expect(native.observing.slice(2).sort()).toEqual(['stop onStepCount', 'stop onStepCountError']);
  });

  it('hands the report latency to the module in whole milliseconds, never below 0', async () => {
    await androidStepSensor.setReportLatency(10_000);
    await androidStepSensor.setReportLatency(0);
    await androidStepSensor.setReportLatency(-5);
    await androidStepSensor.setReportLatency(2.6);
    expect(native.latencies).toEqual([10_000, 0, 0, 3]);
  });

  it('asks the module whether the phone has a step counter', async () => {
    native.available = false;
    await expect(androidStepSensor.isAvailable()).resolves.toBe(false);
  });
});
