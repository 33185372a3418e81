import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ProviderContainer } from '../providers/provider';
import { settingsProvider } from '../providers/settings_provider';
import { createFakePorts } from '../testing/fake_ports';
import { renderWithApp } from '../testing/render';
import { SettingsHelper } from '../utils/settings_helper';
import { AppearanceSettingsScreen } from './appearance_settings_screen';

beforeEach(() => {
  createFakePorts();
});

describe('AppearanceSettingsScreen', () => {
  it('is titled like the settings tab and shows dark mode on by default', () => {
    renderWithApp(<AppearanceSettingsScreen />);
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.getByText('Dark mode')).toBeTruthy();
    expect(
      screen.getByTestId('dark-mode-switch', { includeHiddenElements: true }).props.value,
    ).toBe(true);
  });

  it('stores each flip and shows it once stored, keeping the other settings', async () => {
    const container = new ProviderContainer();
    const notifier = container.read(settingsProvider);
    await notifier.update(notifier.state.copyWith({ goal: 12000 }));
    renderWithApp(<AppearanceSettingsScreen />, { container });

    for (const darkMode of [false, true]) {
      fireEvent(
        screen.getByTestId('dark-mode-switch', { includeHiddenElements: true }),
        'valueChange',
        darkMode,
      );
      await waitFor(() =>
        expect(
          screen.getByTestId('dark-mode-switch', { includeHiddenElements: true }).props.value,
        ).toBe(darkMode),
      );
      const stored = await SettingsHelper.readSettings();
      expect(stored.darkMode).toBe(darkMode);
      expect(stored.goal).toBe(12000);
    }
  });
});
