/** The `files` port: handing a text file to the person, and letting them pick one. */
import type { ByteSource } from '../lib/byte_source';

export interface SavedTextFile {
  /** A plain file name, e.g. "footfall-history-2026-03-29.csv". */
  name: string;
  text: string;
  mimeType: string;
}

export type PickedFile =
  /**
   * The file where it lies, read a range at a time: nothing of it is in memory yet. The
   * caller closes it once read.
   */
  | { kind: 'picked'; name: string; file: ByteSource }
  /** Larger than the caller allows: not read at all. */
  | { kind: 'tooLarge'; name: string; size: number }
  | { kind: 'cancelled' };

export interface PickOptions {
  /** What the picker offers, as MIME types (the web's file input also takes extensions). */
  mimeTypes: readonly string[];
  maxBytes: number;
}

export interface Files {
  /**
   * Hands the file to the person: the share sheet on the phone, a download in the browser.
   * Resolves once handed over; a closed sheet or a phone without a share target is no failure.
   */
  saveText(file: SavedTextFile): Promise<void>;
  /** One file the person picks; rejects only when a picked file cannot be opened. */
  pickFile(options: PickOptions): Promise<PickedFile>;
}

/** Only a plain name reaches a file path: no folders, nothing hidden. */
export function isPlainFileName(name: string): boolean {
  return /^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name) && !name.includes('..');
}
