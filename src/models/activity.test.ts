import { Activity } from './activity';

describe('Activity.fromRow', () => {
  it.each<[string, Record<string, unknown>, Partial<Activity>]>([
    [
      'a full row',
      { id: 3, steps: 120, date: '2024-03-10', goal: 6000 },
      { id: 3, steps: 120, date: '2024-03-10', goal: 6000 },
    ],
    [
      'real numbers, truncated toward zero',
      { id: 4.9, steps: 120.99, date: 'd', goal: 6000.5 },
      { id: 4, steps: 120, goal: 6000 },
    ],
    [
      'negative real numbers, truncated toward zero',
      { steps: -7.8, date: 'd', goal: -0.4 },
      { steps: -7, goal: 0 },
    ],
    [
      'whole numbers given as big integers',
      { steps: BigInt(42), date: 'd', goal: BigInt(8000) },
      { steps: 42, goal: 8000 },
    ],
    ['absent steps and date', { goal: 8000 }, { steps: 0, date: '' }],
    ['null steps and date', { steps: null, date: null, goal: 8000 }, { steps: 0, date: '' }],
  ])('reads %s', (_name, row, expected) => {
    expect(Activity.fromRow(row)).toMatchObject(expected);
  });

  it('leaves the id empty when the row has none', () => {
    expect(Activity.fromRow({ steps: 1, date: 'd', goal: 1 })).not.toHaveProperty('id');
  });

  it.each<[string, Record<string, unknown>]>([
    ['no goal', { steps: 1, date: '2024-03-10' }],
    ['a null goal', { steps: 1, date: '2024-03-10', goal: null }],
    ['text where a number belongs', { steps: 'many', date: '2024-03-10', goal: 8000 }],
    ['a date that is not text', { steps: 1, date: 20240310, goal: 8000 }],
  ])('fails on a row with %s', (_name, row) => {
    expect(() => Activity.fromRow(row)).toThrow(TypeError);
  });
});
