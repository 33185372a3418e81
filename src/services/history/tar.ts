/**
 * A tar archive, plain or gzipped (Takeout's ".tgz"), streamed from the file a chunk at a time
 * (through fflate's gunzip when gzipped): only the files `wanted` picks are handed on, each at
 * most `maxBytes` as its header declares and as it comes; the rest passes by unkept. The
 * gzip's own declared size (its last four bytes) is checked before anything is unpacked, and
 * the unpacking stops as soon as more comes out than the archive's budget allows or than it
 * declared: a gzip that lies about its size (a bomb) is refused without unpacking the rest.
 */
import { Gunzip } from 'fflate';

import type { ByteSource } from '../../lib/byte_source';
import type { Checkpoint } from '../../lib/slices';
import { unpackedBudget, type EntryRead } from './format';
import { decodeText } from './text';
import { joined } from './zip';

/** Compressed bytes per push: a push can unpack to about a thousand times as much. */
const GUNZIP_CHUNK = 4 * 1024;
/** Bytes read from the file at once. */
const READ_CHUNK = 256 * 1024;
const BLOCK = 512;
const DEFLATE_MAX_RATIO = 1032;

export function isGzip(bytes: Uint8Array): boolean {
  return bytes.length >= 18 && bytes[0] === 0x1f && bytes[1] === 0x8b && bytes[2] === 8;
}

/** Whether a block is a tar header: "ustar" at 257, or an old header whose checksum holds. */
export function isTarHeader(block: Uint8Array): boolean {
  if (block.length < BLOCK) return false;
  const magic = String.fromCharCode(block[257], block[258], block[259], block[260], block[261]);
  if (magic === 'ustar') return true;
  const stored = octal(block.subarray(148, 156));
  if (stored === null) return false;
  let sum = 0;
  for (let i = 0; i < BLOCK; i++) sum += i >= 148 && i < 156 ? 0x20 : block[i];
  return sum === stored;
}

/** A short field as Latin-1, a character each. */
function latin1(field: Uint8Array): string {
  let text = '';
  for (const byte of field) text += String.fromCharCode(byte);
  return text;
}

function octal(field: Uint8Array): number | null {
  const text = latin1(field).replace(/\0.*$/s, '').trim();
  return /^[0-7]+$/.test(text) ? parseInt(text, 8) : null;
}

function text(field: Uint8Array): string {
  const end = field.indexOf(0);
  const bytes = end < 0 ? field : field.subarray(0, end);
  return decodeText(bytes) ?? latin1(bytes);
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

export type TarRead = { kind: 'ok' } | { kind: 'innerTooLarge' } | { kind: 'badArchive' };

/** A wanted file of the archive, handed on as soon as it has passed (or been refused). */
export type TarFile = (name: string, read: EntryRead) => void;

/** Reads a tar from the blocks pushed to it, handing on the wanted files. */
class TarStream {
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
    private readonly found: TarFile,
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
      if (size > this.maxBytes) this.found(name, { kind: 'innerTooLarge' });
      else this.pieces = [];
    }
    if (this.file.left === 0 && this.file.pad === 0) this.finishFile();
  }

  private finishFile() {
    const file = this.file as { name: string; size: number };
    if (this.pieces !== null) {
      this.found(file.name, { kind: 'ok', bytes: joined(this.pieces, file.size) });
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

function outcome(stream: TarStream): TarRead {
  if (stream.failed || (stream.cut && !stream.ended)) return { kind: 'badArchive' };
  return { kind: 'ok' };
}

/** Reads the file a chunk at a time, handing each to `push`, until it says to stop. */
async function stream(
  file: ByteSource,
  check: Checkpoint,
  push: (chunk: Uint8Array, last: boolean) => boolean,
): Promise<boolean> {
  for (let at = 0; at < file.size; at += READ_CHUNK) {
    await check(at / file.size);
    const chunk = await file.read(at, Math.min(READ_CHUNK, file.size - at));
    if (chunk.length === 0) return false;
    if (!push(chunk, at + chunk.length >= file.size)) return true;
  }
  return true;
}

/** The wanted files of a plain tar. */
export async function readTar(
  file: ByteSource,
  wanted: (name: string) => boolean,
  maxBytes: number,
  found: TarFile,
  check: Checkpoint,
): Promise<TarRead> {
  const tar = new TarStream(wanted, maxBytes, found);
  const whole = await stream(file, check, (chunk) => {
    tar.push(chunk);
    return !tar.failed && !tar.ended;
  });
  if (!whole) return { kind: 'badArchive' };
  await check(1);
  return outcome(tar);
}

/**
 * A gzip's content: a tar's wanted files, or, when it holds no tar (a CSV gzipped alone),
 * that one file, named "", at most `maxBytes`.
 */
export async function readGzip(
  file: ByteSource,
  wanted: (name: string) => boolean,
  maxBytes: number,
  found: TarFile,
  check: Checkpoint,
): Promise<TarRead> {
  const end = await file.read(file.size - 4, 4);
  if (end.length !== 4) return { kind: 'badArchive' };
  // What the gzip says it unpacks to, modulo 4 GiB: at least that much.
  const declared = new DataView(end.buffer, end.byteOffset, 4).getUint32(0, true);
  const budget = unpackedBudget(file.size);
  // Deflate packs at most about 1032 to 1: more is a cut-off gzip's stray bytes, or a lie.
  const exact = file.size * DEFLATE_MAX_RATIO < 2 ** 32;
  if (exact && declared > file.size * DEFLATE_MAX_RATIO) return { kind: 'badArchive' };
  if (declared > budget) return { kind: 'innerTooLarge' };

  let tar: TarStream | null = null;
  let head = new Uint8Array(0);
  const plain: Uint8Array[] = [];
  let isPlain = false;
  let unpacked = 0;
  let lied = false;
  let done = false;
  const gunzip = new Gunzip((chunk, final) => {
    unpacked += chunk.length;
    if (final) done = true;
    // Of a small gzip the size is exact: more than it said is a lie, found at once.
    if (exact && unpacked > declared) lied = true;
    if (lied || unpacked > budget) return;
    if (tar === null && !isPlain) {
      const merged = new Uint8Array(head.length + chunk.length);
      merged.set(head);
      merged.set(chunk, head.length);
      head = merged;
      if (head.length < BLOCK && !final) return;
      if (isTarHeader(head.subarray(0, BLOCK))) {
        tar = new TarStream(wanted, maxBytes, found);
        tar.push(head);
      } else {
        isPlain = true;
        plain.push(head);
      }
      head = new Uint8Array(0);
      return;
    }
    if (tar !== null) tar.push(chunk);
    else plain.push(chunk);
  });
  let refused: TarRead | null = null;
  const whole = await stream(file, check, (chunk, last) => {
    for (let at = 0; at < chunk.length && !done; at += GUNZIP_CHUNK) {
      const end = Math.min(at + GUNZIP_CHUNK, chunk.length);
      // Only the unpacking's own failures are the archive's; a failed read is not.
      try {
        gunzip.push(chunk.subarray(at, end), last && end === chunk.length);
      } catch {
        refused = { kind: 'badArchive' };
        return false;
      }
      // Stopped at once: the rest is never unpacked.
      if (lied) refused = { kind: 'badArchive' };
      else if (unpacked > budget) refused = { kind: 'innerTooLarge' };
      else if (isPlain && unpacked > maxBytes) refused = { kind: 'innerTooLarge' };
      else if ((tar as TarStream | null)?.failed) refused = { kind: 'badArchive' };
      if (refused !== null) return false;
    }
    // A tar's end: what follows is padding.
    return !done && !(tar as TarStream | null)?.ended;
  });
  if (refused !== null) return refused;
  if (!whole) return { kind: 'badArchive' };
  const ended = (tar as TarStream | null)?.ended === true;
  if (!ended && (!done || unpacked % 2 ** 32 !== declared)) return { kind: 'badArchive' };
  await check(1);
  if (tar !== null) return outcome(tar);
  found('', { kind: 'ok', bytes: joined(plain, unpacked) });
  return { kind: 'ok' };
}
