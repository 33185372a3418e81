/**
 * A zip, read where it lies: its files are listed from the central directory at its end, and
 * only the wanted ones are read, each from its own place, and inflated with fflate's streaming
 * inflater. Takeout's and Samsung Health's exports are zips alike. The size of a file counts
 * twice: as the zip declares it, before anything is inflated, and as it comes out, and all
 * the files read share one budget of the archive; so a zip that lies about a size (a bomb)
 * stops at the limit. A zip whose entries share bytes (many entries over one deflate stream,
 * which would be inflated once for each) is refused before anything is inflated.
 */
import { Inflate } from 'fflate';

import type { ByteSource } from '../../lib/byte_source';
import type { Checkpoint } from '../../lib/slices';
import type { ArchiveEntry, EntryRead } from './format';
import { decodeText } from './text';

const LOCAL_HEADER = 0x04034b50;
const CENTRAL_HEADER = 0x02014b50;
const END_OF_DIRECTORY = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_END = 0x06064b50;
const ZIP64_EXTRA = 0x0001;
const STORED = 0;
const DEFLATED = 8;
/** Compressed bytes per push: a push can inflate to about a thousand times as much. */
const INFLATE_CHUNK = 4 * 1024;
/** Bytes read from the file at once. */
const READ_CHUNK = 256 * 1024;
/** The largest central directory read: some 300,000 files of long names. */
const MAX_DIRECTORY_BYTES = 64 * 1024 * 1024;
/** The end record (22 bytes) and the longest comment after it. */
const END_SEARCH = 22 + 65535;
/** Entries between two checkpoints while the directory is read. */
const ENTRIES_PER_CHECK = 2048;

/** Whether the bytes begin as a zip does (a file entry, or an empty zip's directory end). */
export function isZip(bytes: Uint8Array): boolean {
  return (
    bytes.length >= 4 &&
    bytes[0] === 0x50 &&
    bytes[1] === 0x4b &&
    ((bytes[2] === 3 && bytes[3] === 4) || (bytes[2] === 5 && bytes[3] === 6))
  );
}

interface Entry {
  name: string;
  method: number;
  encrypted: boolean;
  compressedSize: number;
  size: number;
  localOffset: number;
}

const u16 = (bytes: Uint8Array, at: number) => bytes[at] | (bytes[at + 1] << 8);
const u32 = (bytes: Uint8Array, at: number) =>
  (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16)) + bytes[at + 3] * 0x1000000;
const u64 = (bytes: Uint8Array, at: number) => u32(bytes, at) + u32(bytes, at + 4) * 2 ** 32;

/** Bytes as Latin-1, a character each, without spreading them into one call. */
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

/** Reads a range of the file exactly, or null where the file ends before it. */
async function readExactly(
  file: ByteSource,
  offset: number,
  length: number,
): Promise<Uint8Array | null> {
  if (offset < 0 || length < 0 || offset + length > file.size) return null;
  const bytes = await file.read(offset, length);
  return bytes.length === length ? bytes : null;
}

/** A window over the directory, read a chunk at a time as the entries are walked. */
class Window {
  private bytes: Uint8Array = new Uint8Array(0);
  private start = 0;
  constructor(
    private readonly file: ByteSource,
    private readonly end: number,
  ) {}

  /** `length` bytes from `offset`, or null past the directory's end. */
  async at(offset: number, length: number): Promise<Uint8Array | null> {
    if (offset + length > this.end) return null;
    if (offset < this.start || offset + length > this.start + this.bytes.length) {
      const read = await readExactly(
        this.file,
        offset,
        Math.min(Math.max(length, READ_CHUNK), this.end - offset),
      );
      if (read === null) return null;
      this.bytes = read;
      this.start = offset;
    }
    return this.bytes.subarray(offset - this.start, offset - this.start + length);
  }
}

/** Where the central directory lies and how many entries it says it has, or null. */
async function directory(
  file: ByteSource,
): Promise<{ offset: number; size: number; count: number } | null> {
  const tailStart = Math.max(0, file.size - END_SEARCH);
  const tail = await readExactly(file, tailStart, file.size - tailStart);
  if (tail === null) return null;
  let end = -1;
  for (let at = tail.length - 22; at >= 0; at--) {
    if (u32(tail, at) === END_OF_DIRECTORY) {
      end = at;
      break;
    }
  }
  if (end < 0) return null;
  let count = u16(tail, end + 10);
  let size = u32(tail, end + 12);
  let offset = u32(tail, end + 16);
  const endAt = tailStart + end;
  // Past 32 bits the figures are in the zip64 record; a zip without one that has exactly
  // 65,535 entries means what it says.
  const locator =
    count === 0xffff || size === 0xffffffff || offset === 0xffffffff
      ? await readExactly(file, endAt - 20, 20)
      : null;
  if (locator !== null && u32(locator, 0) === ZIP64_LOCATOR) {
    const record = await readExactly(file, u64(locator, 8), 56);
    if (record === null || u32(record, 0) !== ZIP64_END) return null;
    count = u64(record, 32);
    size = u64(record, 40);
    offset = u64(record, 48);
  }
  if (offset + size > endAt || size > MAX_DIRECTORY_BYTES) return null;
  // Each entry takes at least 46 bytes of the directory.
  if (count * 46 > size) return null;
  return { offset, size, count };
}

/**
 * The zip's wanted files, each inflated only when read, to at most `maxBytes` as declared and
 * as inflated, and all of them together to at most `budget`; null when the file is no zip the
 * app can read, or when two of its entries share bytes.
 */
export async function zipEntries(
  file: ByteSource,
  wanted: (name: string) => boolean,
  maxBytes: number,
  budget: number,
  check: Checkpoint,
): Promise<ArchiveEntry[] | null> {
  const found = await directory(file);
  if (found === null) return null;
  const { count } = found;
  const window = new Window(file, found.offset + found.size);
  // Where each entry's bytes start and the least they take: its local header, name and data.
  const starts = new Float64Array(count);
  const ends = new Float64Array(count);
  const kept: Entry[] = [];
  let offset = found.offset;
  for (let index = 0; index < count; index++) {
    if (index % ENTRIES_PER_CHECK === 0) await check(index / count);
    const head = await window.at(offset, 46);
    if (head === null || u32(head, 0) !== CENTRAL_HEADER) return null;
    const flags = u16(head, 8);
    const nameLength = u16(head, 28);
    const extraLength = u16(head, 30);
    const commentLength = u16(head, 32);
    const rest = await window.at(offset + 46, nameLength + extraLength);
    if (rest === null) return null;
    const nameBytes = rest.subarray(0, nameLength);
    const entry: Entry = {
      // Names are UTF-8 when the zip says so (bit 11), and ASCII in Takeout's case anyway.
      name: decodeText(nameBytes) ?? latin1(nameBytes),
      method: u16(head, 10),
      encrypted: (flags & 1) !== 0,
      compressedSize: u32(head, 20),
      size: u32(head, 24),
      localOffset: u32(head, 42),
    };
    // Sizes and offset too large for 32 bits are in the zip64 extra field, in this order.
    let extra = nameLength;
    while (extra + 4 <= rest.length) {
      const id = u16(rest, extra);
      const length = u16(rest, extra + 2);
      if (id === ZIP64_EXTRA) {
        let field = extra + 4;
        for (const key of ['size', 'compressedSize', 'localOffset'] as const) {
          if (entry[key] === 0xffffffff && field + 8 <= Math.min(extra + 4 + length, rest.length)) {
            entry[key] = u64(rest, field);
            field += 8;
          }
        }
      }
      extra += 4 + length;
    }
    starts[index] = entry.localOffset;
    ends[index] = entry.localOffset + 30 + nameLength + entry.compressedSize;
    if (ends[index] > found.offset) return null;
    if (wanted(entry.name)) kept.push(entry);
    offset += 46 + nameLength + extraLength + commentLength;
  }
  if (overlaps(starts, ends)) return null;
  await check(1);

  const left = { bytes: budget };
  return kept.map((entry) => ({
    name: entry.name,
    read: (readCheck) => readEntry(file, entry, maxBytes, left, readCheck),
  }));
}

/** Whether two of the ranges share bytes. */
function overlaps(starts: Float64Array, ends: Float64Array): boolean {
  const order = Uint32Array.from(starts.keys()).sort((a, b) => starts[a] - starts[b]);
  let reached = 0;
  for (const index of order) {
    if (starts[index] < reached) return true;
    reached = Math.max(reached, ends[index]);
  }
  return false;
}

async function readEntry(
  file: ByteSource,
  entry: Entry,
  maxBytes: number,
  left: { bytes: number },
  check: Checkpoint,
): Promise<EntryRead> {
  if (entry.size > maxBytes || entry.size > left.bytes) return { kind: 'innerTooLarge' };
  if (entry.encrypted || (entry.method !== STORED && entry.method !== DEFLATED)) {
    return { kind: 'badArchive' };
  }
  await check(0);
  const local = await readExactly(file, entry.localOffset, 30);
  if (local === null || u32(local, 0) !== LOCAL_HEADER) return { kind: 'badArchive' };
  const start = entry.localOffset + 30 + u16(local, 26) + u16(local, 28);
  const length = entry.compressedSize;
  if (start + length > file.size) return { kind: 'badArchive' };

  if (entry.method === STORED) {
    if (length !== entry.size) return { kind: 'badArchive' };
    left.bytes -= length;
    const data = await readExactly(file, start, length);
    return data === null ? { kind: 'badArchive' } : { kind: 'ok', bytes: data.slice() };
  }

  const pieces: Uint8Array[] = [];
  let inflated = 0;
  let done = false;
  const limit = Math.min(maxBytes, left.bytes);
  const inflater = new Inflate((chunk, final) => {
    inflated += chunk.length;
    if (inflated <= limit) pieces.push(chunk);
    if (final) done = true;
  });
  for (let at = 0; at < length && !done; at += READ_CHUNK) {
    const data = await readExactly(file, start + at, Math.min(READ_CHUNK, length - at));
    if (data === null) return { kind: 'badArchive' };
    for (let piece = 0; piece < data.length && !done; piece += INFLATE_CHUNK) {
      await check((at + piece) / length);
      const end = Math.min(piece + INFLATE_CHUNK, data.length);
      // Only the inflating's own failures are the zip's; a failed read is not.
      try {
        inflater.push(data.subarray(piece, end), at + end === length);
      } catch {
        return { kind: 'badArchive' };
      }
      // Stopped as soon as it grows past the limit: the rest is never inflated.
      if (inflated > limit) {
        left.bytes -= inflated;
        return { kind: 'innerTooLarge' };
      }
    }
  }
  left.bytes -= inflated;
  if (!done || inflated !== entry.size) return { kind: 'badArchive' };
  await check(1);
  return { kind: 'ok', bytes: joined(pieces, inflated) };
}

/** The pieces in one array of `length` bytes. */
export function joined(pieces: readonly Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let position = 0;
  for (const piece of pieces) {
    out.set(piece, position);
    position += piece.length;
  }
  return out;
}
