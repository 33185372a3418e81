import {
  allFit,
  estimatedWidth,
  fittingMultiplier,
  katakanaWords,
  unbreakablePieces,
  wordFittingMultiplier,
} from './text_fit';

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

describe('texts without spaces', () => {
  it.each([
    // Each kanji and kana may end a line, but a katakana word is one piece.
    ['計測を改善する', ['計', '測', 'を', '改', '善', 'す', 'る']],
    ['バックグラウンドでの計測', ['バックグラウンド', 'で', 'の', '計', '測']],
    // Closing marks, small kana and the long vowel mark never start a line; an opening one
    // never ends one.
    ['止めます。', ['止', 'め', 'ま', 'す。']],
    ['（ACSMの式）', ['（ACSM', 'の', '式）']],
    ['ちょっと', ['ちょっ', 'と']],
    ['每日目标', ['每', '日', '目', '标']],
    ['Tagesdurchschnitt', ['Tagesdurchschnitt']],
  ])('%s breaks between %j', (word, pieces) => {
    expect(unbreakablePieces(word)).toEqual(pieces);
  });

  it('caps a Japanese title by its pieces, not as one long word', () => {
    const room = 240;
    // A phrase of short pieces is capped no more than a short word.
    expect(wordFittingMultiplier('計測を改善する', 16, room)).toBe(
      fittingMultiplier('外', 16, room),
    );
    expect(wordFittingMultiplier('外観', 16, room)).toBe(fittingMultiplier('外', 16, room));
    expect(wordFittingMultiplier('バックグラウンドでの計測', 16, room)).toBe(
      fittingMultiplier('バックグラウンド', 16, room),
    );
  });

  it('finds the katakana words of a text', () => {
    expect(katakanaWords('バックグラウンドでの計測とリマインダー')).toEqual([
      'バックグラウンド',
      'リマインダー',
    ]);
    expect(katakanaWords('外観')).toEqual([]);
  });
});
