import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { AppRegistry, StyleSheet, type ComponentProvider } from 'react-native';
import { I18nextProvider } from 'react-i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { closeAllDatabases } from './database/database_facility';
import { App, main, Root, startUp } from './main';
import { THEME_ANIMATION_MS } from './theme/theme_transition';
import type { Ports } from './platform/ports';
import { FOLLOW_PHONE_KEY } from './providers/appearance_provider';
import { ProviderContainer, ProviderScope } from './providers/provider';
import { runProvider } from './providers/run_provider';
import { settingsProvider } from './providers/settings_provider';
import { settingsRecord } from './testing/builders';
import { loadIconFonts } from './testing/icon_fonts';
import { createFakePorts } from './testing/fake_ports';
import { testTranslationService } from './testing/translation_service';
import { getLightTheme } from './utils/app_theme';
import { PREFERENCES } from './platform/preference_table';

/** The phone's light or dark setting, as React Native's hook reports it; light unless a test turns it. */
const mockPhone = { scheme: 'light' as 'light' | 'dark', listeners: new Set<() => void>() };
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: function useColorScheme() {
    return jest.requireActual<typeof import('react')>('react').useSyncExternalStore(
      (listener: () => void) => {
        mockPhone.listeners.add(listener);
        return () => mockPhone.listeners.delete(listener);
      },
      () => mockPhone.scheme,
    );
  },
}));

/** Fakes whose start-up calls land, in order, in `log`. */
function recordingPorts(overrides: Partial<Ports> = {}) {
  const log: string[] = [];
  const fakes = createFakePorts();
  const { systemUi, preferences, serviceHost, notifications } = fakes;
  const record =
    <A extends unknown[], R>(name: string, call: (...args: A) => Promise<R>) =>
    (...args: A) => {
      log.push(name);
      return call(...args);
    };
  const ports = createFakePorts({
    ...fakes,
    systemUi: {
      lockPortrait: record('lockPortrait', () => systemUi.lockPortrait()),
      setNavigationBar: (options) => systemUi.setNavigationBar(options),
      setHighestRefreshRate: record('refreshRate', () => systemUi.setHighestRefreshRate()),
      isInForeground: () => systemUi.isInForeground(),
      onForegroundChange: (listener) => systemUi.onForegroundChange(listener),
    },
    preferences: Object.assign(Object.create(preferences), {
      getString: (key: string) =>
        record(key === PREFERENCES.locale.key ? 'readLocale' : `read ${key}`, () =>
          preferences.getString(key),
        )(),
    }),
    serviceHost: Object.assign(Object.create(serviceHost), {
      configure: record('configureService', serviceHost.configure.bind(serviceHost)),
    }),
    notifications: Object.assign(Object.create(notifications), {
      createChannel: record('createChannel', notifications.createChannel.bind(notifications)),
      initialize: record('initializeReminders', notifications.initialize.bind(notifications)),
    }),
    ...overrides,
  });
  return { log, fakes: { ...fakes, ports: ports.ports } };
}

// Start-up as on the web, which loads Inter (the phone's build has it, and loads nothing).
jest.mock('./theme/fonts', () => jest.requireActual('./theme/fonts.web'));
// Font files cannot load in Jest; this stands in for expo-font's loader alone.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));
const fonts = jest.mocked(Font.loadAsync);

// The icons' fonts through the loader itself, as the other screen tests have them.
beforeAll(() => loadIconFonts(jest.requireActual<typeof Font>('expo-font').loadAsync));

/**
 * The first screen whole, as a person sees it a moment after the start: today's count read in
 * place of the spinner, and the line under the ring, which comes a little later.
 */
const todayShown = () =>
  waitFor(() => {
    expect(screen.queryByTestId('steps-loading')).toBeNull();
    expect(screen.getByTestId('today-summary')).toBeTruthy();
  });

beforeEach(() => {
  createFakePorts();
  fonts.mockReset().mockResolvedValue(undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await closeAllDatabases();
});

describe('startUp', () => {
  it('runs every step in order, each after the one before', async () => {
    const { log } = recordingPorts();
    fonts.mockImplementation(async () => {
      log.push('fonts');
    });

    const i18n = await startUp();

    expect(log).toEqual([
      // The stored appearance and the fonts, asked for while the rest starts, so the first
      // screen is drawn in them.
      'read settings',
      'fonts',
      'lockPortrait',
      'readLocale',
      'refreshRate',
      'createChannel',
      'configureService',
      'initializeReminders',
      // With no reminder in the facility, whether the settings hold one it lost.
      'read settings',
    ]);
    expect(Object.keys(fonts.mock.calls[0][0] as object).sort()).toEqual(['Inter', 'Inter-Bold']);
    expect(i18n.language).toBe('en');
  });

  it('ends only once the fonts have loaded, though they load beside the other steps', async () => {
    const { log } = recordingPorts();
    let fontsDone!: () => void;
    fonts.mockImplementation(() => new Promise<void>((resolve) => (fontsDone = resolve)));
    let ended = false;
    const startup = startUp().then(() => (ended = true));

    await waitFor(() => expect(log).toContain('initializeReminders'));
    expect(ended).toBe(false);
    fontsDone();
    await startup;
    expect(ended).toBe(true);
  });

  it.each([
    ['the refresh-rate request', 'refreshRate'],
    ['loading the fonts', 'fonts'],
    ['the orientation lock (no screen yet)', 'lockPortrait'],
  ])('goes on when %s fails', async (_, failing) => {
    const { log, fakes } = recordingPorts();
    if (failing === 'refreshRate') {
      fakes.ports.systemUi.setHighestRefreshRate = () => Promise.reject(new Error('No modes'));
    } else if (failing === 'lockPortrait') {
      fakes.ports.systemUi.lockPortrait = () => Promise.reject(new Error('No activity'));
    } else {
      fonts.mockRejectedValue(new Error('No font files'));
    }

    await expect(startUp()).resolves.toBeDefined();
    expect(log).toContain('configureService');
    expect(fakes.serviceHost.configuration?.autoStart).toBe(false);
  });

  it('stops at a failing service configuration', async () => {
    const { log, fakes } = recordingPorts();
    fonts.mockResolvedValue(undefined);
    fakes.ports.serviceHost.configure = () => Promise.reject(new Error('Host unavailable'));

    await expect(startUp()).rejects.toThrow('Host unavailable');
    expect(log).not.toContain('initializeReminders');
  });

  it('starts in the saved language', async () => {
    const { fakes } = recordingPorts();
    fonts.mockResolvedValue(undefined);
    fakes.appInfo.locale = 'fr-FR';
    await fakes.preferences.setString(PREFERENCES.locale.key, 'sv');
    expect((await startUp()).language).toBe('sv');
  });
});

describe('Root', () => {
  it('shows nothing until start-up ends, then the app', async () => {
    createFakePorts();
    let finish!: () => void;
    const startup = new Promise<ReturnType<typeof testTranslationService>>((resolve) => {
      finish = () => resolve(testTranslationService('en'));
    });
    render(<Root startup={startup} />);
    expect(screen.queryByTestId('tab-steps')).toBeNull();

    await act(async () => finish());
    expect(await screen.findByTestId('tab-steps')).toBeTruthy();
    await todayShown();
  });

  it('shows the error of a failed start-up instead of a blank page', async () => {
    createFakePorts();
    const startup = Promise.reject(new Error('Service host unavailable'));
    render(<Root startup={startup} />);
    expect(await screen.findByTestId('startup-error')).toHaveTextContent(
      'Service host unavailable',
    );
  });

  it('draws inside the frame the platform gives', async () => {
    createFakePorts({
      AppFrame: ({ children }) => <SafeAreaProvider testID="frame">{children}</SafeAreaProvider>,
    });
    render(<Root startup={Promise.resolve(testTranslationService('en'))} />);
    expect(await screen.findByTestId('frame')).toBeTruthy();
    await todayShown();
  });
});

describe('main', () => {
  it('registers one root component at once and shows the app in the device language', async () => {
    const fakes = createFakePorts();
    fakes.appInfo.locale = 'de-AT';
    fonts.mockResolvedValue(undefined);
    const register = jest.spyOn(AppRegistry, 'registerComponent').mockReturnValue('main');

    const started = main();
    expect(register).toHaveBeenCalledTimes(1);
    await started;
    await main();
    expect(register).toHaveBeenCalledTimes(1);

    const Component = (register.mock.calls[0][1] as ComponentProvider)();
    render(<Component />);
    expect(await screen.findByTestId('tab-steps')).toHaveAccessibleName('Schritte');
    expect(fakes.serviceHost.configuration).not.toBeNull();
    await todayShown();
  });
});

describe('App', () => {
  function renderApp() {
    const container = new ProviderContainer();
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 412, height: 915 },
          insets: { top: 24, left: 0, right: 0, bottom: 16 },
        }}
      >
        <I18nextProvider i18n={testTranslationService('en')}>
          <ProviderScope container={container}>
            <App />
          </ProviderScope>
        </I18nextProvider>
      </SafeAreaProvider>,
    );
    return {
      run: container.read(runProvider),
      settings: container.read(settingsProvider),
    };
  }

  const dotColor = () =>
    StyleSheet.flatten(screen.getByTestId('state-dot').props.style).backgroundColor;

  it('takes green while tracking runs and blue while stopped, from dark mode alone', async () => {
    const fakes = createFakePorts();
    const { run, settings } = renderApp();
    expect(await screen.findByTestId('state-dot')).toBeTruthy();
    await todayShown();
    // Dark mode is on by default, whatever the system's own setting is.
    expect(dotColor()).toBe('#90CAF9');
    await waitFor(() => expect(fakes.systemUi.navigationIconsLight).toBe(true));

    act(() => run.start());
    await waitFor(() => expect(dotColor()).toBe('#A5D6A7'));

    await act(() => settings.update(settingsRecord({ darkMode: false })));
    await waitFor(() => expect(dotColor()).toBe(getLightTheme('green').colors.primary));
    await waitFor(() => expect(fakes.systemUi.navigationIconsLight).toBe(false));

    act(() => run.stop());
    await waitFor(() => expect(dotColor()).toBe('#1565C0'));
  });

  it('follows the phone’s light or dark setting only once asked to, live', async () => {
    const fakes = createFakePorts();
    const phoneTurns = (scheme: 'light' | 'dark') =>
      act(() => {
        mockPhone.scheme = scheme;
        for (const listener of [...mockPhone.listeners]) listener();
      });
    phoneTurns('light');
    await fakes.preferences.setInt(FOLLOW_PHONE_KEY, 1);
    const { settings } = renderApp();
    expect(await screen.findByTestId('state-dot')).toBeTruthy();
    await waitFor(() => expect(dotColor()).toBe('#1565C0'));
    await waitFor(() => expect(settings.state.darkMode).toBe(false));
    await waitFor(() => expect(fakes.systemUi.navigationIconsLight).toBe(false));

    phoneTurns('dark');
    await waitFor(() => expect(dotColor()).toBe('#90CAF9'));
    await waitFor(() => expect(settings.state.darkMode).toBe(true));
    phoneTurns('light');
    await waitFor(() => expect(settings.state.darkMode).toBe(false));
  });

  it('moves between the two colours over its animation time', async () => {
    jest.useFakeTimers();
    try {
      createFakePorts();
      const { run } = renderApp();
      expect(await screen.findByTestId('state-dot')).toBeTruthy();
      expect(dotColor()).toBe('#90CAF9');

      act(() => run.start());
      await act(async () => {
        jest.advanceTimersByTime(THEME_ANIMATION_MS / 2);
      });
      // Each channel on its way: red and green rise, blue falls.
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(dotColor().slice(i, i + 2), 16));
      expect(r).toBeGreaterThan(0x90);
      expect(r).toBeLessThan(0xa5);
      expect(g).toBeGreaterThan(0xca);
      expect(g).toBeLessThan(0xd6);
      expect(b).toBeGreaterThan(0xa7);
      expect(b).toBeLessThan(0xf9);

      await act(async () => {
        jest.advanceTimersByTime(THEME_ANIMATION_MS);
      });
      expect(dotColor()).toBe('#A5D6A7');
      screen.unmount();
    } finally {
      jest.useRealTimers();
    }
  });
});
