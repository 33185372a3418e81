import { runInThisContext } from 'node:vm';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Text as SvgText } from 'react-native-svg';

import { ActivityDatabase } from '../database/activity_database';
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

/** A day's row with the given hours, written as the tracking service writes them. */
async function seedHours(
  day: string,
  goal: number,
  hours: readonly { hour: number; steps: number; activeSeconds: number }[],
) {
  const steps = hours.reduce((sum, hour) => sum + hour.steps, 0);
  const written = await new ActivityDatabase().creditSteps(day, goal, steps, false, hours);
  if (written === null) throw new Error(`Not seeded: ${day}`);
}

/** The chart draws its bars once it knows its width, as after its first layout. */
async function hoursLaidOut() {
  const chart = await screen.findByTestId('day-hours');
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 200 } } };
  act(() => (chart.props as { onLayout: (event: typeof layout) => void }).onLayout(layout));
}

const walked = [
  { hour: 8, steps: 1234, activeSeconds: 12 * 60 + 10 },
  { hour: 9, steps: 3000, activeSeconds: 25 * 60 },
  { hour: 17, steps: 766, activeSeconds: 60 },
];

describe('the day’s figures and hours', () => {
  it('shows distance, calories and active minutes for the day’s body and units', async () => {
    await seedHours('2023-10-05', 9000, walked);
    await openDay('2023-10-05');
    await ringFilled();
    // 5,000 steps of 0.75 m, 70 kg, in the fake phone's en-US: imperial.
    await waitFor(() => expect(screen.getByTestId('day-active')).toHaveTextContent('38 min'));
    expect(screen.getByTestId('day-distance')).toHaveTextContent('2.3 mi');
    expect(screen.getByTestId('day-calories')).toHaveTextContent('131 kcal');
  });

  it('is one adjustable control whose value is the chosen hour, stepped over the hours with steps', async () => {
    await seedHours('2023-10-05', 9000, walked);
    await openDay('2023-10-05');
    await ringFilled();
    await hoursLaidOut();
    // Where the 24 hours lie, but none of them a stop of its own for a screen reader.
    const hours = screen.getAllByTestId(/^day-hour-\d\d$/);
    expect(hours).toHaveLength(24);
    expect(hours.filter((hour) => hour.props.accessible || hour.props.accessibilityRole)).toEqual(
      [],
    );
    const chart = screen.getByTestId('day-hours');
    expect(chart.props.accessibilityRole).toBe('adjustable');
    expect(chart.props.accessibilityLabel).toBe('Steps hour by hour');
    const value = () => screen.getByTestId('day-hours').props['aria-valuetext'] as string;
    expect(value()).toBe('No bar chosen');
    const step = (actionName: 'increment' | 'decrement') =>
      fireEvent(screen.getByTestId('day-hours'), 'accessibilityAction', {
        nativeEvent: { actionName },
      });
    const tip = () =>
      screen.getByTestId('day-hours-tooltip-title', { includeHiddenElements: true });

    step('increment');
    expect(value()).toBe('8:00 AM–9:00 AM: 1,234 steps, 12 active minutes');
    expect(tip()).toHaveTextContent('8:00 AM–9:00 AM');
    step('increment');
    expect(value()).toBe('9:00 AM–10:00 AM: 3,000 steps, 25 active minutes');
    // The seven empty hours between are passed over.
    step('increment');
    expect(value()).toBe('5:00 PM–6:00 PM: 766 steps, 1 active minute');
    step('increment');
    expect(value()).toBe('5:00 PM–6:00 PM: 766 steps, 1 active minute');
    step('decrement');
    expect(value()).toBe('9:00 AM–10:00 AM: 3,000 steps, 25 active minutes');
    expect(screen.getByTestId('day-hours-busiest')).toHaveTextContent(
      'Busiest hour: 9:00 AM–10:00 AM, 3,000 steps',
    );
  });

  it('draws a scale of three labelled lines, its numbers in the language’s form', async () => {
    await seedHours('2023-10-05', 9000, walked);
    await openDay('2023-10-05', 'de');
    await ringFilled();
    await hoursLaidOut();
    const labels = screen
      .UNSAFE_getAllByType(SvgText)
      .map((node) => String(node.props.children))
      .filter((text) => /^[\d.]+$/.test(text));
    // The busiest hour's 3,000 under a round top of 5,000.
    expect(labels).toEqual(['0', '2.500', '5.000']);
  });

  it.each([
    ['imported (no hours)', async () => seedDays([['2023-10-05', 9000, 4321]])],
    ['without a row', async () => seedDays([['2023-10-04', 9000, 4321]])],
  ])('says a day %s has no hourly record, in place of a chart', async (_, prepare) => {
    await prepare();
    await openDay('2023-10-05');
    await ringFilled();
    expect(await screen.findByTestId('day-hours-none')).toHaveTextContent(/no hour-by-hour record/);
    expect(screen.queryByTestId('day-hours')).toBeNull();
    expect(screen.getByTestId('day-active')).toHaveTextContent('—');
  });

  it('names no busiest hour when the recorded hours hold no steps', async () => {
    await seedHours('2023-10-05', 9000, [{ hour: 7, steps: 0, activeSeconds: 90 }]);
    await openDay('2023-10-05');
    await ringFilled();
    expect(await screen.findByTestId('day-hours-busiest')).toHaveTextContent(
      'No steps in any hour yet.',
    );
  });

  it('reads Back and the title before the ring', async () => {
    await openDay('2023-10-05');
    await ringFilled();
    const order = JSON.stringify(screen.toJSON());
    expect(order.indexOf('"Back"')).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('"Back"')).toBeLessThan(order.indexOf('"ring"'));
    expect(order.indexOf('05 Oct 2023')).toBeLessThan(order.indexOf('"ring"'));
  });
});

const realEnv = (runInThisContext('process') as NodeJS.Process).env;

describe.each([
  // Berlin turns its clocks back at 03:00 to 02:00, and on at 02:00 to 03:00.
  ['Europe/Berlin', '2024-10-27', 2, '2024-03-31', 2],
  // Santiago turns them back at Sunday 00:00 to Saturday 23:00, and on at 00:00 to 01:00.
  ['America/Santiago', '2024-04-06', 23, '2024-09-08', 0],
] as const)('in %s, the days the clocks change', (zone, autumn, repeated, spring, skipped) => {
  const zoneBefore = realEnv.TZ;
  const setZone = (value: string | undefined) => {
    for (const env of [realEnv, process.env]) {
      if (value === undefined) delete env.TZ;
      else env.TZ = value;
    }
  };
  beforeAll(() => setZone(zone));
  afterAll(() => setZone(zoneBefore));
  const label = (hour: number) => `day-hour-${String(hour).padStart(2, '0')}`;

  it('draw the hour that came twice as one bar that says so, its minutes within two hours', async () => {
    const other = repeated === 23 ? 22 : 3;
    await seedHours(autumn, 9000, [
      // More active seconds than even two hours have: the store holds what it was given.
      { hour: repeated, steps: 7000, activeSeconds: 7300 },
      { hour: other, steps: 500, activeSeconds: 3700 },
    ]);
    await openDay(autumn);
    await ringFilled();
    await hoursLaidOut();
    const hours = screen.getAllByTestId(/^day-hour-\d\d$/);
    expect(hours).toHaveLength(24);
    // A screen reader steps over the hours with steps: the earlier of the two comes first.
    const value = () => screen.getByTestId('day-hours').props['aria-valuetext'] as string;
    const step = (actionName: 'increment' | 'decrement') =>
      fireEvent(screen.getByTestId('day-hours'), 'accessibilityAction', {
        nativeEvent: { actionName },
      });
    step('increment');
    if (other < repeated) {
      expect(value()).toMatch(/: 500 steps, 60 active minutes$/);
      step('increment');
    }
    expect(value()).toMatch(
      /^\d+:00 [AP]M–\d+:00 [AP]M, twice as the clocks went back: 7,000 steps, 120 active minutes$/,
    );
    expect(
      screen.getByTestId('day-hours-tooltip-title', { includeHiddenElements: true }),
    ).toHaveTextContent(/twice as the clocks went back/);
    if (other > repeated) {
      step('increment');
      expect(value()).toMatch(/: 500 steps, 60 active minutes$/);
    }
    expect(
      screen.getByTestId(`day-hour-mark-${String(repeated).padStart(2, '0')}`, {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
    expect(screen.getByTestId('day-hours-busiest')).toHaveTextContent(
      /twice as the clocks went back, 7,000 steps/,
    );
    // The day's active time is the hours' own, each within what it lasted: 120 + 60.
    expect(screen.getByTestId('day-active')).toHaveTextContent('180 min');
  });

  it('leave out the hour that never was', async () => {
    await seedHours(spring, 9000, [{ hour: skipped + 1, steps: 800, activeSeconds: 600 }]);
    await openDay(spring);
    await ringFilled();
    await hoursLaidOut();
    const hours = screen.getAllByTestId(/^day-hour-\d\d$/).map((hour) => hour.props.testID);
    expect(hours).toHaveLength(23);
    expect(hours).not.toContain(label(skipped));
    expect(hours[0]).toBe(label(skipped === 0 ? 1 : 0));
    expect(screen.queryByTestId(/^day-hour-mark-/, { includeHiddenElements: true })).toBeNull();
  });
});
