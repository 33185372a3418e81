import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Settings } from '../models/settings';
import { ProviderContainer } from '../providers/provider';
import { settingsProvider } from '../providers/settings_provider';
import { createFakePorts } from '../testing/fake_ports';
import { renderWithApp } from '../testing/render';
import { catalogue } from '../utils/achievement_helper';
import { getDarkTheme, getLightTheme } from '../utils/app_theme';
import { REACHED_GOAL_DARK, REACHED_GOAL_LIGHT } from '../utils/color_helper';
import { SettingsHelper } from '../utils/settings_helper';
import { spokenPercent } from '../widgets/achievement_list_tile';
import {
  announcedDisabled,
  createHeldDriver,
  dropActivities,
  ringFill,
  seedDays,
  type HeldDriver,
} from '../testing/history_fixtures';

let driver: HeldDriver;

beforeEach(() => {
  driver = createHeldDriver();
  createFakePorts({ sqlite: driver }).clock.set('2023-10-20T10:00:00');
});

async function openAchievements(darkMode = true) {
  await SettingsHelper.writeSettings(Settings.defaults.copyWith({ darkMode }));
  // The stored settings read, as the app has them before its first screen: the rows take
  // their colours from them.
  const container = new ProviderContainer();
  await container.read(settingsProvider).loaded;
  const rendered = renderWithApp(<Text>tab</Text>, {
    container,
    theme: darkMode ? getDarkTheme('blue') : getLightTheme('blue'),
  });
  await act(async () => rendered.navigation.current?.navigate('Achievements'));
  return rendered;
}

const row = (key: string) => screen.getByTestId(`achievement-${key}`);

/** Rows are built as they scroll into view: show the list whole, as a tall phone would. */
async function scrollToEnd() {
  const list = screen.getByTestId('achievements-list');
  const size = { width: 412, height: 2000 };
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
  fireEvent(list, 'contentSizeChange', size.width, size.height);
  fireEvent.scroll(list, {
    nativeEvent: { contentOffset: { x: 0, y: 0 }, contentSize: size, layoutMeasurement: size },
  });
  await screen.findByTestId('achievement-ultimate_walker');
  // The list goes on measuring its rows for a moment.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

describe('the achievements page', () => {
  it('lists all fourteen in catalogue order, locked with empty rings on an empty table', async () => {
    await openAchievements();
    await screen.findByTestId('achievement-first_step');
    expect(screen.getByText('Achievements')).toBeTruthy();
    await scrollToEnd();
    const shown = screen
      .getAllByTestId(/^achievement-/)
      .map((node) => String(node.props.testID).slice('achievement-'.length))
      .filter((key) => catalogue.some((entry) => entry.key === key));
    expect(shown).toEqual(catalogue.map((entry) => entry.key));
    for (const { key } of catalogue) {
      expect(within(row(key)).getByTestId('achievement-lock')).toBeTruthy();
      expect(ringFill(row(key))).toBe(0);
    }
    expect(screen.getByText('First step')).toBeTruthy();
    expect(screen.getByText('Take your first step')).toBeTruthy();
  });

  it('shows a trophy on a full ring once reached, and a lock one step short', async () => {
    await seedDays([['2023-10-01', 50000, 42194]]);
    await openAchievements();
    await screen.findByTestId('achievement-first_step');
    await scrollToEnd();
    for (const key of ['first_step', '10k_challenger', 'power_walker_champion']) {
      expect(within(row(key)).getByTestId('achievement-trophy')).toBeTruthy();
      expect(ringFill(row(key))).toBeCloseTo(1, 5);
    }
    expect(within(row('marathon_legend')).getByTestId('achievement-lock')).toBeTruthy();
    expect(ringFill(row('marathon_legend'))).toBeCloseTo(42194 / 42195, 5);
  });

  it.each([
    [true, '#FFFFFF'],
    [false, '#000000'],
  ])('writes the titles in the list colour of the theme (dark %s)', async (darkMode, ink) => {
    await openAchievements(darkMode);
    expect(await screen.findByText('First step')).toHaveStyle({ color: ink });
  });

  it('reads each row out as one element, earned or locked, with its progress, not as a disabled button', async () => {
    await seedDays([['2023-10-01', 50000, 42194]]);
    await openAchievements();
    const first = await screen.findByTestId('achievement-first_step');
    expect(first).toHaveAccessibleName(/^First step, earned, /);
    expect(first.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 100, text: '100%' });
    await scrollToEnd();
    const marathon = screen.getByLabelText('Marathon legend, locked, Walk 42,195 steps in one day');
    expect(marathon.props.accessibilityRole).toBe('progressbar');
    expect(marathon.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 99, text: '99%' });
    expect(announcedDisabled(screen.getByTestId('achievements-list'))).toEqual([]);
  });

  it.each([
    [0, 1, 0],
    [29, 100, 29],
    [42194, 42195, 99],
    [9999999, 10000000, 99],
    [42195, 42195, 100],
    [20000000, 10000000, 100],
  ])('reads %i of %i out as %i percent', (value, points, percent) => {
    expect(spokenPercent({ value, points })).toBe(percent);
  });

  it.each([
    [true, REACHED_GOAL_DARK],
    [false, REACHED_GOAL_LIGHT],
  ])('colours the trophy by dark mode (%s)', async (darkMode, colour) => {
    await seedDays([['2023-10-01', 8000, 1]]);
    await openAchievements(darkMode);
    await waitFor(() =>
      expect(within(row('first_step')).getByTestId('achievement-trophy')).toHaveStyle({
        color: colour,
      }),
    );
  });

  it('shows a spinner while the figures load', async () => {
    driver.hold(/TOTAL\(steps\)/);
    await openAchievements();
    expect(screen.getByTestId('achievements-loading')).toBeTruthy();
    expect(screen.queryByTestId('achievement-first_step')).toBeNull();
    await act(async () => driver.release());
    await screen.findByTestId('achievement-first_step');
    expect(screen.queryByTestId('achievements-loading')).toBeNull();
  });

  it('shows only the error text when the store fails, and tries again when opened again', async () => {
    await dropActivities();
    const { navigation } = await openAchievements();
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByTestId('achievements-list')).toBeNull();
    expect(screen.queryByTestId('achievements-loading')).toBeNull();

    const loads = () => driver.calls.filter((call) => /TOTAL\(steps\)/.test(call.sql)).length;
    const before = loads();
    await act(async () => navigation.current?.goBack());
    await act(async () => navigation.current?.navigate('Achievements'));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(loads()).toBe(before + 1);
  });
});
