import * as DocumentPicker from 'expo-document-picker';
import type { DocumentPickerAsset } from 'expo-document-picker';
import * as Sharing from 'expo-sharing';

import { androidFiles } from './files_android';

/** A small file system in memory, behind expo-file-system's File, Directory and Paths. */
jest.mock('expo-file-system', () => {
  const files = new Map<string, Uint8Array>();
  const folders = new Set<string>(['file:///cache']);
  const reads: string[] = [];
  const join = (parts: unknown[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .join('/');
  const baseName = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);

  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return baseName(this.uri);
    }
    get exists() {
      return files.has(this.uri);
    }
    get size() {
      return files.get(this.uri)?.length ?? null;
    }
    create({ overwrite = false } = {}) {
      if (files.has(this.uri) && !overwrite) throw new Error('exists');
      files.set(this.uri, new Uint8Array());
    }
    write(text: string) {
      files.set(this.uri, new TextEncoder().encode(text));
    }
    delete() {
      files.delete(this.uri);
    }
    /** A handle as expo-file-system's: reads go on from `offset`, which setting moves. */
    open(mode: string) {
      const bytes = files.get(this.uri);
      if (!bytes || mode !== 'r') throw new Error(`No file at ${this.uri}`);
      const uri = this.uri;
      let open = true;
      return {
        offset: 0,
        get size() {
          return open ? bytes.length : null;
        },
        readBytes(length: number) {
          if (!open) throw new Error('closed');
          reads.push(`${uri}@${this.offset}+${length}`);
          const read = bytes.slice(this.offset, this.offset + length);
          this.offset += read.length;
          return read;
        },
        close() {
          open = false;
        },
      };
    }
  }

  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return folders.has(this.uri);
    }
    create() {
      folders.add(this.uri);
    }
    delete() {
      folders.delete(this.uri);
      for (const uri of [...files.keys()]) if (uri.startsWith(`${this.uri}/`)) files.delete(uri);
    }
    list() {
      const inside = (uri: string) =>
        uri.startsWith(`${this.uri}/`) && !uri.slice(this.uri.length + 1).includes('/');
      return [
        ...[...folders].filter(inside).map((uri) => new Directory(uri)),
        ...[...files.keys()].filter(inside).map((uri) => new File(uri)),
      ];
    }
  }

  return {
    File,
    Directory,
    FileMode: { ReadOnly: 'r' },
    Paths: { cache: new Directory('file:///cache') },
    files,
    reads,
  };
});

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => {}),
}));

const memory = jest.requireMock('expo-file-system') as {
  files: Map<string, Uint8Array>;
  reads: string[];
};
const getDocument = jest.mocked(DocumentPicker.getDocumentAsync);

const DOCUMENT = 'content://com.example.provider/document/42';
const options = { mimeTypes: ['text/*', 'text/csv'], maxBytes: 100 };

function picks(asset: { size?: number | null } | null) {
  getDocument.mockResolvedValue(
    asset === null
      ? { canceled: true, assets: null }
      : {
          canceled: false,
          // The native side sends null for a size the provider does not know; the type omits it.
          assets: [
            { uri: DOCUMENT, name: 'steps.csv', lastModified: 0, ...asset } as DocumentPickerAsset,
          ],
        },
  );
}

beforeEach(() => {
  memory.files.clear();
  memory.reads.length = 0;
  getDocument.mockReset();
  jest.mocked(Sharing.shareAsync).mockClear();
  jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(true);
});

describe('picking a file on the phone', () => {
  it('asks the picker for one document of the given MIME types, without a copy into the cache', async () => {
    picks(null);
    await androidFiles.pickFile({ ...options, mimeTypes: [...options.mimeTypes, '.csv', '.tgz'] });
    expect(getDocument).toHaveBeenCalledWith({
      type: ['text/*', 'text/csv'],
      copyToCacheDirectory: false,
      multiple: false,
    });
  });

  it.each<{ name: string; reported: number | null | undefined; stored: number; kind: string }>([
    { name: 'a reported size over the limit', reported: 101, stored: 101, kind: 'tooLarge' },
    { name: 'a reported size at the limit', reported: 100, stored: 100, kind: 'picked' },
    { name: 'no reported size, within the limit', reported: null, stored: 60, kind: 'picked' },
    {
      name: 'no reported size, over the limit',
      reported: undefined,
      stored: 150,
      kind: 'tooLarge',
    },
    { name: 'a size reported too small', reported: 10, stored: 150, kind: 'tooLarge' },
  ])('with $name, the outcome is $kind', async ({ reported, stored, kind }) => {
    memory.files.set(DOCUMENT, new Uint8Array(stored).fill(0x41));
    picks({ size: reported });

    const picked = await androidFiles.pickFile(options);

    expect(picked.kind).toBe(kind);
    if (picked.kind === 'tooLarge') expect(picked).toMatchObject({ name: 'steps.csv' });
    // Opened, not read: the import reads what it needs.
    expect(memory.reads).toEqual([]);
    if (picked.kind === 'picked') {
      expect(picked.file.size).toBe(stored);
      expect(await picked.file.read(0, stored)).toEqual(memory.files.get(DOCUMENT));
    }
  });

  it('reads a range where it lies, seeking only when the range does not follow the last', async () => {
    memory.files.set(
      DOCUMENT,
      Uint8Array.from({ length: 100 }, (_, index) => index),
    );
    picks({ size: 100 });
    const picked = await androidFiles.pickFile(options);
    if (picked.kind !== 'picked') throw new Error(picked.kind);

    expect(await picked.file.read(90, 20)).toEqual(
      Uint8Array.from([90, 91, 92, 93, 94, 95, 96, 97, 98, 99]),
    );
    expect(await picked.file.read(0, 4)).toEqual(Uint8Array.from([0, 1, 2, 3]));
    expect(await picked.file.read(4, 2)).toEqual(Uint8Array.from([4, 5]));
    expect(await picked.file.read(100, 8)).toEqual(new Uint8Array(0));
    expect(memory.reads).toEqual([`${DOCUMENT}@90+10`, `${DOCUMENT}@0+4`, `${DOCUMENT}@4+2`]);
    picked.file.close();
    await expect(picked.file.read(0, 1)).rejects.toThrow('closed');
  });

  it('reads nothing when the picker is closed', async () => {
    picks(null);
    expect(await androidFiles.pickFile(options)).toEqual({ kind: 'cancelled' });
    expect(memory.reads).toEqual([]);
  });

  it('rejects when the chosen document cannot be read', async () => {
    picks({ size: 10 });
    await expect(androidFiles.pickFile(options)).rejects.toThrow('No file at');
  });
});

describe('saving a file on the phone', () => {
  const file = {
    name: 'footfall-history-2026-03-29.csv',
    text: 'date,steps,goal\n',
    mimeType: 'text/csv',
  };

  it('writes the file into the exports folder and hands it to the share sheet', async () => {
    await androidFiles.saveText(file);

    const uri = 'file:///cache/exports/footfall-history-2026-03-29.csv';
    expect(new TextDecoder().decode(memory.files.get(uri))).toBe('date,steps,goal\n');
    expect(Sharing.shareAsync).toHaveBeenCalledWith(uri, {
      mimeType: 'text/csv',
      dialogTitle: file.name,
    });
  });

  it('deletes the earlier exports, also those older builds left in the cache, and nothing else', async () => {
    for (const uri of [
      'file:///cache/exports/footfall-history-2026-03-01.csv',
      'file:///cache/exports/footfall-history-2026-03-29.csv',
      'file:///cache/footfall-history-2025-12-24.csv',
      'file:///cache/other-library.tmp',
      'file:///cache/notes.csv',
    ]) {
      memory.files.set(uri, new Uint8Array([0x61]));
    }

    await androidFiles.saveText({ ...file, text: 'date,steps,goal\n2026-03-29,10,8000\n' });

    expect([...memory.files.keys()].sort()).toEqual([
      'file:///cache/exports/footfall-history-2026-03-29.csv',
      'file:///cache/notes.csv',
      'file:///cache/other-library.tmp',
    ]);
    expect(
      new TextDecoder().decode(
        memory.files.get('file:///cache/exports/footfall-history-2026-03-29.csv'),
      ),
    ).toBe('date,steps,goal\n2026-03-29,10,8000\n');
  });

  it('keeps the file without sharing it when no app can take it', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(false);
    await androidFiles.saveText(file);
    expect(memory.files.has('file:///cache/exports/footfall-history-2026-03-29.csv')).toBe(true);
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  it('refuses a name that is not a plain file name before touching the cache', async () => {
    memory.files.set('file:///cache/exports/footfall-history-2026-03-01.csv', new Uint8Array());
    await expect(androidFiles.saveText({ ...file, name: '../escape.csv' })).rejects.toThrow(
      RangeError,
    );
    expect(memory.files.size).toBe(1);
  });
});
