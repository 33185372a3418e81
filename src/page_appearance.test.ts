import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { settingsRecord } from './testing/builders';
import { createFakePorts } from './testing/fake_ports';
import { SettingsHelper } from './utils/settings_helper';

// The page's own script, which paints the background before any of the app's code has arrived.
const page = readFileSync(join(__dirname, '..', 'public', 'index.html'), 'utf8');
const script = /<script id="stored-appearance">([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';

function paintedAppearance(
  stored: string | null,
  { follow = null as string | null, phone = 'light' } = {},
): string {
  const root = { style: {} as Record<string, string>, dataset: {} as Record<string, string> };
  const values: Record<string, string | null> = { settings: stored, followPhoneAppearance: follow };
  runInNewContext(script, {
    localStorage: { getItem: (key: string) => values[key] ?? null },
    document: { documentElement: root },
    window: {
      matchMedia: (query: string) => ({ matches: query.includes(phone) }),
    },
  });
  return root.dataset.appearance;
}

const encoded = (text: string) => JSON.stringify(JSON.stringify(text));
const light = settingsRecord({ darkMode: false }).toJson();

describe('the page painted before the app starts', () => {
  it('has the script', () => expect(script).toContain('localStorage'));

  it.each([
    ['nothing stored', null],
    ['light mode stored', JSON.stringify(JSON.stringify(light))],
    [
      'dark mode stored',
      JSON.stringify(JSON.stringify(settingsRecord({ darkMode: true }).toJson())),
    ],
    ['a record with a fractional goal', encoded(light.replace(/"goal":\d+/, '"goal":8000.5'))],
    ['a record without its days', encoded(light.replace(/"days":\d+,/, ''))],
    ['a record whose dark mode is a text', encoded(light.replace('false', '"false"'))],
    ['a record that is a list', encoded('[false]')],
    ['the record encoded once only', JSON.stringify(light)],
    ['a number', '42'],
    ['no JSON at all', '{darkMode: false'],
  ])('with %s, is in the appearance the app starts in', async (_case, stored) => {
    const fakes = createFakePorts();
    if (stored !== null) fakes.preferences.store.set('settings', stored);

    const { darkMode } = await SettingsHelper.readSettings();

    expect(paintedAppearance(stored)).toBe(darkMode ? 'dark' : 'light');
  });

  it.each([
    ['dark', 'light', 'light'],
    ['light', 'dark', 'dark'],
  ])('following the phone, takes its scheme (%s stored, phone %s)', (darkMode, phone, shown) => {
    const record = settingsRecord({ darkMode: darkMode === 'dark' }).toJson();
    const stored = JSON.stringify(JSON.stringify(record));
    expect(paintedAppearance(stored, { follow: '1', phone })).toBe(shown);
    expect(paintedAppearance(stored, { follow: '0', phone })).toBe(darkMode);
  });
});
