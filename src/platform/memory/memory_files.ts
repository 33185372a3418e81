/**
 * The `files` port in memory: saved files are kept in order, and picks take the files queued
 * with `willPick`, or are cancelled when none is queued. The web simulator builds on it.
 */
import type { Files, PickedFile, PickOptions, SavedTextFile } from '../files';

export class MemoryFiles implements Files {
  readonly saved: SavedTextFile[] = [];
  readonly picks: PickOptions[] = [];
  private readonly queued: { name: string; bytes: Uint8Array }[] = [];

  async saveText(file: SavedTextFile) {
    this.saved.push({ ...file });
  }

  /** The next pick takes this file; a text is stored as UTF-8. */
  willPick(name: string, content: string | Uint8Array) {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    this.queued.push({ name, bytes });
  }

  get pending(): number {
    return this.queued.length;
  }

  async pickFile(options: PickOptions): Promise<PickedFile> {
    this.picks.push(options);
    return this.takeQueued(options) ?? { kind: 'cancelled' };
  }

  /** Takes a queued file as a picker would: one too large is not read. */
  protected take(file: { name: string; bytes: Uint8Array }, options: PickOptions): PickedFile {
    if (file.bytes.length > options.maxBytes) {
      return { kind: 'tooLarge', name: file.name, size: file.bytes.length };
    }
    return { kind: 'picked', name: file.name, bytes: file.bytes };
  }

  /** The next queued file, taken as a picker would, or null when none waits. */
  protected takeQueued(options: PickOptions): PickedFile | null {
    const file = this.queued.shift();
    return file ? this.take(file, options) : null;
  }
}
