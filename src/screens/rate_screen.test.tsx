import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Settings } from '../models/settings';
import { settingsProvider } from '../providers/settings_provider';
import { createFakePorts } from '../testing/fake_ports';
import { renderWithApp } from '../testing/render';
import { PREFERENCES } from '../platform/preference_table';

let fakes: ReturnType<typeof createFakePorts>;

beforeEach(() => {
  fakes = createFakePorts();
});

/** The root screen has already moved the rule on to 4 when it opens the page. */
async function openRatePage(options: { darkMode?: boolean } = {}) {
  await fakes.preferences.setInt(PREFERENCES.ratePrompt.key, 4);
  const view = renderWithApp(<Text>home</Text>);
  const settings = view.container.read(settingsProvider);
  await act(() => settings.loaded);
  if (options.darkMode !== undefined) {
    await act(() => settings.update(Settings.defaults.copyWith({ darkMode: options.darkMode })));
  }
  await act(async () => view.navigation.current?.navigate('Rate'));
  expect(await screen.findByText('Enjoying Footfall?')).toBeTruthy();
  return view;
}

const onHome = () => waitFor(() => expect(screen.getByText('home')).toBeOnTheScreen());
const ratePageGone = () =>
  waitFor(() => expect(screen.queryByText('Enjoying Footfall?')).toBeNull());

describe('RateScreen', () => {
  it('shows the heading, five stars, the subheading and both buttons', async () => {
    await openRatePage();
    expect(screen.getByText("You're making great progress — keep it up!")).toBeTruthy();
    expect(screen.getByText(/would you take a moment to rate it/)).toBeTruthy();
    expect(screen.getByText('Rate Footfall')).toBeTruthy();
    expect(screen.getByText('Ask me later')).toBeTruthy();
    expect(screen.getAllByTestId(/^rate-star-/)).toHaveLength(5);
  });

  it('"Ask me later" closes the page and leaves the rule where the root screen put it', async () => {
    await openRatePage();
    fireEvent.press(screen.getByText('Ask me later'));
    await ratePageGone();
    await onHome();
    expect(await fakes.preferences.getInt(PREFERENCES.ratePrompt.key)).toBe(4);
    expect(fakes.links.opened).toEqual([]);
  });

  it('rating opens the store app, ends the rule and closes the page', async () => {
    await openRatePage();
    fireEvent.press(screen.getByText('Rate Footfall'));
    await ratePageGone();
    await onHome();
    expect(fakes.links.opened).toEqual([
      { url: 'market://details?id=app.footfall', mode: 'external' },
    ]);
    expect(await fakes.preferences.getInt(PREFERENCES.ratePrompt.key)).toBe(-1);
  });

  it('closes at once without waiting for the store app', async () => {
    fakes.links.open = () => new Promise<void>(() => {});
    await openRatePage();
    fireEvent.press(screen.getByText('Rate Footfall'));
    await ratePageGone();
    expect(await fakes.preferences.getInt(PREFERENCES.ratePrompt.key)).toBe(-1);
  });

  it('still ends the rule and closes when no app can open the store link', async () => {
    fakes.links.open = () => Promise.reject(new Error('No store app'));
    await openRatePage();
    fireEvent.press(screen.getByText('Rate Footfall'));
    await ratePageGone();
    expect(await fakes.preferences.getInt(PREFERENCES.ratePrompt.key)).toBe(-1);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it.each([
    [true, '#FFEB3B'],
    [false, '#FFC107'],
  ])('with dark mode %p the stars are %s', async (darkMode, color) => {
    await openRatePage({ darkMode });
    for (const star of screen.getAllByTestId(/^rate-star-/)) {
      expect(StyleSheet.flatten(star.props.style)).toMatchObject({ color, fontSize: 32 });
    }
  });

  it('greys out "Ask me later"', async () => {
    await openRatePage();
    expect(StyleSheet.flatten(screen.getByText('Ask me later').props.style)).toMatchObject({
      color: '#9E9E9E',
    });
  });

  it('bursts confetti once it knows its size', async () => {
    const view = await openRatePage();
    // The emitter's frame loop runs on animation frames: keep them in the test's hands.
    jest.useFakeTimers();
    try {
      const confetti = screen.getByTestId('confetti', { includeHiddenElements: true });
      expect(confetti.children).toHaveLength(0);
      fireEvent(confetti, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } },
      });
      expect(confetti.children.length).toBeGreaterThan(0);
      view.unmount();
    } finally {
      jest.useRealTimers();
    }
  });
});
