/**
 * A picked file's bytes as text. Besides UTF-8 (with or without its byte-order mark), the
 * "Unicode text" that spreadsheets save: UTF-16, little or big endian, after its byte-order
 * mark. Bytes that are not text in the encoding they claim (or control characters other than
 * tab and line ends) are no text at all.
 */
import { inOneGo, type Checkpoint } from '../lib/slices';
import { decodeTextInSlices } from './history_backup';

/** Code units decoded between two checkpoints. */
const UNITS_PER_CHECK = 32 * 1024;

function utf16Endian(bytes: Uint8Array): 'le' | 'be' | null {
  if (bytes.length < 2) return null;
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'le';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'be';
  return null;
}

async function decodeUtf16(
  bytes: Uint8Array,
  endian: 'le' | 'be',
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
  // From 1: the byte-order mark is not text.
  for (let index = 1; index < count; index++) {
    if (index % UNITS_PER_CHECK === 0) {
      await check(index / count);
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
  const endian = utf16Endian(bytes);
  return endian === null ? decodeTextInSlices(bytes, check) : decodeUtf16(bytes, endian, check);
}
