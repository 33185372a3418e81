/**
 * A picked file's bytes as text: strict UTF-8 (with or without its byte-order mark), and the
 * "Unicode text" that spreadsheets save: UTF-16, little or big endian, known by its byte-order
 * mark or, without one, by its zero bytes (the high bytes of a table's digits, separators and
 * Latin letters, which UTF-8 text never holds). Bytes that are not text in the encoding they
 * claim (or control characters other than tab and line ends) are no text at all.
 */
import { inOneGo, type Checkpoint } from '../../lib/slices';

/**
 * Strict UTF-8: null for bytes that are not text (a malformed sequence, or a control character
 * other than tab, line feed and carriage return). A leading byte-order mark is dropped.
 */
export function decodeText(bytes: Uint8Array): string | null {
  const start = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  return decodeFrom(bytes, start, bytes.length)?.text ?? null;
}

/**
 * Decodes the characters that start from `start` up to `stop` (a character begun before `stop`
 * is finished); answers the text and where the next character starts, or null for bytes that
 * are not text.
 */
function decodeFrom(
  bytes: Uint8Array,
  start: number,
  stop: number,
): { text: string; next: number } | null {
  const units: number[] = [];
  const pieces: string[] = [];
  const flush = () => {
    pieces.push(String.fromCharCode(...units));
    units.length = 0;
  };
  const end = Math.min(stop, bytes.length);
  let i = start;
  while (i < end) {
    const lead = bytes[i];
    let point: number;
    let length: number;
    if (lead < 0x80) {
      point = lead;
      length = 1;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      point = lead & 0x1f;
      length = 2;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      point = lead & 0x0f;
      length = 3;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      point = lead & 0x07;
      length = 4;
    } else {
      return null;
    }
    if (i + length > bytes.length) return null;
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) return null;
      point = (point << 6) | (next & 0x3f);
    }
    // Overlong forms, surrogates and points past Unicode are not UTF-8.
    if (
      (length === 3 && (point < 0x800 || (point >= 0xd800 && point <= 0xdfff))) ||
      (length === 4 && (point < 0x10000 || point > 0x10ffff))
    ) {
      return null;
    }
    if ((point < 0x20 && point !== 0x09 && point !== 0x0a && point !== 0x0d) || point === 0x7f) {
      return null;
    }
    if (point >= 0x10000) {
      point -= 0x10000;
      units.push(0xd800 + (point >> 10), 0xdc00 + (point & 0x3ff));
    } else {
      units.push(point);
    }
    if (units.length >= 8192) flush();
    i += length;
  }
  flush();
  return { text: pieces.join(''), next: i };
}

/** Decodes in slices of this many bytes between checkpoints. */
const DECODE_SLICE = 64 * 1024;

/** `decodeText`, a slice at a time, telling `check` the share decoded. */
export async function decodeTextInSlices(
  bytes: Uint8Array,
  check: Checkpoint = inOneGo,
): Promise<string | null> {
  const pieces: string[] = [];
  let start = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (start < bytes.length) {
    await check(start / bytes.length);
    const decoded = decodeFrom(bytes, start, start + DECODE_SLICE);
    if (decoded === null) return null;
    pieces.push(decoded.text);
    start = decoded.next;
  }
  await check(1);
  return pieces.join('');
}

/** Code units decoded between two checkpoints. */
const UNITS_PER_CHECK = 32 * 1024;
/** Code units gathered before they become a piece of text (each an argument of one call). */
const UNITS_PER_PIECE = 8 * 1024;
/** The bytes looked at for zero bytes, when there is no byte-order mark. */
const SNIFF_BYTES = 4096;

interface Utf16 {
  endian: 'le' | 'be';
  /** The first code unit of text: 1 after a byte-order mark. */
  from: number;
}

function utf16Of(bytes: Uint8Array): Utf16 | null {
  if (bytes.length < 2) return null;
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return { endian: 'le', from: 1 };
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return { endian: 'be', from: 1 };
  // Without a mark: zero bytes at one parity only, in at least a quarter of the units.
  const length = Math.min(bytes.length, SNIFF_BYTES) & ~1;
  let evenZeros = 0;
  let oddZeros = 0;
  for (let at = 0; at < length; at += 2) {
    if (bytes[at] === 0) evenZeros++;
    if (bytes[at + 1] === 0) oddZeros++;
  }
  const enough = Math.max(1, length / 8);
  if (oddZeros >= enough && evenZeros === 0) return { endian: 'le', from: 0 };
  if (evenZeros >= enough && oddZeros === 0) return { endian: 'be', from: 0 };
  return null;
}

async function decodeUtf16(
  bytes: Uint8Array,
  { endian, from }: Utf16,
  check: Checkpoint,
): Promise<string | null> {
  if (bytes.length % 2 !== 0) return null;
  const count = bytes.length / 2;
  const unit = (index: number) =>
    endian === 'le'
      ? bytes[2 * index] | (bytes[2 * index + 1] << 8)
      : (bytes[2 * index] << 8) | bytes[2 * index + 1];
  const pieces: string[] = [];
  const units: number[] = [];
  for (let index = from; index < count; index++) {
    if (index % UNITS_PER_CHECK === 0) await check(index / count);
    if (units.length >= UNITS_PER_PIECE) {
      pieces.push(String.fromCharCode(...units));
      units.length = 0;
    }
    const code = unit(index);
    if (code >= 0xd800 && code <= 0xdbff) {
      const low = index + 1 < count ? unit(index + 1) : -1;
      if (low < 0xdc00 || low > 0xdfff) return null;
      units.push(code, low);
      index++;
      continue;
    }
    if (code >= 0xdc00 && code <= 0xdfff) return null;
    if ((code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) || code === 0x7f) {
      return null;
    }
    units.push(code);
  }
  pieces.push(String.fromCharCode(...units));
  await check(1);
  return pieces.join('');
}

/** The text of the bytes, or null when they are not text. */
export function decodeFileText(
  bytes: Uint8Array,
  check: Checkpoint = inOneGo,
): Promise<string | null> {
  const utf16 = utf16Of(bytes);
  return utf16 === null ? decodeTextInSlices(bytes, check) : decodeUtf16(bytes, utf16, check);
}
