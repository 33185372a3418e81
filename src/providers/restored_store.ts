/**
 * Whether the store that a restore brought back was damaged and kept aside at this start, told
 * once: the word is removed as it is read.
 */
import { PREFERENCES, readPreference, removePreference } from '../platform/preference_table';

export async function takeStoreSetAside(): Promise<boolean> {
  if ((await readPreference(PREFERENCES.storeSetAside)) === null) return false;
  await removePreference(PREFERENCES.storeSetAside);
  return true;
}
