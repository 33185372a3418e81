/** The `preferences` port: whole numbers and texts by key, kept across app restarts. */

export type PreferenceValue = number | string;

export interface Preferences {
  /** The whole number under `key`, or null when absent or not a whole number. */
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  /** The text under `key`, or null when absent or not a text. */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every stored preference; for the simulator and tests. */
  entries(): Promise<Record<string, PreferenceValue>>;
}

/**
 * How adapters over a text-only store keep the two kinds apart: each value is stored as its
 * JSON form, so 5 and "5" read back as what they were.
 */
export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify(value);
}

export function decodePreference(stored: string | null): PreferenceValue | null {
  if (stored === null) return null;
  try {
    const value: unknown = JSON.parse(stored);
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
  } catch {
    // Not written by us; treat as absent.
  }
  return null;
}
