import { dayFromKey, dayKey } from './date_key';

describe('day keys', () => {
  it.each([
    ['2024-01-05T00:00:00', '2024-01-05'],
    ['2024-12-31T23:59:59.999', '2024-12-31'],
    ['2024-02-29T12:00:00', '2024-02-29'],
  ])('names %s by its local date %s', (moment, key) => {
    expect(dayKey(new Date(moment))).toBe(key);
  });

  it.each(['0025-03-01', '0099-12-31', '1900-01-01', '2024-02-29', '9999-12-31'])(
    'reads %s as its own local midnight, its year as written',
    (key) => {
      const date = dayFromKey(key);
      expect([date.getFullYear(), date.getHours(), dayKey(date)]).toEqual([
        Number(key.slice(0, 4)),
        0,
        key,
      ]);
    },
  );
});
