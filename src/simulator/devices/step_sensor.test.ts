import { SimulatedStepSensor } from './step_sensor';

describe('SimulatedStepSensor', () => {
  it('raises the running total and delivers it to every subscriber', async () => {
    const sensor = new SimulatedStepSensor(() => {}, 40);
    const seen: number[] = [];
    sensor.subscribe(
      (total) => seen.push(total),
      () => {},
    );
    await sensor.walk(10);
    await sensor.walk(0);
    await sensor.walk(100);
    expect(sensor.total).toBe(150);
    expect(seen).toEqual([50, 50, 150]);
  });

  it('resolves only when the handling that a listener returned has ended', async () => {
    const sensor = new SimulatedStepSensor();
    let finish!: () => void;
    const handled: number[] = [];
    sensor.subscribe(
      (total) =>
        new Promise<void>((resolve) => {
          finish = () => {
            handled.push(total);
            resolve();
          };
        }),
      () => {},
    );
    let walked = false;
    const walking = sensor.walk(25).then(() => {
      walked = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(walked).toBe(false);
    finish();
    await walking;
    expect(handled).toEqual([25]);
  });

  it('resolves at once when nobody listens, and after a removed subscription', async () => {
    const sensor = new SimulatedStepSensor();
    const never = jest.fn(() => new Promise<void>(() => {}));
    sensor.subscribe(never, () => {}).remove();
    await sensor.walk(5);
    expect(never).not.toHaveBeenCalled();
    expect(sensor.total).toBe(5);
  });

  it('reports a failed handling to the walker after every listener ran', async () => {
    const sensor = new SimulatedStepSensor();
    const other = jest.fn();
    sensor.subscribe(
      () => Promise.reject(new Error('store locked')),
      () => {},
    );
    sensor.subscribe(other, () => {});
    await expect(sensor.walk(3)).rejects.toThrow('store locked');
    expect(other).toHaveBeenCalledWith(3);
  });

  it.each([-1, 1.5, Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses to walk %p steps',
    async (steps) => {
      const sensor = new SimulatedStepSensor(() => {}, 7);
      await expect(sensor.walk(steps)).rejects.toThrow('whole number');
      expect(sensor.total).toBe(7);
    },
  );

  it('reboot restarts the total from 0 without an event', async () => {
    const changed = jest.fn();
    const sensor = new SimulatedStepSensor(changed, 900);
    const seen = jest.fn();
    sensor.subscribe(seen, () => {});
    sensor.reboot();
    expect(sensor.total).toBe(0);
    expect(seen).not.toHaveBeenCalled();
    await sensor.walk(40);
    expect(seen).toHaveBeenLastCalledWith(40);
    expect(changed).toHaveBeenCalledTimes(2);
  });
});
