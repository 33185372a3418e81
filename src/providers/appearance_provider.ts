/**
 * Whether dark mode follows the phone's own light or dark setting, kept under the preference
 * "followPhoneAppearance" (1 on, else off) beside the settings record. Off on a new install, so
 * the app starts dark as the settings' default says. While it is on, the settings' dark mode is
 * written to match the phone, so that everything that reads the record (the home-screen widget
 * too) sees what the app shows.
 */
import { PREFERENCES, readPreference, writePreference } from '../platform/preference_table';
import { Notifier, createProvider, useWatch } from './provider';
import { settingsProvider, type SettingsNotifier } from './settings_provider';

export const FOLLOW_PHONE_KEY = PREFERENCES.followPhoneAppearance.key;

/** The phone's scheme as React Native tells it; anything but these two says nothing. */
export type PhoneScheme = string | null | undefined;

export function phoneIsDark(scheme: PhoneScheme): boolean | null {
  return scheme === 'dark' ? true : scheme === 'light' ? false : null;
}

export class FollowPhoneNotifier extends Notifier<boolean> {
  /** Settles when the stored choice has been read (or could not be). */
  readonly loaded: Promise<void>;
  private _updated = false;

  constructor(private readonly settings: SettingsNotifier) {
    super(false);
    this.loaded = this._init();
  }

  private async _init(): Promise<void> {
    let stored: number | null;
    try {
      stored = await readPreference(PREFERENCES.followPhoneAppearance);
    } catch {
      return; // Not following, as on a new install.
    }
    if (!this._updated) this.state = stored === 1;
  }

  /** Stores the choice, then shows it; a failed store changes nothing. */
  async update(follow: boolean): Promise<void> {
    await writePreference(PREFERENCES.followPhoneAppearance, follow ? 1 : 0);
    this._updated = true;
    this.state = follow;
  }

  /** While following, brings the settings' dark mode to the phone's `scheme`. */
  async follow(scheme: PhoneScheme): Promise<void> {
    const dark = phoneIsDark(scheme);
    if (!this.state || dark === null) return;
    // Written over the stored record, never over the defaults shown before it is read.
    await this.settings.loaded;
    if (this.state && this.settings.state.darkMode !== dark) {
      await this.settings.update(this.settings.state.copyWith({ darkMode: dark }));
    }
  }
}

export const followPhoneProvider = createProvider(
  'followPhone',
  (container) => new FollowPhoneNotifier(container.read(settingsProvider)),
);

export function useFollowPhone(): boolean {
  return useWatch(followPhoneProvider);
}
