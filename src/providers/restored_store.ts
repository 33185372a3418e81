/**
 * Whether the store that a restore brought back was damaged and kept aside at this start, told
 * once: the word is removed as it is read.
 */
import { STORE_SET_ASIDE_KEY } from '../database/store_set_aside';
import { ports } from '../platform/ports';

export async function takeStoreSetAside(): Promise<boolean> {
  const preferences = ports().preferences;
  if ((await preferences.getString(STORE_SET_ASIDE_KEY)) === null) return false;
  await preferences.remove(STORE_SET_ASIDE_KEY);
  return true;
}
