/** The interface's current settings record. */
import { Settings } from '../models/settings';
import { SettingsHelper } from '../utils/settings_helper';
import { Notifier, createProvider, useWatch } from './provider';

export class SettingsNotifier extends Notifier<Settings> {
  /** Settles when the stored record has been loaded (or could not be). */
  readonly loaded: Promise<void>;
  private _updated = false;

  constructor() {
    super(Settings.defaults);
    this.loaded = this._init();
  }

  private async _init(): Promise<void> {
    let stored: Settings;
    try {
      stored = await SettingsHelper.readSettings();
    } catch {
      // The preferences store failed; the defaults stay in force.
      return;
    }
    // An update that finished meanwhile is newer than what was read.
    if (!this._updated) this.state = stored;
  }

  /** Stores the record, then shows it; a failed store leaves the state as it was. */
  async update(settings: Settings): Promise<void> {
    await SettingsHelper.writeSettings(settings);
    this._updated = true;
    this.state = settings;
  }
}

export const settingsProvider = createProvider('settings', () => new SettingsNotifier());

export function useSettings(): Settings {
  return useWatch(settingsProvider);
}
