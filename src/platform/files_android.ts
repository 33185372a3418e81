/**
 * The `files` adapter on the phone: a saved file is written to the app's cache with
 * expo-file-system and handed to the share sheet (expo-sharing); a file is picked with
 * expo-document-picker, which copies it into the cache, where it is read and then removed.
 */
import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { isPlainFileName, type Files } from './files';

export const androidFiles = {
  async saveText({ name, text, mimeType }) {
    if (!isPlainFileName(name)) throw new RangeError(`Not a plain file name: ${name}`);
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    file.write(text);
    // Without an app to take the file there is nowhere to hand it; the file stays in the cache.
    if (!(await Sharing.isAvailableAsync())) return;
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
  },

  async pickFile({ mimeTypes, maxBytes }) {
    const result = await DocumentPicker.getDocumentAsync({
      type: [...mimeTypes],
      copyToCacheDirectory: true,
      multiple: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return { kind: 'cancelled' };
    const copy = new File(asset.uri);
    try {
      const size = asset.size ?? copy.size ?? 0;
      if (size > maxBytes) return { kind: 'tooLarge', name: asset.name, size };
      return { kind: 'picked', name: asset.name, bytes: await copy.bytes() };
    } finally {
      try {
        copy.delete();
      } catch {
        // The cache is the system's to clear; a copy left there is no failure of the pick.
      }
    }
  },
} satisfies Files;
