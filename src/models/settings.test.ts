import { Settings } from './settings';

const defaultsJson =
  '{"darkMode":true,"goal":8000,"days":0,"hour":0,"minute":0,' +
  '"hasSeenBackgroundActivityMessage":false}';

describe('Settings', () => {
  it('has the defaults of a new install', () => {
    expect(Settings.defaults.toMap()).toEqual({
      darkMode: true,
      goal: 8000,
      days: 0,
      hour: 0,
      minute: 0,
      hasSeenBackgroundActivityMessage: false,
    });
  });

  it('writes compact JSON with the keys in field order', () => {
    expect(Settings.defaults.toJson()).toBe(defaultsJson);
    const changed = Settings.defaults.copyWith({ darkMode: false, goal: 12500, days: 127 });
    expect(changed.toJson()).toBe(
      '{"darkMode":false,"goal":12500,"days":127,"hour":0,"minute":0,' +
        '"hasSeenBackgroundActivityMessage":false}',
    );
  });

  it('reads back what it writes', () => {
    const settings = Settings.defaults.copyWith({
      goal: 500,
      hour: 23,
      minute: 59,
      hasSeenBackgroundActivityMessage: true,
    });
    expect(Settings.fromJson(settings.toJson())).toEqual(settings);
  });

  it('copies the fields copyWith is not given', () => {
    const settings = Settings.defaults.copyWith({ darkMode: false, hour: 7 });
    const next = settings.copyWith({ goal: 10000 });
    expect(next.toMap()).toEqual({ ...settings.toMap(), goal: 10000 });
    expect(settings.goal).toBe(8000);
    expect(next).not.toBe(settings);
  });

  it('accepts keys it does not know, and whitespace', () => {
    const text = `{ "extra": [1.5, {"goal": 2.5}], ${defaultsJson.slice(1, -1)} , "note": "a \\" }" }`;
    expect(Settings.fromJson(text)).toEqual(Settings.defaults);
  });

  it.each<[string, string]>([
    ['a fraction', defaultsJson.replace('8000', '8000.5')],
    ['a zero fraction', defaultsJson.replace('8000', '8000.0')],
    ['an exponent', defaultsJson.replace('8000', '8e3')],
    ['a capital exponent', defaultsJson.replace('"hour":0', '"hour":0E0')],
    ['a missing key', defaultsJson.replace(',"hasSeenBackgroundActivityMessage":false', '')],
    ['a number as text', defaultsJson.replace('8000', '"8000"')],
    ['a number for a truth value', defaultsJson.replace('true', '1')],
    ['null for a number', defaultsJson.replace('"minute":0', '"minute":null')],
    ['a whole number beyond exact range', defaultsJson.replace('8000', '90071992547409930')],
    ['an array', `[${defaultsJson}]`],
    ['a JSON text', JSON.stringify(defaultsJson)],
    ['no JSON at all', 'darkMode=true'],
  ])('refuses %s', (_name, text) => {
    expect(() => Settings.fromJson(text)).toThrow();
  });

  it('refuses a map with a value of the wrong type', () => {
    expect(() => Settings.fromMap({ ...Settings.defaults.toMap(), days: 1.5 })).toThrow(TypeError);
    expect(() => Settings.fromMap({ ...Settings.defaults.toMap(), darkMode: 'yes' })).toThrow(
      TypeError,
    );
  });
});
