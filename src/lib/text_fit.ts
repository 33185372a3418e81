/**
 * Rough widths of short texts, for choosing a form that fits before anything is drawn (a
 * weekday's name, a one-line title). Generous rather than exact: a text judged to fit must
 * fit, in any of the app's fonts.
 */

/** Ideographs, kana, hangul and full-width forms take a whole em. */
const WIDE = /[\u1100-\u11ff\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]/;
const NARROW = /[\s.,:;'’·|il1]/;

/** The width of `text` in one line at `fontSize`, somewhat more than it will be. */
export function estimatedWidth(text: string, fontSize: number): number {
  let ems = 0;
  for (const character of text) {
    ems += WIDE.test(character) ? 1 : NARROW.test(character) ? 0.35 : 0.62;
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
  return Math.max(1, width / natural);
}
