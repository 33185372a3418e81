import { isoDatesIn, splitKept, withoutBreaks } from './unbroken';

describe('pieces held together', () => {
  it.each([
    {
      text: 'Line 3: 2026-02-30 is not a day',
      keep: ['2026-02-30'],
      pieces: ['Line 3: ', '[2026-02-30]', ' is not a day'],
    },
    { text: 'since June 1, 2025', keep: ['June 1, 2025'], pieces: ['since ', '[June 1, 2025]'] },
    { text: 'a b a', keep: ['a'], pieces: ['[a]', ' b ', '[a]'] },
    // A piece not in the text, or an empty one, changes nothing.
    { text: 'nothing here', keep: ['2025', ''], pieces: ['nothing here'] },
    { text: '', keep: [], pieces: [''] },
  ])('$text with $keep', ({ text, keep, pieces }) => {
    const split = splitKept(text, keep);
    expect(split.map((piece) => (piece.kept ? `[${piece.text}]` : piece.text))).toEqual(pieces);
    expect(split.map((piece) => piece.text).join('')).toBe(text);
  });

  it('finds dates of the form yyyy-MM-dd, and takes the breaks out of a piece', () => {
    expect(isoDatesIn('2025-02-30 and 2024-13-01, not 2025-2-3')).toEqual([
      '2025-02-30',
      '2024-13-01',
    ]);
    expect(withoutBreaks('1. Juni 2025-06')).toBe('1.\u00a0Juni\u00a02025\u201106');
    // Japanese breaks between any two letters; a word joiner holds a katakana word together.
    expect(withoutBreaks('リマインダー')).toBe('リ\u2060マ\u2060イ\u2060ン\u2060ダ\u2060ー');
  });
});
