import { dayKey } from '../lib/date_key';
import { createFakePorts } from '../testing/fake_ports';
import { TrendsNotifier } from './trends_provider';

describe('opening the trends page', () => {
  beforeEach(() => {
    createFakePorts().clock.set('2026-03-25T10:00:00');
  });

  it.each([
    // the day it opens on, the Monday of the week it shows
    [undefined, '2026-03-23'],
    // A week in review of Saturday 21 March (a Sunday-first week) opens on the week holding it.
    [new Date(2026, 2, 21), '2026-03-16'],
    [new Date(2025, 11, 31), '2025-12-29'],
    // A day still to come opens the current week.
    [new Date(2026, 4, 1), '2026-03-23'],
  ])('on %s shows the week of %s', (day, monday) => {
    const trends = new TrendsNotifier();
    trends.open(day);
    expect(trends.state.period.range).toBe('week');
    expect(dayKey(trends.state.period.start)).toBe(monday);
  });
});
