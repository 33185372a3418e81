/**
 * The `files` adapter on the phone: a saved file is written to an exports folder in the app's
 * cache with expo-file-system and handed to the share sheet (expo-sharing); a file is picked
 * with expo-document-picker and read where it lies.
 *
 * The picker copies nothing: its copy runs on the main thread inside the activity's result, and
 * for a cloud document it is a download, so the screen would freeze before any size was known.
 * The document is refused by the size its provider reports before it is opened, then opened
 * read-only with expo-file-system's file handle (`File.open`: for the picker's document URI a
 * channel on the provider's file descriptor) and read a range at a time: the handle's `offset`
 * is set where the range starts (a channel's position), and `readBytes` reads it. An archive of
 * hundreds of MB is so read only where it must be, never whole into memory.
 */
import * as DocumentPicker from 'expo-document-picker';
import { Directory, File, FileMode, Paths, type FileHandle } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { ByteSource } from '../lib/byte_source';
import { isPlainFileName, type Files } from './files';

/** The open document as a source; `size` as the handle found it when opened. */
function handleSource(handle: FileHandle, size: number): ByteSource {
  return {
    size,
    async read(offset, length) {
      const count = Math.max(0, Math.min(length, size - offset));
      if (count === 0) return new Uint8Array(0);
      // Reads go on from where the last ended: a stream (a gzip) never seeks.
      if (handle.offset !== offset) handle.offset = offset;
      return handle.readBytes(count);
    },
    close: () => {
      try {
        handle.close();
      } catch {}
    },
  };
}

/** The cache's folder of exports; it holds only the latest one. */
export const EXPORTS_FOLDER = 'exports';
/** Where builds before the exports folder left their exports: straight in the cache. */
const EARLIER_EXPORT = /^footfall-history-.*\.csv$/;

/**
 * Deletes the exports written before this one: each was handed over when it was written, and the
 * system empties an app's cache only when storage runs low.
 */
function deleteEarlierExports(folder: Directory): void {
  // A file that will not go, or a folder that cannot be listed, is left to the system: the new
  // export does not depend on it.
  const attempt = (work: () => void) => {
    try {
      work();
    } catch {}
  };
  attempt(() => {
    if (folder.exists) folder.list().forEach((entry) => attempt(() => entry.delete()));
  });
  attempt(() => {
    for (const entry of Paths.cache.list()) {
      if (entry instanceof File && EARLIER_EXPORT.test(entry.name)) attempt(() => entry.delete());
    }
  });
}

export const androidFiles = {
  async saveText({ name, text, mimeType }) {
    if (!isPlainFileName(name)) throw new RangeError(`Not a plain file name: ${name}`);
    const folder = new Directory(Paths.cache, EXPORTS_FOLDER);
    deleteEarlierExports(folder);
    folder.create({ intermediates: true, idempotent: true });
    const file = new File(folder, name);
    file.create({ overwrite: true });
    file.write(text);
    // Without an app to take the file there is nowhere to hand it; the file stays in the cache.
    if (!(await Sharing.isAvailableAsync())) return;
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
  },

  async pickFile({ mimeTypes, maxBytes }) {
    const result = await DocumentPicker.getDocumentAsync({
      // The system's picker matches MIME types only; names' endings are for the web's input.
      type: mimeTypes.filter((type) => type.includes('/')),
      copyToCacheDirectory: false,
      multiple: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return { kind: 'cancelled' };
    // The provider's own figure, from the picker's query; some providers give none.
    if (asset.size != null && asset.size > maxBytes) {
      return { kind: 'tooLarge', name: asset.name, size: asset.size };
    }
    const handle = new File(asset.uri).open(FileMode.ReadOnly);
    // A provider that reported no size (or a wrong one) is held to the limit by the file's own.
    const size = handle.size ? handle.size : (asset.size ?? 0);
    if (size > maxBytes) {
      handle.close();
      return { kind: 'tooLarge', name: asset.name, size };
    }
    return { kind: 'picked', name: asset.name, file: handleSource(handle, size) };
  },
} satisfies Files;
