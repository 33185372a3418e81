import { parseCustomGoal } from './goal';

describe('a goal of one’s own', () => {
  it.each<[string, string, number | null]>([
    ['12500', ',', 12500],
    [' 12500 ', ',', 12500],
    ['12,500', ',', 12500],
    ['12.500', '.', 12500],
    ['12 500', '\u00a0', 12500],
    ['100', ',', 100],
    ['100000', ',', 100000],
    ['100,000', ',', 100000],
    // Out of bounds, not whole, or not a number at all.
    ['99', ',', null],
    ['100001', ',', null],
    ['0', ',', null],
    ['-5000', ',', null],
    ['12.500', ',', null],
    ['8000.5', ',', null],
    ['8e3', ',', null],
    ['', ',', null],
    ['abc', ',', null],
    ['00000000000008000', ',', null],
  ])('%j (grouped by %j) reads %j', (text, group, goal) => {
    expect(parseCustomGoal(text, group)).toBe(goal);
  });
});
