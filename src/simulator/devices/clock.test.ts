import { parseLocalDateTime, SimulatedClock } from './clock';

describe('parseLocalDateTime', () => {
  it.each([
    ['2026-03-29T08:00:00', [2026, 2, 29, 8, 0, 0, 0]],
    ['2026-03-29T08:05', [2026, 2, 29, 8, 5, 0, 0]],
    ['2026-03-29T23:59:59.5', [2026, 2, 29, 23, 59, 59, 500]],
    // A bare date is local midnight, not UTC midnight as `new Date` would read it.
    ['2026-03-29', [2026, 2, 29, 0, 0, 0, 0]],
    ['2024-02-29T12:00', [2024, 1, 29, 12, 0, 0, 0]],
  ])('reads %s as that local wall-clock time', (text, fields) => {
    const [year, month, day, hour, minute, second, ms] = fields;
    expect(parseLocalDateTime(text).getTime()).toBe(
      new Date(year, month, day, hour, minute, second, ms).getTime(),
    );
  });

  it('reads a zoned form as that instant', () => {
    expect(parseLocalDateTime('2026-03-29T08:00:00Z').toISOString()).toBe(
      '2026-03-29T08:00:00.000Z',
    );
    expect(parseLocalDateTime('2026-03-29T08:00:00+02:00').toISOString()).toBe(
      '2026-03-29T06:00:00.000Z',
    );
  });

  it.each([
    '',
    'tomorrow',
    '2026-02-30',
    '2025-02-29T10:00',
    '2026-13-01',
    '2026-03-29T24:00',
    '2026-03-29T08:60',
    '29.03.2026',
  ])('refuses %j', (text) => {
    expect(() => parseLocalDateTime(text)).toThrow('Not a date-time');
  });
});

describe('SimulatedClock', () => {
  it('follows the real clock until fixed, and again after set(null)', () => {
    const changed = jest.fn();
    const clock = new SimulatedClock(changed);
    expect(clock.fixedMoment).toBeNull();
    expect(Math.abs(clock.now().getTime() - Date.now())).toBeLessThan(1000);

    clock.set('2026-03-29T08:00:00');
    expect(clock.now()).toEqual(new Date(2026, 2, 29, 8));
    expect(clock.fixedMoment).toEqual(new Date(2026, 2, 29, 8));

    clock.set(null);
    expect(clock.fixedMoment).toBeNull();
    expect(Math.abs(clock.now().getTime() - Date.now())).toBeLessThan(1000);
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it('keeps its fixed moment when asked for an impossible one', () => {
    const clock = new SimulatedClock();
    clock.set('2026-03-29T08:00:00');
    expect(() => clock.set('2026-03-32')).toThrow();
    expect(() => clock.set(new Date(Number.NaN))).toThrow();
    expect(clock.now()).toEqual(new Date(2026, 2, 29, 8));
  });

  it('advancing a real clock fixes it at the moment reached', () => {
    const clock = new SimulatedClock();
    const before = Date.now();
    clock.advance(60 * 60 * 1000);
    const fixed = clock.fixedMoment!.getTime();
    expect(fixed - before).toBeGreaterThanOrEqual(60 * 60 * 1000);
    expect(fixed - before).toBeLessThan(60 * 60 * 1000 + 1000);
  });
});
