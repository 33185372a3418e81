/**
 * Rough widths of short texts, for choosing a form that fits before anything is drawn (a
 * weekday's name, a one-line title). Generous rather than exact: a text judged to fit must
 * fit, in any of the app's fonts.
 */

/** Ideographs, kana, hangul and full-width forms take a whole em. */
const WIDE = /[\u1100-\u11ff\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]/;
const NARROW = /[\s.,:;'’·|il1]/;
const BROAD = /[A-ZÄÖÜmwMW]/;
/** Room left for what the estimate may miss: a font's wider letters, kerning, rounding. */
const SAFETY = 0.9;

/** The width of `text` in one line at `fontSize`, somewhat more than it will be. */
export function estimatedWidth(text: string, fontSize: number): number {
  let ems = 0;
  for (const character of text) {
    ems += WIDE.test(character)
      ? 1
      : NARROW.test(character)
        ? 0.35
        : BROAD.test(character)
          ? 0.85
          : 0.62;
  }
  return ems * fontSize;
}

/** Whether every text fits one line of `width` at `fontSize`. */
export function allFit(texts: readonly string[], fontSize: number, width: number): boolean {
  return texts.every((text) => estimatedWidth(text, fontSize) <= width);
}

/**
 * The largest multiplier of a one-line text's size at which it still fits `width`, at least 1:
 * at the normal size it is cut with an ellipsis rather than shrunk below what was designed.
 * Until the width is known (0) nothing is capped.
 */
export function fittingMultiplier(text: string, fontSize: number, width: number): number {
  const natural = estimatedWidth(text, fontSize);
  if (width <= 0 || natural === 0) return 0;
  return Math.max(1, (SAFETY * width) / natural);
}

/** Scripts written without spaces, whose lines may break between two characters. */
const BREAKS_BETWEEN = /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]/;
/** A katakana word is one piece: "バックグラウンド" never ends a line at "バックグラウン". */
const KATAKANA = /[\u30a1-\u30fa\u30fc-\u30ff\uff66-\uff9f]/;
/** Never first on a line (closing marks, small kana, the long vowel mark) ... */
const NO_LINE_START =
  /[、。，．！？）」』】〕〉》：；…ぁぃぅぇぉっゃゅょゎゕゖァィゥェォッャュョヮヵヶー]/;
/** ... and never last. */
const NO_LINE_END = /[（「『【〔〈《]/;

/**
 * The pieces of one word without spaces that a line never breaks inside: a word of a script
 * with spaces whole; in Japanese or Chinese each character, but a katakana word whole, and
 * punctuation kept with its neighbour, as Japanese line breaking (kinsoku) has it.
 */
export function unbreakablePieces(word: string): string[] {
  const pieces: string[] = [];
  let current = '';
  let previous = '';
  for (const character of word) {
    const between = BREAKS_BETWEEN.test(character) || BREAKS_BETWEEN.test(previous);
    const joined =
      (KATAKANA.test(character) && KATAKANA.test(previous)) ||
      NO_LINE_START.test(character) ||
      NO_LINE_END.test(previous);
    if (current !== '' && between && !joined) {
      pieces.push(current);
      current = '';
    }
    current += character;
    previous = character;
  }
  if (current !== '') pieces.push(current);
  return pieces;
}

/** The katakana words of `text`, which a line must not break inside. */
export function katakanaWords(text: string): string[] {
  return text.match(/[\u30a1-\u30fa\u30fc-\u30ff\uff66-\uff9f]{2,}/g) ?? [];
}

/**
 * The largest multiplier at which every word of `text` fits a line of `width`: larger, a long
 * word ("Tagesdurchschnitt", "バックグラウンド") would be broken letter by letter. A text
 * without spaces (Japanese, Chinese) is measured by the pieces its lines may break between.
 * 0 (no cap) until measured.
 */
export function wordFittingMultiplier(text: string, fontSize: number, width: number): number {
  const words = text
    .split(/[\s\-\u2010-\u2014/]+/)
    .flatMap(unbreakablePieces)
    .filter((word) => word.length > 0);
  if (width <= 0 || words.length === 0) return 0;
  return Math.min(...words.map((word) => fittingMultiplier(word, fontSize, width)));
}
