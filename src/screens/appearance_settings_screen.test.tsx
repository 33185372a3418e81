import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Appearance } from 'react-native';

import { Settings } from '../models/settings';
import { ports } from '../platform/ports';
import { FOLLOW_PHONE_KEY, followPhoneProvider } from '../providers/appearance_provider';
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
  it('is titled like the settings tab and shows dark mode on by default', async () => {
    renderWithApp(<AppearanceSettingsScreen />);
    // The icons' font arrives after the first frame.
    await act(async () => {});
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

describe('following the phone', () => {
  const switchOf = (id: string) => screen.getByTestId(id, { includeHiddenElements: true });
  let phone: 'light' | 'dark';
  beforeEach(() => {
    phone = 'light';
    jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => phone);
  });
  afterEach(() => jest.restoreAllMocks());

  it('is off on a new install, which stays dark whatever the phone says', async () => {
    const container = new ProviderContainer();
    renderWithApp(<AppearanceSettingsScreen />, { container });
    await act(() => container.read(followPhoneProvider).loaded);
    expect(screen.getByText('Use the phone’s setting')).toBeTruthy();
    expect(switchOf('follow-phone-switch').props.value).toBe(false);
    expect(switchOf('dark-mode-switch').props.value).toBe(true);
    expect(await ports().preferences.getInt(FOLLOW_PHONE_KEY)).toBeNull();
  });

  it('once on, takes the phone’s scheme into the settings and leaves dark mode to it', async () => {
    const container = new ProviderContainer();
    const settings = container.read(settingsProvider);
    await settings.update(settings.state.copyWith({ goal: 12000 }));
    renderWithApp(<AppearanceSettingsScreen />, { container });
    fireEvent(switchOf('follow-phone-switch'), 'valueChange', true);

    await waitFor(() => expect(switchOf('dark-mode-switch').props.value).toBe(false));
    expect(screen.getByTestId('appearance-follow-phone').props.accessibilityState.checked).toBe(
      true,
    );
    expect(await ports().preferences.getInt(FOLLOW_PHONE_KEY)).toBe(1);
    const stored = await SettingsHelper.readSettings();
    expect([stored.darkMode, stored.goal]).toEqual([false, 12000]);
    // The phone decides now: the dark mode row takes no taps.
    expect(switchOf('dark-mode-switch').props.disabled).toBe(true);

    fireEvent(switchOf('follow-phone-switch'), 'valueChange', false);
    await waitFor(() => expect(switchOf('dark-mode-switch').props.disabled).toBe(false));
    expect(await ports().preferences.getInt(FOLLOW_PHONE_KEY)).toBe(0);
    // Off again, the app keeps the mode it last followed.
    expect((await SettingsHelper.readSettings()).darkMode).toBe(false);
  });
});

describe('FollowPhoneNotifier.follow', () => {
  it.each([
    ['not following', 0, 'light', true],
    ['following a light phone', 1, 'light', false],
    ['following a dark phone', 1, 'dark', true],
    ['following a phone that says nothing', 1, null, true],
  ] as const)('%s: dark mode %s', async (_, stored, scheme, darkMode) => {
    await ports().preferences.setInt(FOLLOW_PHONE_KEY, stored);
    await SettingsHelper.writeSettings(Settings.defaults.copyWith({ goal: 5000 }));
    const container = new ProviderContainer();
    const follow = container.read(followPhoneProvider);
    await follow.loaded;
    // It writes over the stored record, never over the defaults shown until that is read.
    await follow.follow(scheme);
    const record = await SettingsHelper.readSettings();
    expect([record.darkMode, record.goal]).toEqual([darkMode, 5000]);
  });
});
