/**
 * The store's restore check on the phone, with expo-file-system. The marker lies in the app's
 * files folder beside `SQLite/`, where Android's backup does not look (plugins/backup_rules.js
 * keeps only `SQLite/` and the preferences), so a phone the backup restored lacks it.
 */
import { File, Paths } from 'expo-file-system';

import type { StoreRestore } from './sqlite';

/** In the "file" domain of the backup rules; `npm run check:android` checks it is left out. */
export const RESTORE_MARKER = 'store_checked';

const SIDE_FILES = ['', '-journal', '-wal', '-shm'];

const fileAt = (path: string) => new File(path.startsWith('file://') ? path : `file://${path}`);

export const androidStoreRestore: StoreRestore = {
  async hasMarker() {
    return new File(Paths.document, RESTORE_MARKER).exists;
  },
  async writeMarker() {
    const marker = new File(Paths.document, RESTORE_MARKER);
    marker.create({ overwrite: true });
    marker.write('1');
  },
  async setAside(path, suffix) {
    const slash = path.lastIndexOf('/');
    const name = `${path.slice(slash + 1)}.${suffix}`;
    for (const side of SIDE_FILES) {
      const file = fileAt(`${path}${side}`);
      if (file.exists) file.rename(`${name}${side}`);
    }
    return name;
  },
};
