import { allFit, estimatedWidth, fittingMultiplier, wordFittingMultiplier } from './text_fit';
import { weekdayNames } from '../widgets/week_calendar';

describe('estimated widths', () => {
  it('takes an em for each ideograph or kana, less for Latin letters, least for spaces', () => {
    expect(estimatedWidth('月', 10)).toBe(10);
    expect(estimatedWidth('Mo', 10)).toBeCloseTo(14.7);
    expect(estimatedWidth('a b', 10)).toBeCloseTo(15.9);
  });

  it('caps a one-line text at the size that fits, never below its own', () => {
    // With a tenth of the room left over for what the estimate misses.
    expect(fittingMultiplier('月月', 10, 40)).toBeCloseTo(1.8);
    expect(fittingMultiplier('月月', 10, 10)).toBe(1);
    // Until the room is measured nothing is capped (0: no cap).
    expect(fittingMultiplier('月月', 10, 0)).toBe(0);
    expect(allFit(['月', '月月'], 10, 15)).toBe(false);
  });

  it('caps a wrapping text where its longest word would no longer fit a line', () => {
    const longest = fittingMultiplier('Tagesdurchschnitt', 16, 240);
    expect(wordFittingMultiplier('Tagesdurchschnitt', 16, 240)).toBe(longest);
    expect(wordFittingMultiplier('Akku-Beschränkungen auf', 16, 240)).toBe(
      fittingMultiplier('Beschränkungen', 16, 240),
    );
    expect(wordFittingMultiplier('a b', 16, 0)).toBe(0);
  });
});

describe('weekday names', () => {
  const monday = new Date(2025, 5, 16);
  it.each([
    // A cell of a 412 phone at normal size: abbreviated.
    { locale: 'en', cell: 58, size: 13, names: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] },
    // The same at twice the size on a 320 phone: the shortest forms.
    { locale: 'en', cell: 45, size: 26, names: ['M', 'T', 'W', 'T', 'F', 'S', 'S'] },
    { locale: 'de', cell: 45, size: 26, names: ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'] },
    { locale: 'ja', cell: 45, size: 26, names: ['月', '火', '水', '木', '金', '土', '日'] },
    // Not measured yet: abbreviated.
    { locale: 'en', cell: 0, size: 26, names: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] },
  ])('$locale in a cell of $cell at $size', ({ locale, cell, size, names }) => {
    expect(weekdayNames(monday, locale, cell, size)).toEqual(names);
  });
});
