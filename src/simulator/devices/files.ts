/**
 * The `files` adapter of the web build. A saved file downloads, and is recorded for the
 * simulator (`exportedFiles()`). A pick takes the file the simulator queued (`importFile`),
 * else opens the browser's file input; the file chosen there is read a slice at a time
 * (`File.slice`), never whole.
 */
import { blobSource, type ByteSource } from '../../lib/byte_source';
import { MemoryFiles } from '../../platform/memory/memory_files';
import type { Files, PickedFile, PickOptions, SavedTextFile } from '../../platform/files';

type Browser = {
  download(file: SavedTextFile): void;
  choose(options: PickOptions): Promise<PickedFile>;
};

function download({ name, text, mimeType }: SavedTextFile): void {
  const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy by the next turn; a minute leaves slow browsers room.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function choose({ mimeTypes, maxBytes }: PickOptions): Promise<PickedFile> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = mimeTypes.join(',');
    input.style.display = 'none';
    let settled = false;
    const finish = (outcome: () => Promise<PickedFile> | PickedFile) => {
      if (settled) return;
      settled = true;
      input.remove();
      Promise.resolve().then(outcome).then(resolve, reject);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return finish(() => ({ kind: 'cancelled' }));
      finish(async () => {
        if (file.size > maxBytes) return { kind: 'tooLarge', name: file.name, size: file.size };
        return { kind: 'picked', name: file.name, file: blobSource(file) };
      });
    });
    input.addEventListener('cancel', () => finish(() => ({ kind: 'cancelled' })));
    // Browsers without the cancel event: the page gets its focus back when the picker closes,
    // and a chosen file has arrived by a second later.
    window.addEventListener(
      'focus',
      () =>
        setTimeout(() => {
          if (!input.files?.length) finish(() => ({ kind: 'cancelled' }));
        }, 1000),
      { once: true },
    );
    document.body.appendChild(input);
    input.click();
  });
}

const inBrowser = (): Browser | null =>
  typeof document === 'undefined' ? null : { download, choose };

/** The source, each read of it waiting `delayMs` first, as a slow storage provider would. */
function slowed(file: ByteSource, delayMs: () => number): ByteSource {
  return {
    size: file.size,
    read: async (offset, length) => {
      const delay = delayMs();
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      return file.read(offset, length);
    },
    close: () => file.close(),
  };
}

export class SimulatedFiles extends MemoryFiles implements Files {
  /** How long each read of a picked file waits (the simulator's `setFileReadDelay`). */
  readDelayMs = 0;

  constructor(
    private readonly changed: () => void = () => {},
    private readonly browser: Browser | null = inBrowser(),
  ) {
    super();
  }

  override async saveText(file: SavedTextFile) {
    await super.saveText(file);
    this.changed();
    this.browser?.download(file);
  }

  override async pickFile(options: PickOptions): Promise<PickedFile> {
    this.picks.push(options);
    const queued = this.takeQueued(options);
    if (queued) this.changed();
    const picked =
      queued ?? (this.browser ? await this.browser.choose(options) : { kind: 'cancelled' });
    if (picked.kind !== 'picked') return picked;
    return { ...picked, file: slowed(picked.file, () => this.readDelayMs) };
  }
}
