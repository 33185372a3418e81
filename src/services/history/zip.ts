/**
 * A zip, read directly: its files are listed from the central directory, and the one wanted is
 * inflated alone, with fflate's streaming inflater. Its size counts twice: as the zip declares
 * it, before anything is inflated, and as it comes out, so a zip that lies about it (a zip
 * bomb) stops at the limit.
 */
import { Inflate } from 'fflate';

import type { Checkpoint } from '../../lib/slices';
import { decodeText } from './text';
import type { ArchiveEntry, EntryRead } from './format';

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

class Reader {
  private readonly view: DataView;
  constructor(readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  has(offset: number, length: number) {
    return offset >= 0 && offset + length <= this.bytes.length;
  }
  u16(offset: number) {
    return this.view.getUint16(offset, true);
  }
  u32(offset: number) {
    return this.view.getUint32(offset, true);
  }
  u64(offset: number) {
    return this.u32(offset) + this.u32(offset + 4) * 2 ** 32;
  }
}

/** The central directory's entries, or null when the bytes are no zip the app can read. */
function entries(zip: Reader): Entry[] | null {
  // The directory's end record sits in the last 22 bytes plus a comment of up to 65,535.
  let end = -1;
  for (let at = zip.bytes.length - 22; at >= Math.max(0, zip.bytes.length - 22 - 65535); at--) {
    if (zip.u32(at) === END_OF_DIRECTORY) {
      end = at;
      break;
    }
  }
  if (end < 0) return null;
  let count = zip.u16(end + 10);
  let offset = zip.u32(end + 16);
  if ((count === 0xffff || offset === 0xffffffff) && zip.has(end - 20, 20)) {
    if (zip.u32(end - 20) !== ZIP64_LOCATOR) return null;
    const record = zip.u64(end - 12);
    if (!zip.has(record, 56) || zip.u32(record) !== ZIP64_END) return null;
    count = zip.u64(record + 32);
    offset = zip.u64(record + 48);
  }

  const found: Entry[] = [];
  for (let index = 0; index < count; index++) {
    if (!zip.has(offset, 46) || zip.u32(offset) !== CENTRAL_HEADER) return null;
    const flags = zip.u16(offset + 8);
    const nameLength = zip.u16(offset + 28);
    const extraLength = zip.u16(offset + 30);
    const commentLength = zip.u16(offset + 32);
    if (!zip.has(offset + 46, nameLength + extraLength)) return null;
    const nameBytes = zip.bytes.subarray(offset + 46, offset + 46 + nameLength);
    const entry: Entry = {
      // Names are UTF-8 when the zip says so (bit 11), and ASCII in Takeout's case anyway.
      name: decodeText(nameBytes) ?? String.fromCharCode(...nameBytes),
      method: zip.u16(offset + 10),
      encrypted: (flags & 1) !== 0,
      compressedSize: zip.u32(offset + 20),
      size: zip.u32(offset + 24),
      localOffset: zip.u32(offset + 42),
    };
    // Sizes and offset too large for 32 bits are in the zip64 extra field, in this order.
    let extra = offset + 46 + nameLength;
    const extraEnd = extra + extraLength;
    while (extra + 4 <= extraEnd) {
      const id = zip.u16(extra);
      const length = zip.u16(extra + 2);
      if (id === ZIP64_EXTRA) {
        let field = extra + 4;
        for (const key of ['size', 'compressedSize', 'localOffset'] as const) {
          if (entry[key] === 0xffffffff && field + 8 <= extra + 4 + length) {
            entry[key] = zip.u64(field);
            field += 8;
          }
        }
      }
      extra += 4 + length;
    }
    found.push(entry);
    offset = extraEnd + commentLength;
  }
  return found;
}

/**
 * The zip's files, each inflated only when read, to at most `maxBytes` as declared and as
 * inflated; null when the bytes are no zip the app can read.
 */
export function zipEntries(bytes: Uint8Array, maxBytes: number): ArchiveEntry[] | null {
  const zip = new Reader(bytes);
  const list = entries(zip);
  if (list === null) return null;
  return list.map((entry) => ({
    name: entry.name,
    read: (check) => readEntry(zip, entry, maxBytes, check),
  }));
}

async function readEntry(
  zip: Reader,
  entry: Entry,
  maxBytes: number,
  check: Checkpoint,
): Promise<EntryRead> {
  const bytes = zip.bytes;
  if (entry.size > maxBytes) return { kind: 'innerTooLarge' };
  if (entry.encrypted || (entry.method !== STORED && entry.method !== DEFLATED)) {
    return { kind: 'badArchive' };
  }

  const local = entry.localOffset;
  if (!zip.has(local, 30) || zip.u32(local) !== LOCAL_HEADER) return { kind: 'badArchive' };
  const start = local + 30 + zip.u16(local + 26) + zip.u16(local + 28);
  if (!zip.has(start, entry.compressedSize)) return { kind: 'badArchive' };
  const data = bytes.subarray(start, start + entry.compressedSize);

  if (entry.method === STORED) {
    if (data.length !== entry.size) return { kind: 'badArchive' };
    return { kind: 'ok', bytes: data.slice() };
  }

  const pieces: Uint8Array[] = [];
  let inflated = 0;
  let done = false;
  const inflater = new Inflate((chunk, final) => {
    inflated += chunk.length;
    if (inflated <= maxBytes) pieces.push(chunk);
    if (final) done = true;
  });
  try {
    for (let at = 0; at < data.length && !done; at += INFLATE_CHUNK) {
      await check(at / data.length);
      const end = Math.min(at + INFLATE_CHUNK, data.length);
      inflater.push(data.subarray(at, end), end === data.length);
      // Stopped as soon as it grows past the limit: the rest is never inflated.
      if (inflated > maxBytes) return { kind: 'innerTooLarge' };
    }
  } catch {
    return { kind: 'badArchive' };
  }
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
