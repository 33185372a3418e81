/**
 * A text in which some pieces (a date, a count) are never broken across lines: at large text
 * sizes "2025-02-30" must not end one line with "2025-". The web build holds each piece in a
 * span that does not wrap, so the text itself stays as it is; Android has no such span, so
 * there the piece's spaces and hyphens become their non-breaking forms. Japanese breaks between
 * any two characters, so the same keeps its katakana words whole.
 */
import type { ComponentProps, ReactNode } from 'react';
import { Text as NativeText, Platform, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { katakanaWords } from '../lib/text_fit';

/** `text` cut into pieces, each marked whether it is one of `keep` (first found first). */
export function splitKept(
  text: string,
  keep: readonly string[],
): { text: string; kept: boolean }[] {
  const wanted = keep.filter((piece) => piece.length > 0);
  const pieces: { text: string; kept: boolean }[] = [];
  let rest = text;
  for (;;) {
    let at = -1;
    let found = '';
    for (const piece of wanted) {
      const index = rest.indexOf(piece);
      if (index >= 0 && (at < 0 || index < at)) {
        at = index;
        found = piece;
      }
    }
    if (at < 0) break;
    if (at > 0) pieces.push({ text: rest.slice(0, at), kept: false });
    pieces.push({ text: found, kept: true });
    rest = rest.slice(at + found.length);
  }
  if (rest.length > 0 || pieces.length === 0) pieces.push({ text: rest, kept: false });
  return pieces;
}

/**
 * The piece with its breaks taken out: no-break spaces and non-breaking hyphens, and between
 * the letters of a word without spaces (a katakana word) the word joiner, which Android's line
 * breaker never breaks at.
 */
export function withoutBreaks(piece: string): string {
  const joined = /[\u2e80-\u9fff\uff00-\uffef]/.test(piece) ? [...piece].join('\u2060') : piece;
  return joined.replace(/ /g, '\u00a0').replace(/-/g, '\u2011');
}

/**
 * `text` as a Text's children whose `keep` pieces are never broken across lines (see the
 * header); by default its katakana words, so that a Japanese title breaks between words.
 */
export function keptPieces(text: string, keep: readonly string[] = katakanaWords(text)): ReactNode {
  const pieces = splitKept(text, keep);
  if (!pieces.some((piece) => piece.kept)) return text;
  if (Platform.OS !== 'web') {
    return pieces
      .map((piece) =>
        piece.kept && Platform.OS === 'android' ? withoutBreaks(piece.text) : piece.text,
      )
      .join('');
  }
  return pieces.map((piece, index) =>
    piece.kept ? (
      // React Native's own text, which takes the outer one's font and colour.
      <NativeText key={index} style={styles.whole}>
        {piece.text}
      </NativeText>
    ) : (
      piece.text
    ),
  );
}

/** Pieces of the shape of a day key or an ISO date, which a browser would break at a hyphen. */
export function isoDatesIn(text: string): string[] {
  return text.match(/\d{4}-\d{2}-\d{2}/g) ?? [];
}

export function Unbroken({
  text,
  keep,
  ...props
}: Omit<ComponentProps<typeof Text>, 'children'> & { text: string; keep: readonly string[] }) {
  return <Text {...props}>{keptPieces(text, keep)}</Text>;
}

const styles = StyleSheet.create({
  whole: { whiteSpace: 'nowrap' } as never,
});
