import { hourMinutes, localWallClock, zoneWallClock } from './day_clock';

/** The hours of a day that did not last 60 minutes, as hour → minutes. */
function unusual(minutes: readonly number[]): Record<number, number> {
  return Object.fromEntries(
    minutes.flatMap((length, hour) => (length === 60 ? [] : [[hour, length]])),
  );
}

describe('the minutes each hour of a day lasted', () => {
  it.each([
    // Summer time ends at 03:00, back to 02:00: the hour from 2 to 3 comes twice.
    ['Europe/Berlin', '2024-10-27', { 2: 120 }],
    // Summer time starts at 02:00, on to 03:00: there is no hour from 2 to 3.
    ['Europe/Berlin', '2024-03-31', { 2: 0 }],
    ['Europe/Berlin', '2024-06-15', {}],
    // Chile moves its clocks at midnight: back from Sunday 00:00 to Saturday 23:00 ...
    ['America/Santiago', '2024-04-06', { 23: 120 }],
    ['America/Santiago', '2024-04-07', {}],
    // ... and on from Sunday 00:00 to 01:00, so that Sunday begins at 1 o'clock.
    ['America/Santiago', '2024-09-08', { 0: 0 }],
    ['America/Santiago', '2024-09-07', {}],
    // Half an hour: Lord Howe Island's summer time.
    ['Australia/Lord_Howe', '2024-04-07', { 1: 90 }],
    ['UTC', '2024-10-27', {}],
  ])('in %s on %s', (zone, day, hours) => {
    const minutes = hourMinutes(day, zoneWallClock(zone));
    expect(unusual(minutes)).toEqual(hours);
    const total = Object.values(hours).reduce((sum, length) => sum + length - 60, 24 * 60);
    expect(minutes.reduce((sum, length) => sum + length, 0)).toBe(total);
  });

  it('reads the phone’s own zone from Date by default, as the zone by name does', () => {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    for (const day of ['2024-03-31', '2024-10-27', '2024-04-06', '2024-09-08']) {
      expect(hourMinutes(day)).toEqual(hourMinutes(day, zoneWallClock(zone)));
    }
    expect(localWallClock(Date.UTC(2024, 0, 1, 12))).toEqual(
      zoneWallClock(zone)(Date.UTC(2024, 0, 1, 12)),
    );
  });
});
