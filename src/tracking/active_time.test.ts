import { format } from 'date-fns/format';

import { activeSpans } from './active_time';

const at = (time: string) => new Date(`2024-03-10T${time}`);

/** Events of a walk as [time, steps since the event before]; the first one opens it. */
function activeSeconds(events: [string, number][]): Record<number, number> {
  const byHour: Record<number, number> = {};
  let previous: Date | null = null;
  for (const [time, steps] of events) {
    const now = time.includes('T') ? new Date(time) : at(time);
    for (const span of activeSpans(previous, now, steps)) {
      byHour[span.hour] = (byHour[span.hour] ?? 0) + span.seconds;
    }
    previous = now;
  }
  return byHour;
}

/** Batches every ten seconds from `from` for `count` batches, `steps` each. */
const batches = (from: string, count: number, steps: number): [string, number][] =>
  Array.from({ length: count }, (_, i) => {
    const moment = new Date(at(from).getTime() + i * 10_000);
    return [moment.toTimeString().slice(0, 8), steps];
  });

describe('active time of a walk', () => {
  it.each<{ name: string; events: [string, number][]; expected: Record<number, number> }>([
    {
      name: 'a steady walk in batches of ten seconds: every interval after the first event',
      events: batches('08:10:00', 31, 18),
      expected: { 8: 300 },
    },
    {
      name: 'stop and go: the pause is not counted',
      events: [...batches('08:10:00', 7, 18), ...batches('08:13:00', 7, 18)],
      expected: { 8: 120 },
    },
    {
      name: 'one long gap ends the walk, even with steps after it',
      events: [
        ['08:10:00', 0],
        ['08:10:10', 20],
        ['08:11:40', 120],
        ['08:11:50', 20],
      ],
      expected: { 8: 20 },
    },
    { name: 'one event alone', events: [['08:10:00', 40]], expected: {} },
    {
      name: 'a shuffle below 60 steps a minute',
      events: [
        ['08:10:00', 0],
        ['08:10:30', 20],
        ['08:11:00', 25],
      ],
      expected: {},
    },
    {
      name: 'exactly 60 steps a minute is walking',
      events: [
        ['08:10:00', 0],
        ['08:10:30', 30],
      ],
      expected: { 8: 30 },
    },
    {
      name: 'a gap of exactly a minute still goes on with the walk',
      events: [
        ['08:10:00', 0],
        ['08:11:00', 90],
      ],
      expected: { 8: 60 },
    },
    {
      name: 'step by step in front, each step half a second after the last',
      events: Array.from({ length: 121 }, (_, i) => [
        format(at('08:20:00').getTime() + i * 500, "yyyy-MM-dd'T'HH:mm:ss.SSS"),
        1,
      ]) as [string, number][],
      expected: { 8: 60 },
    },
    {
      name: 'a walk across an hour boundary is split between the hours',
      events: batches('08:59:30', 7, 18),
      expected: { 8: 30, 9: 30 },
    },
    {
      name: 'across midnight only the new day is credited',
      events: [
        ['2024-03-10T23:59:50', 0],
        ['2024-03-11T00:00:20', 50],
      ],
      expected: { 0: 20 },
    },
    {
      name: 'a clock set back credits nothing, and the walk goes on from the new time',
      events: [
        ['08:10:00', 0],
        ['08:10:10', 20],
        ['07:10:00', 20],
        ['07:10:10', 20],
      ],
      expected: { 8: 10, 7: 10 },
    },
  ])('$name', ({ events, expected }) => {
    expect(activeSeconds(events)).toEqual(expected);
  });
});
