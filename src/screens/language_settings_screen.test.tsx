import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';

import { ProviderContainer } from '../providers/provider';
import { runProvider } from '../providers/run_provider';
import { settingsProvider } from '../providers/settings_provider';
import { settingsRecord } from '../testing/builders';
import { createFakePorts } from '../testing/fake_ports';
import { renderWithApp } from '../testing/render';
import { i18n, initTranslations, supportedLanguages } from '../i18n/translations';
import { LanguageSettingsScreen, languages } from './language_settings_screen';
import { MaterialIconFont as MaterialIcons } from '../ui/icons';
import { PREFERENCES } from '../platform/preference_table';

type Fakes = ReturnType<typeof createFakePorts>;
let fakes: Fakes;

/**
 * The page under the app's own translation service, the one that `changeLanguage` switches,
 * as App provides it.
 */
async function renderLanguages(options: { running?: boolean; darkMode?: boolean } = {}) {
  const container = new ProviderContainer();
  await container
    .read(settingsProvider)
    .update(settingsRecord({ darkMode: options.darkMode ?? true }));
  if (options.running) container.read(runProvider).start();
  return renderWithApp(
    <I18nextProvider i18n={i18n}>
      <LanguageSettingsScreen />
    </I18nextProvider>,
    { container },
  );
}

function markOf(code: string) {
  const icon = within(screen.getByTestId(`language-${code}`)).UNSAFE_getByType(MaterialIcons);
  return { name: icon.props.name as string, color: icon.props.color as string };
}

beforeEach(async () => {
  fakes = createFakePorts();
  fakes.appInfo.locale = 'de-DE';
  await initTranslations();
});

describe('the language table', () => {
  it('holds the thirteen supported languages, in display order with their own names', () => {
    expect(languages.map((language) => `${language.name} ${language.code}`)).toEqual([
      'Deutsch de',
      'English en',
      'Español es',
      'Français fr',
      'Italiano it',
      'Nederlands nl',
      'Polski pl',
      'Português pt',
      'Русский ru',
      'Svenska sv',
      '한국어 ko',
      '日本語 ja',
      '中文 zh',
    ]);
    expect(languages.map((language) => language.code).sort()).toEqual([...supportedLanguages]);
  });
});

describe('LanguageSettingsScreen', () => {
  it('marks the language in force and no other', async () => {
    await renderLanguages();

    expect(screen.getByText('Sprache')).toBeTruthy();
    expect(markOf('de').name).toBe('radio-button-checked');
    for (const { code } of languages.slice(1)) {
      expect(markOf(code).name).toBe('radio-button-unchecked');
    }
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
  });

  it.each([
    [true, true, '#A5D6A7'],
    [true, false, '#2E7D32'],
    [false, true, '#90CAF9'],
    [false, false, '#1565C0'],
  ])(
    'colours the mark by the run state (running %s) and theme (dark %s): %s',
    async (running, darkMode, color) => {
      await renderLanguages({ running, darkMode });
      expect(markOf('de').color).toBe(color);
      expect(markOf('en').color).not.toBe(color);
    },
  );

  it('switches to Japanese at once, stores the choice and stays open', async () => {
    await renderLanguages();

    fireEvent.press(screen.getByTestId('language-ja'));

    expect(await screen.findByText('言語')).toBeTruthy();
    expect(markOf('ja').name).toBe('radio-button-checked');
    expect(markOf('de').name).toBe('radio-button-unchecked');
    await waitFor(async () =>
      expect(await fakes.preferences.getString(PREFERENCES.locale.key)).toBe('ja'),
    );
    expect(screen.getByTestId('language-screen')).toBeTruthy();
  });

  it('does nothing for the language already in force', async () => {
    await renderLanguages();

    fireEvent.press(screen.getByTestId('language-de'));
    await act(async () => {});

    expect(await fakes.preferences.getString(PREFERENCES.locale.key)).toBeNull();
    expect(i18n.language).toBe('de');
  });
});
