import type { AppStateStatus } from 'react-native';

import { keepWindowStyle } from './system_ui';
import { createAndroidSystemUi, type AppStateSource } from './system_ui_android';

// The adapter's default instance needs the native step-counter module; these tests build their own.
jest.mock('../../modules/step-counter', () => ({ setHighestRefreshRate: async () => {} }));

/** React Native's AppState as the activity's lifecycle drives it. */
class FakeAppState implements AppStateSource {
  currentState: AppStateStatus = 'active';
  private readonly listeners = new Set<(state: AppStateStatus) => void>();
  addEventListener(_type: 'change', listener: (state: AppStateStatus) => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  move(state: AppStateStatus) {
    this.currentState = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

function phone() {
  const appState = new FakeAppState();
  const styles: string[] = [];
  let refreshRates = 0;
  const ui = keepWindowStyle(
    createAndroidSystemUi({
      navigationBar: () => ({
        setStyle: async (style) => {
          styles.push(style);
        },
      }),
      lockPortrait: async () => {},
      setHighestRefreshRate: async () => {
        refreshRates += 1;
      },
      appState,
    }),
  );
  return { appState, styles, refreshRates: () => refreshRates, ui };
}

describe('the Android system UI', () => {
  it('sets the same bar style again when a new activity comes to the foreground', async () => {
    const { appState, styles, refreshRates, ui } = phone();
    await ui.setNavigationBar({ iconsLight: true });
    await ui.setHighestRefreshRate();

    // The activity is destroyed (swiped from recents); a new one opens in the same process.
    appState.move('background');
    appState.move('active');
    await settle();

    // Unchanged as far as the app knows, but the new window had the system's style.
    expect(styles).toEqual(['light', 'light']);
    expect(refreshRates()).toBe(2);
  });

  it.each([
    [true, 'light'],
    [false, 'dark'],
  ])('icons light %s is the bar style "%s"', async (iconsLight, style) => {
    const { styles, ui } = phone();
    await ui.setNavigationBar({ iconsLight });
    expect(styles).toEqual([style]);
  });

  it('reports the foreground from the app state, each change once', () => {
    const { appState, ui } = phone();
    const seen: boolean[] = [];
    const subscription = ui.onForegroundChange((inForeground) => seen.push(inForeground));

    appState.move('background');
    appState.move('background');
    expect(ui.isInForeground()).toBe(false);
    appState.move('active');
    expect(ui.isInForeground()).toBe(true);
    subscription.remove();
    appState.move('background');

    expect(seen).toEqual([false, true]);
  });
});
