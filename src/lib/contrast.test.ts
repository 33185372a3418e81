/*
 * Checks contrast ratios against fixed values, in both argument orders because `contrastRatio`
 * sorts the two luminances itself, and that a colour name is refused.
 */
import { blendColours, contrastRatio } from './contrast';

describe('contrast', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // The pale bars and the amber label that the trends chart once drew.
    [blendColours('#FFFFFF', '#1565C0', 0.38), '#FFFFFF', 1.8],
    [blendColours('#000000', '#90CAF9', 0.38), '#000000', 2.39],
    ['#FFC107', '#FFFFFF', 1.63],
    ['#767676', '#FFFFFF', 4.54],
  ])('of %s on %s is %d:1', (first, second, ratio) => {
    // Two digits allow a difference below 0.005: 1.796 would pass for 1.8, 1.79 would not.
    expect(contrastRatio(first, second)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(second, first)).toBeCloseTo(ratio, 2);
  });

  it('refuses what is not a colour', () => {
    expect(() => contrastRatio('red', '#FFFFFF')).toThrow(/Not a colour/);
  });
});
