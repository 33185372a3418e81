/**
 * The `files` port in memory: saved files are kept in order, and picks take the files queued
 * with `willPick`, or are cancelled when none is queued. The web simulator builds on it.
 */
import { blobSource, bytesSource, type ByteSource } from '../../lib/byte_source';
import type { Files, PickedFile, PickOptions, SavedTextFile } from '../files';

/** What a pick may be handed: a text (stored as UTF-8), bytes, a blob or a source. */
export type QueuedContent = string | Uint8Array | Blob | ByteSource;

function sourceOf(content: QueuedContent): ByteSource {
  if (typeof content === 'string') return bytesSource(new TextEncoder().encode(content));
  if (content instanceof Uint8Array) return bytesSource(content);
  if (typeof Blob !== 'undefined' && content instanceof Blob) return blobSource(content);
  return content as ByteSource;
}

export class MemoryFiles implements Files {
  readonly saved: SavedTextFile[] = [];
  readonly picks: PickOptions[] = [];
  /** Files picked and not closed yet. */
  open = 0;
  private readonly queued: { name: string; file: ByteSource }[] = [];

  async saveText(file: SavedTextFile) {
    this.saved.push({ ...file });
  }

  /** The next pick takes this file. */
  willPick(name: string, content: QueuedContent) {
    this.queued.push({ name, file: sourceOf(content) });
  }

  get pending(): number {
    return this.queued.length;
  }

  async pickFile(options: PickOptions): Promise<PickedFile> {
    this.picks.push(options);
    return this.takeQueued(options) ?? { kind: 'cancelled' };
  }

  /** Takes a queued file as a picker would: one too large is not read. */
  protected take(queued: { name: string; file: ByteSource }, options: PickOptions): PickedFile {
    const { name, file } = queued;
    if (file.size > options.maxBytes) return { kind: 'tooLarge', name, size: file.size };
    this.open++;
    let closed = false;
    const picked: ByteSource = {
      size: file.size,
      read: (offset, length) => file.read(offset, length),
      close: () => {
        if (!closed) this.open--;
        closed = true;
        file.close();
      },
    };
    return { kind: 'picked', name, file: picked };
  }

  /** The next queued file, taken as a picker would, or null when none waits. */
  protected takeQueued(options: PickOptions): PickedFile | null {
    const file = this.queued.shift();
    return file ? this.take(file, options) : null;
  }
}
