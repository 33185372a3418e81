import { allFit, estimatedWidth, fittingMultiplier, wordFittingMultiplier } from './text_fit';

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
