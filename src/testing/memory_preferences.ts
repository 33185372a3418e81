/** Preferences kept in a map, encoded as the adapters over a text store keep them. */
import {
  decodePreference,
  encodePreference,
  type PreferenceValue,
  type Preferences,
} from '../platform/preferences';

export class MemoryPreferences implements Preferences {
  /** Stored as adapters over a text store keep them. */
  readonly store = new Map<string, string>();

  async getInt(key: string) {
    const value = decodePreference(this.store.get(key) ?? null);
    return typeof value === 'number' ? value : null;
  }
  async setInt(key: string, value: number) {
    if (!Number.isInteger(value)) throw new Error(`Not a whole number: ${value}`);
    this.store.set(key, encodePreference(value));
  }
  async getString(key: string) {
    const value = decodePreference(this.store.get(key) ?? null);
    return typeof value === 'string' ? value : null;
  }
  async setString(key: string, value: string) {
    this.store.set(key, encodePreference(value));
  }
  async remove(key: string) {
    this.store.delete(key);
  }
  async entries() {
    const result: Record<string, PreferenceValue> = {};
    for (const [key, stored] of this.store) {
      const value = decodePreference(stored);
      if (value !== null) result[key] = value;
    }
    return result;
  }
}
