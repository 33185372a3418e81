/** Reads and writes the settings record under the preference "settings". */
import { Settings } from '../models/settings';
import { PREFERENCES, readPreference, writePreference } from '../platform/preference_table';

export class SettingsHelper {
  /**
   * The stored record, or the defaults when nothing usable is stored. The stored form is the
   * record's JSON encoded once more as a JSON string, so reading decodes twice.
   */
  static async readSettings(): Promise<Settings> {
    const stored = await readPreference(PREFERENCES.settings);
    if (stored === null) return Settings.defaults;
    try {
      const inner: unknown = JSON.parse(stored);
      if (typeof inner !== 'string') return Settings.defaults;
      return Settings.fromJson(inner);
    } catch {
      // A value we cannot read is as good as none; it stays as stored until the next write.
      return Settings.defaults;
    }
  }

  static async writeSettings(settings: Settings): Promise<void> {
    await writePreference(PREFERENCES.settings, JSON.stringify(settings.toJson()));
  }
}
