/**
 * A tar archive, plain or gzipped (Takeout's ".tgz"), read as it streams out of fflate's
 * gunzip: only the files `wanted` picks are kept, each at most `maxBytes` as its header
 * declares and as it comes. The gzip's own declared size (its last four bytes) is checked
 * before anything is unpacked, and the unpacking stops as soon as more comes out than it
 * declared or than the limit of a whole archive: a gzip that lies about its size (a bomb)
 * is refused without unpacking the rest.
 */
import { Gunzip } from 'fflate';

import type { Checkpoint } from '../../lib/slices';
import { decodeText } from './text';
import type { ArchiveEntry, EntryRead } from './format';
import { joined } from './zip';

/** The most a whole archive may unpack to: a year of Takeout's per-day files fits many times. */
export const MAX_UNPACKED_BYTES = 64 * 1024 * 1024;
/** Compressed bytes per push: a push can unpack to about a thousand times as much. */
const GUNZIP_CHUNK = 4 * 1024;
const BLOCK = 512;
const DEFLATE_MAX_RATIO = 1032;

export function isGzip(bytes: Uint8Array): boolean {
  return bytes.length >= 18 && bytes[0] === 0x1f && bytes[1] === 0x8b && bytes[2] === 8;
}

/** Whether a block is a tar header: "ustar" at 257, or an old header whose checksum holds. */
export function isTarHeader(block: Uint8Array): boolean {
  if (block.length < BLOCK) return false;
  const magic = String.fromCharCode(...block.subarray(257, 262));
  if (magic === 'ustar') return true;
  const stored = octal(block.subarray(148, 156));
  if (stored === null) return false;
  let sum = 0;
  for (let i = 0; i < BLOCK; i++) sum += i >= 148 && i < 156 ? 0x20 : block[i];
  return sum === stored;
}

function octal(field: Uint8Array): number | null {
  const text = String.fromCharCode(...field)
    .replace(/\0.*$/s, '')
    .trim();
  return /^[0-7]+$/.test(text) ? parseInt(text, 8) : null;
}

function text(field: Uint8Array): string {
  const end = field.indexOf(0);
  const bytes = end < 0 ? field : field.subarray(0, end);
  return decodeText(bytes) ?? String.fromCharCode(...bytes);
}

/** The "path" record of a pax header, if it has one. */
function paxPath(bytes: Uint8Array): string | null {
  const records = text(bytes).split('\n');
  for (const record of records) {
    const match = /^\d+ path=(.*)$/s.exec(record);
    if (match) return match[1];
  }
  return null;
}

export type TarRead =
  { kind: 'ok'; entries: ArchiveEntry[] } | { kind: 'innerTooLarge' } | { kind: 'badArchive' };

/** Reads a tar from the blocks pushed to it, keeping the wanted files. */
class TarStream {
  readonly kept: { name: string; read: EntryRead }[] = [];
  failed = false;
  ended = false;
  private pending = new Uint8Array(0);
  /** The file being read: its name, what is left of it and its padding, and its pieces. */
  private file: { name: string; left: number; pad: number; size: number } | null = null;
  private pieces: Uint8Array[] | null = null;
  private longName: string | null = null;
  private special: { type: string; pieces: Uint8Array[]; size: number } | null = null;
  private sawHeader = false;

  constructor(
    private readonly wanted: (name: string) => boolean,
    private readonly maxBytes: number,
  ) {}

  push(chunk: Uint8Array) {
    let data = chunk;
    while (data.length > 0 && !this.failed && !this.ended) {
      if (this.file !== null) {
        const take = Math.min(data.length, this.file.left + this.file.pad);
        const content = Math.min(take, this.file.left);
        if (content > 0) {
          const piece = data.subarray(0, content);
          if (this.pieces !== null) this.pieces.push(piece.slice());
          if (this.special !== null) this.special.pieces.push(piece.slice());
        }
        this.file.left -= content;
        this.file.pad -= take - content;
        data = data.subarray(take);
        if (this.file.left === 0 && this.file.pad === 0) this.finishFile();
        continue;
      }
      // A header: gather a whole block.
      const need = BLOCK - this.pending.length;
      const piece = data.subarray(0, need);
      const merged = new Uint8Array(this.pending.length + piece.length);
      merged.set(this.pending);
      merged.set(piece, this.pending.length);
      this.pending = merged;
      data = data.subarray(piece.length);
      if (this.pending.length === BLOCK) {
        const block = this.pending;
        this.pending = new Uint8Array(0);
        this.header(block);
      }
    }
  }

  private header(block: Uint8Array) {
    if (block.every((byte) => byte === 0)) {
      // Two zero blocks end the archive; one is enough to stop reading.
      this.ended = this.sawHeader;
      if (!this.sawHeader) this.failed = true;
      return;
    }
    if (!isTarHeader(block)) {
      this.failed = true;
      return;
    }
    this.sawHeader = true;
    const size = octal(block.subarray(124, 136));
    if (size === null) {
      this.failed = true;
      return;
    }
    const type = String.fromCharCode(block[156] || 0x30);
    const prefix = text(block.subarray(345, 500));
    const own = text(block.subarray(0, 100));
    const name = this.longName ?? (prefix ? `${prefix}/${own}` : own);
    this.longName = null;
    const pad = (BLOCK - (size % BLOCK)) % BLOCK;
    this.file = { name, left: size, pad, size };
    this.pieces = null;
    this.special = null;
    if (type === 'L' || type === 'x') {
      // A long name for the next file (GNU), or its pax header: small, kept to read.
      if (size > 64 * 1024) this.failed = true;
      else this.special = { type, pieces: [], size };
    } else if ((type === '0' || type === '7') && this.wanted(name)) {
      if (size > this.maxBytes) this.kept.push({ name, read: { kind: 'innerTooLarge' } });
      else this.pieces = [];
    }
    if (this.file.left === 0 && this.file.pad === 0) this.finishFile();
  }

  private finishFile() {
    const file = this.file as { name: string; size: number };
    if (this.pieces !== null) {
      this.kept.push({
        name: file.name,
        read: { kind: 'ok', bytes: joined(this.pieces, file.size) },
      });
    }
    if (this.special !== null) {
      const bytes = joined(this.special.pieces, this.special.size);
      this.longName = this.special.type === 'L' ? text(bytes) : paxPath(bytes);
    }
    this.file = null;
    this.pieces = null;
    this.special = null;
  }

  /** Whether the stream stopped in the middle of a file or header. */
  get cut() {
    return this.file !== null || this.pending.length > 0;
  }
}

function entriesOf(stream: TarStream): TarRead {
  if (stream.failed || (stream.cut && !stream.ended)) return { kind: 'badArchive' };
  return {
    kind: 'ok',
    entries: stream.kept.map(({ name, read }) => ({ name, read: () => Promise.resolve(read) })),
  };
}

/** The wanted files of a plain tar. */
export function readTar(
  bytes: Uint8Array,
  wanted: (name: string) => boolean,
  maxBytes: number,
): TarRead {
  const stream = new TarStream(wanted, maxBytes);
  stream.push(bytes);
  return entriesOf(stream);
}

/**
 * A gzip's content: a tar's wanted files, or, when it holds no tar (a CSV gzipped alone),
 * that one file, named "", at most `maxBytes`.
 */
export async function readGzip(
  bytes: Uint8Array,
  wanted: (name: string) => boolean,
  maxBytes: number,
  check: Checkpoint,
): Promise<TarRead> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // What the gzip says it unpacks to (modulo 4 GiB: a larger one says less, and is stopped).
  const declared = view.getUint32(bytes.length - 4, true);
  // Deflate packs at most about 1032 to 1: more is a cut-off gzip's stray bytes, or a lie.
  if (declared > bytes.length * DEFLATE_MAX_RATIO) return { kind: 'badArchive' };
  if (declared > MAX_UNPACKED_BYTES) return { kind: 'innerTooLarge' };

  let stream: TarStream | null = null;
  let head = new Uint8Array(0);
  const plain: Uint8Array[] = [];
  let isPlain = false;
  let unpacked = 0;
  let lied = false;
  let done = false;
  const gunzip = new Gunzip((chunk, final) => {
    unpacked += chunk.length;
    if (final) done = true;
    if (unpacked > declared) lied = true;
    if (lied || unpacked > MAX_UNPACKED_BYTES) return;
    if (stream === null && !isPlain) {
      const merged = new Uint8Array(head.length + chunk.length);
      merged.set(head);
      merged.set(chunk, head.length);
      head = merged;
      if (head.length < BLOCK && !final) return;
      if (isTarHeader(head.subarray(0, BLOCK))) {
        stream = new TarStream(wanted, maxBytes);
        stream.push(head);
      } else {
        isPlain = true;
        plain.push(head);
      }
      return;
    }
    if (stream !== null) stream.push(chunk);
    else plain.push(chunk);
  });
  try {
    for (let at = 0; at < bytes.length && !done; at += GUNZIP_CHUNK) {
      await check(at / bytes.length);
      const end = Math.min(at + GUNZIP_CHUNK, bytes.length);
      gunzip.push(bytes.subarray(at, end), end === bytes.length);
      // Stopped at once: the rest is never unpacked.
      if (lied) return { kind: 'badArchive' };
      if (unpacked > MAX_UNPACKED_BYTES) return { kind: 'innerTooLarge' };
      if (isPlain && unpacked > maxBytes) return { kind: 'innerTooLarge' };
      if ((stream as TarStream | null)?.failed) return { kind: 'badArchive' };
    }
  } catch {
    return { kind: 'badArchive' };
  }
  if (!done || unpacked !== declared) return { kind: 'badArchive' };
  await check(1);
  if (stream !== null) return entriesOf(stream);
  const content = joined(plain, unpacked);
  return {
    kind: 'ok',
    entries: [{ name: '', read: () => Promise.resolve({ kind: 'ok', bytes: content }) }],
  };
}
