import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { closeAllDatabases } from './database/database_facility';
import { Root, startUp } from './main';
import { settingsRecord } from './testing/builders';
import { createFakePorts } from './testing/fake_ports';
import { getDarkTheme, getLightTheme } from './utils/app_theme';
import { SettingsHelper } from './utils/settings_helper';

// Font files cannot load in Jest.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));

afterEach(async () => {
  await closeAllDatabases();
});

// Its own file: the app's one container holds the settings and run state read by the start-up.
describe('the first screen', () => {
  it('is drawn in the stored appearance and run state, not moved over from the defaults', async () => {
    const fakes = createFakePorts();
    await SettingsHelper.writeSettings(settingsRecord({ darkMode: false }));
    fakes.serviceHost.running = true;

    render(<Root startup={startUp()} />);
    const dot = await screen.findByTestId('state-dot');

    const first = StyleSheet.flatten(dot.props.style).backgroundColor;
    expect(first).toBe(getLightTheme('green').colors.primary);
    expect(first).not.toBe(getDarkTheme('blue').colors.primary);
    screen.unmount();
  });
});
