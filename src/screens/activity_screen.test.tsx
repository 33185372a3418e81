import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Settings } from '../models/settings';
import { createFakePorts } from '../testing/fake_ports';
import { renderWithApp } from '../testing/render';
import type { Language } from '../i18n/translations';
import { getDarkTheme } from '../utils/app_theme';
import { SettingsHelper } from '../utils/settings_helper';
import { activityTitle } from './activity_screen';
import {
  createHeldDriver,
  dropActivities,
  seedDays,
  type HeldDriver,
} from '../testing/history_fixtures';

let driver: HeldDriver;

beforeEach(async () => {
  driver = createHeldDriver();
  createFakePorts({ sqlite: driver }).clock.set('2023-10-20T10:00:00');
  await SettingsHelper.writeSettings(Settings.defaults.copyWith({ goal: 12000 }));
});

/** Waits for the big ring, then lets its 400 ms fill finish inside act. */
async function ringFilled() {
  await screen.findByTestId('ring');
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 450));
  });
}

async function openDay(day: string, language: Language = 'en') {
  const rendered = renderWithApp(<Text>tab</Text>, { theme: getDarkTheme('blue'), language });
  await act(async () => rendered.navigation.current?.navigate('Activity', { day }));
  return rendered;
}

describe('the day detail', () => {
  it.each<[Language, string, string]>([
    ['en', '2023-10-05', '05 Oct 2023'],
    ['de', '2023-10-05', '05 Oct 2023'],
    ['ja', '2023-03-01', '01 Mar 2023'],
    ['ru', '2024-12-31', '31 Dec 2024'],
  ])(
    'is titled with English month names whatever the language (%s)',
    async (language, day, title) => {
      await openDay(day, language);
      expect(await screen.findByText(title)).toBeTruthy();
      await ringFilled();
    },
  );

  it('shows a spinner until the row arrives, then the row’s steps against its goal', async () => {
    await seedDays([['2023-10-05', 9000, 4321]]);
    driver.hold(/WHERE date = \?/);
    await openDay('2023-10-05');
    expect(screen.getByTestId('activity-loading')).toBeTruthy();
    expect(screen.queryByTestId('ring')).toBeNull();
    await act(async () => driver.release());
    expect(await screen.findByTestId('ring-steps')).toHaveTextContent('4321');
    expect(screen.getByTestId('ring-goal')).toHaveTextContent('9000');
    expect(screen.queryByTestId('activity-loading')).toBeNull();
    await ringFilled();
  });

  it.each([
    ['has no row', async () => seedDays([['2023-10-04', 9000, 4321]])],
    ['cannot be read', dropActivities],
  ])('shows the settings goal and 0 steps when the day %s', async (_, prepare) => {
    await prepare();
    await openDay('2023-10-05');
    await waitFor(() => expect(screen.getByTestId('ring-goal')).toHaveTextContent('12000'));
    expect(screen.getByTestId('ring-steps')).toHaveTextContent('0');
    await ringFilled();
  });

  it('goes back to where it was opened from', async () => {
    const { navigation } = await openDay('2023-10-05');
    await ringFilled();
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(navigation.current?.getCurrentRoute()?.name).toBe('Root'));
    expect(screen.getByText('tab')).toBeTruthy();
  });
});

describe('activityTitle', () => {
  it('shows a key it cannot read as it stands', () => {
    expect(activityTitle('not-a-day')).toBe('not-a-day');
  });
});
