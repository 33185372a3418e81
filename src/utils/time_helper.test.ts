import { createFakePorts } from '../testing/fake_ports';
import { TimeHelper } from './time_helper';

describe('TimeHelper.timeOfDayToDateTime', () => {
  it('puts the time of day on today’s local date, on the whole minute', () => {
    const fakes = createFakePorts();
    fakes.clock.set(new Date(2026, 4, 17, 21, 42, 13, 250));

    const result = TimeHelper.timeOfDayToDateTime({ hour: 7, minute: 5 });

    expect(result).toEqual(new Date(2026, 4, 17, 7, 5, 0, 0));
    expect(result.getSeconds()).toBe(0);
    expect(result.getMilliseconds()).toBe(0);
  });

  it('reads today from the app’s clock, not the system’s', () => {
    const fakes = createFakePorts();
    fakes.clock.set(new Date(2031, 0, 2, 0, 0, 30));

    expect(TimeHelper.timeOfDayToDateTime({ hour: 23, minute: 59 })).toEqual(
      new Date(2031, 0, 2, 23, 59, 0, 0),
    );
  });
});
