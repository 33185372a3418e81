import { Settings } from '../models/settings';
import { settingsRecord, storedSettingsValue } from '../testing/builders';
import { createFakePorts } from '../testing/fake_ports';
import { MemoryPreferences } from '../testing/memory_preferences';
import { SettingsHelper } from './settings_helper';

let fakes: ReturnType<typeof createFakePorts>;

beforeEach(() => {
  fakes = createFakePorts();
});

afterEach(() => jest.restoreAllMocks());

const defaultsJson =
  '{"darkMode":true,"goal":8000,"days":0,"hour":0,"minute":0,' +
  '"hasSeenBackgroundActivityMessage":false}';

describe('SettingsHelper', () => {
  it('yields the defaults when nothing is stored', async () => {
    expect(await SettingsHelper.readSettings()).toEqual(Settings.defaults);
  });

  it('stores the JSON text encoded once more as a JSON string', async () => {
    await SettingsHelper.writeSettings(Settings.defaults);
    const stored = await fakes.preferences.getString('settings');
    expect(stored).toBe(
      '"{\\"darkMode\\":true,\\"goal\\":8000,\\"days\\":0,\\"hour\\":0,\\"minute\\":0,' +
        '\\"hasSeenBackgroundActivityMessage\\":false}"',
    );
    expect(JSON.parse(stored!)).toBe(defaultsJson);
    expect(await SettingsHelper.readSettings()).toEqual(Settings.defaults);
  });

  it('reads back a changed record', async () => {
    const settings = settingsRecord({ darkMode: false, goal: 15500, days: 127, hour: 21 });
    await SettingsHelper.writeSettings(settings);
    expect(await SettingsHelper.readSettings()).toEqual(settings);
  });

  it.each<[string, string]>([
    ['not JSON', 'darkMode: true'],
    ['the object encoded only once', defaultsJson],
    ['a JSON number', '42'],
    ['inner text that is not JSON', storedSettingsValue('{darkMode:true}')],
    ['inner JSON that is not an object', storedSettingsValue('[true,8000]')],
    [
      'a missing key',
      storedSettingsValue(defaultsJson.replace(',"hasSeenBackgroundActivityMessage":false', '')),
    ],
    ['a wrong type', storedSettingsValue(defaultsJson.replace('true', '"true"'))],
    ['a goal with a fraction', storedSettingsValue(defaultsJson.replace('8000', '8000.5'))],
    ['a goal written 8000.0', storedSettingsValue(defaultsJson.replace('8000', '8000.0'))],
    ['a goal with an exponent', storedSettingsValue(defaultsJson.replace('8000', '8e3'))],
  ])('yields the defaults for %s and leaves it stored', async (_name, stored) => {
    // Non-default values elsewhere show that no field survives a bad record.
    const withOtherValues = stored.replace('true', 'false');
    await fakes.preferences.setString('settings', withOtherValues);
    const log = jest.spyOn(console, 'log');
    const warn = jest.spyOn(console, 'warn');

    expect(await SettingsHelper.readSettings()).toEqual(Settings.defaults);
    expect(await fakes.preferences.getString('settings')).toBe(withOtherValues);
    expect(log).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('yields the defaults when the value is not a text', async () => {
    await fakes.preferences.setInt('settings', 7);
    expect(await SettingsHelper.readSettings()).toEqual(Settings.defaults);
  });

  it('lets a failing preferences store reach the caller', async () => {
    class BrokenPreferences extends MemoryPreferences {
      override async getString(): Promise<string | null> {
        throw new Error('storage unavailable');
      }
      override async setString(): Promise<void> {
        throw new Error('storage full');
      }
    }
    createFakePorts({ preferences: new BrokenPreferences() });
    await expect(SettingsHelper.readSettings()).rejects.toThrow('storage unavailable');
    await expect(SettingsHelper.writeSettings(Settings.defaults)).rejects.toThrow('storage full');
  });
});
