import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Settings } from '../models/settings';
import { settingsRecord } from '../testing/builders';
import { createFakePorts } from '../testing/fake_ports';
import { MemoryPreferences } from '../testing/memory_preferences';
import { SettingsHelper } from '../utils/settings_helper';
import { ProviderContainer, ProviderScope } from './provider';
import { SettingsNotifier, settingsProvider, useSettings } from './settings_provider';

/** Preferences whose reads wait until the test lets them go. */
class GatedPreferences extends MemoryPreferences {
  private gate: Promise<void> = Promise.resolve();
  release = () => {};
  holdReads() {
    this.gate = new Promise((resolve) => (this.release = resolve));
  }
  override async getString(key: string) {
    await this.gate;
    return super.getString(key);
  }
}

function watch(notifier: SettingsNotifier) {
  const seen: Settings[] = [notifier.state];
  notifier.subscribe(() => seen.push(notifier.state));
  return seen;
}

describe('SettingsNotifier', () => {
  it('shows the defaults first, then the stored record', async () => {
    const preferences = new GatedPreferences();
    createFakePorts({ preferences });
    const stored = settingsRecord({ goal: 12000, darkMode: false });
    await SettingsHelper.writeSettings(stored);
    preferences.holdReads();

    const notifier = new SettingsNotifier();
    const seen = watch(notifier);
    expect(notifier.state.goal).toBe(8000);
    preferences.release();
    await notifier.loaded;
    expect(seen.map((settings) => settings.goal)).toEqual([8000, 12000]);
    expect(notifier.state).toEqual(stored);
  });

  it('stores an update before showing it', async () => {
    const fakes = createFakePorts();
    const notifier = new SettingsNotifier();
    await notifier.loaded;
    let storedWhenShown: string | null = null;
    notifier.subscribe(() => {
      void fakes.preferences.getString('settings').then((value) => (storedWhenShown = value));
    });

    const next = notifier.state.copyWith({ goal: 9500 });
    await notifier.update(next);
    expect(notifier.state).toBe(next);
    await act(async () => {});
    expect(JSON.parse(JSON.parse(storedWhenShown!))).toMatchObject({ goal: 9500 });
    expect(await SettingsHelper.readSettings()).toEqual(next);
  });

  it('keeps its state when storing fails', async () => {
    class FullPreferences extends MemoryPreferences {
      override async setString(): Promise<void> {
        throw new Error('storage full');
      }
    }
    createFakePorts({ preferences: new FullPreferences() });
    const notifier = new SettingsNotifier();
    await notifier.loaded;
    const seen = watch(notifier);
    await expect(notifier.update(notifier.state.copyWith({ goal: 500 }))).rejects.toThrow(
      'storage full',
    );
    expect(notifier.state.goal).toBe(8000);
    expect(seen).toHaveLength(1);
  });

  it('does not let a slow first load overwrite a newer update', async () => {
    const preferences = new GatedPreferences();
    createFakePorts({ preferences });
    await SettingsHelper.writeSettings(settingsRecord({ goal: 12000 }));
    preferences.holdReads();

    const notifier = new SettingsNotifier();
    await notifier.update(settingsRecord({ goal: 3000 }));
    preferences.release();
    await notifier.loaded;
    expect(notifier.state.goal).toBe(3000);
  });

  it('keeps the defaults when the preferences store cannot be read', async () => {
    class BrokenPreferences extends MemoryPreferences {
      override async getString(): Promise<string | null> {
        throw new Error('storage unavailable');
      }
    }
    createFakePorts({ preferences: new BrokenPreferences() });
    const notifier = new SettingsNotifier();
    await expect(notifier.loaded).resolves.toBeUndefined();
    expect(notifier.state.goal).toBe(8000);
  });
});

describe('useSettings', () => {
  function Goal() {
    return <Text testID="goal">{useSettings().goal}</Text>;
  }

  it('rebuilds with the loaded record and with each update', async () => {
    createFakePorts();
    await SettingsHelper.writeSettings(settingsRecord({ goal: 11000 }));
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <Goal />
      </ProviderScope>,
    );
    expect(await screen.findByText('11000')).toBeTruthy();
    await act(() => container.read(settingsProvider).update(settingsRecord({ goal: 4500 })));
    expect(screen.getByTestId('goal').props.children).toBe(4500);
  });
});
