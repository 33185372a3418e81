import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Settings } from '../models/settings';
import { settingsProvider } from '../providers/settings_provider';
import { statisticsProvider } from '../providers/statistics_provider';
import { createFakePorts } from '../testing/fake_ports';
import { renderWithApp, type AppRenderOptions } from '../testing/render';
import { getDarkTheme, getLightTheme } from '../utils/app_theme';
import { REACHED_GOAL_DARK, REACHED_GOAL_LIGHT } from '../utils/color_helper';
import { SettingsHelper } from '../utils/settings_helper';
import { ActivitiesScreen } from './activities_screen';
import {
  announcedDisabled,
  createHeldDriver,
  dayQueries,
  dropActivities,
  ringFill,
  seedDays,
  type HeldDriver,
  weekQueries,
} from '../testing/history_fixtures';
import { MaterialIconFont as MaterialIcons } from '../ui/icons';

// Thursday 5 October 2023: the current week runs from Monday 2 to Sunday 8 October, and the
// week before it is the first one the calendar offers.
const TODAY = '2023-10-05T10:00:00';

let driver: HeldDriver;
let fakes: ReturnType<typeof createFakePorts>;

beforeEach(() => {
  driver = createHeldDriver();
  fakes = createFakePorts({ sqlite: driver });
  fakes.clock.set(TODAY);
});

// Answers still on their way when a test ends land inside act.
afterEach(async () => {
  await flush();
});

const open = (options: AppRenderOptions = {}) =>
  renderWithApp(<ActivitiesScreen />, { theme: getDarkTheme('blue'), ...options });

const cell = (key: string) => screen.getByTestId(`calendar-day-${key}`);

/** Lets the answers to queries in flight arrive. */
const flush = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });

/** Presses a control and lets the queries it started be answered. */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

/** Waits until every visible cell's query has been answered. */
async function settled() {
  await waitFor(() => expect(dayQueries(driver).length).toBeGreaterThanOrEqual(7));
  await flush();
}

describe('the lifetime figures', () => {
  it('show total steps, goal days and the current streak', async () => {
    await seedDays([
      ['2023-10-01', 8000, 12000],
      ['2023-10-03', 8000, 9000],
      ['2023-10-04', 8000, 100],
      ['2023-10-05', 8000, 8000],
    ]);
    open();
    await waitFor(() => expect(screen.getByTestId('statistics-steps')).toHaveTextContent('29100'));
    expect(screen.getByTestId('statistics-stars')).toHaveTextContent('3');
    expect(screen.getByTestId('statistics-streak')).toHaveTextContent('3');
    expect(screen.getByText('Steps')).toBeTruthy();
    expect(screen.getByText('Goals reached')).toBeTruthy();
    expect(screen.getByText('Current streak')).toBeTruthy();
  });

  it('follow with the goal streak and the best goal streak, each read with its figure', async () => {
    await seedDays([
      ['2023-09-27', 8000, 8000],
      ['2023-09-28', 8000, 9000],
      ['2023-09-29', 8000, 9000],
      ['2023-09-30', 8000, 9000],
      ['2023-10-01', 8000, 7999],
      ['2023-10-02', 8000, 9000],
      ['2023-10-03', 8000, 9000],
      ['2023-10-04', 8000, 9000],
      // Today not reached yet: the run up to yesterday stands.
      ['2023-10-05', 8000, 100],
    ]);
    open();
    await waitFor(() =>
      expect(screen.getByTestId('statistics-goal-streak')).toHaveTextContent('3'),
    );
    expect(screen.getByTestId('statistics-best-goal-streak')).toHaveTextContent('4');
    // Any row counts for the specified streak, whatever its steps.
    expect(screen.getByTestId('statistics-streak')).toHaveTextContent('9');
    const order = screen
      .getAllByTestId(/^statistics-(?!trends)[a-z-]+$/)
      .map((node) => String(node.props.testID));
    expect(order).toEqual([
      'statistics-steps',
      'statistics-stars',
      'statistics-streak',
      'statistics-goal-streak',
      'statistics-best-goal-streak',
    ]);
    expect(screen.getByLabelText('Goal streak, 3')).toBeTruthy();
    expect(screen.getByLabelText('Best goal streak, 4')).toBeTruthy();
  });

  it.each([
    [true, '#FFFFFF'],
    [false, '#000000'],
  ])('and the achievements row take the list colours of the theme (dark %s)', async (dark, ink) => {
    open({ theme: dark ? getDarkTheme('blue') : getLightTheme('blue') });
    await waitFor(() => expect(screen.getByTestId('statistics-steps')).toHaveTextContent('0'));
    for (const title of ['Steps', 'Goals reached', 'Current streak', 'Achievements', 'Trends']) {
      expect(screen.getByText(title)).toHaveStyle({ color: ink });
    }
    expect(screen.getByTestId('statistics-steps')).toHaveStyle({ color: ink });
    const icons = [
      'directions-walk',
      'star',
      'local-fire-department',
      'emoji-events',
      'insights',
      'arrow-right',
    ];
    const shown = screen
      .UNSAFE_getAllByType(MaterialIcons)
      .filter((icon) => icons.includes(icon.props.name as string));
    // The achievements and trends rows each end in an arrow.
    expect(shown.map((icon) => icon.props.name).sort()).toEqual([...icons, 'arrow-right'].sort());
    for (const icon of shown) expect(icon.props.color).toBe(ink);
  });

  it('are each read out as one element with its figure, not as a disabled button', async () => {
    await seedDays([['2023-10-05', 8000, 9000]]);
    open();
    await waitFor(() => expect(screen.getByTestId('statistics-steps')).toHaveTextContent('9000'));
    for (const label of ['Steps, 9000', 'Goals reached, 1', 'Current streak, 1']) {
      const row = screen.getByLabelText(label);
      expect(row.props.accessible).toBe(true);
      expect(announcedDisabled(row)).toEqual([]);
    }
  });

  it('read 0 when the store fails, with no message', async () => {
    await seedDays([['2023-10-05', 8000, 8000]]);
    await dropActivities();
    open();
    await settled();
    for (const id of ['statistics-steps', 'statistics-stars', 'statistics-streak']) {
      expect(screen.getByTestId(id)).toHaveTextContent('0');
    }
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('load again, and the calendar returns to the current week, when the tab is opened again', async () => {
    await seedDays([['2023-10-05', 8000, 8000]]);
    const first = open();
    await waitFor(() => expect(screen.getByTestId('statistics-steps')).toHaveTextContent('8000'));
    fireEvent.press(screen.getByTestId('calendar-prev'));
    expect(cell('2023-09-25')).toBeTruthy();
    first.unmount();

    await seedDays([['2023-10-04', 8000, 500]]);
    // The holder outlives the tab; a new state of the tab asks it to load again.
    const holder = first.container.read(statisticsProvider);
    open({ container: first.container });
    expect(first.container.read(statisticsProvider)).toBe(holder);
    await waitFor(() => expect(screen.getByTestId('statistics-steps')).toHaveTextContent('8500'));
    expect(cell('2023-10-05')).toBeTruthy();
    expect(screen.queryByTestId('calendar-day-2023-09-25')).toBeNull();
  });
});

describe('a day cell', () => {
  it.each([
    ['no row', null, false, 0],
    ['steps below the goal', [8000, 2000], false, 0.25],
    ['steps equal to the goal', [8000, 8000], true, 1],
    ['steps above the goal', [8000, 30000], true, 1],
  ] as const)('with %s', async (_, row, star, fill) => {
    if (row) await seedDays([['2023-10-03', row[0], row[1]]]);
    open();
    await settled();
    const day = within(cell('2023-10-03'));
    expect(day.queryByTestId('calendar-star') !== null).toBe(star);
    expect(day.queryByText('03') !== null).toBe(!star);
    expect(ringFill(cell('2023-10-03'))).toBeCloseTo(fill, 5);
  });

  it.each([
    [true, REACHED_GOAL_DARK],
    [false, REACHED_GOAL_LIGHT],
  ])('paints the star by dark mode (%s)', async (darkMode, colour) => {
    await SettingsHelper.writeSettings(Settings.defaults.copyWith({ darkMode }));
    await seedDays([['2023-10-03', 8000, 8000]]);
    open({ theme: darkMode ? getDarkTheme('blue') : getLightTheme('blue') });
    await waitFor(() =>
      expect(within(cell('2023-10-03')).getByTestId('calendar-star')).toHaveStyle({
        color: colour,
      }),
    );
  });

  // At any time of day the lock follows the local calendar date.
  it.each(['00:05', '10:00', '23:55'])(
    'locks the days after today, which ignore taps; today is never locked (at %s)',
    async (time) => {
      fakes.clock.set(`2023-10-05T${time}:00`);
      await seedDays([['2023-10-05', 8000, 8000]]);
      const { navigation } = open();
      await settled();
      for (const key of ['2023-10-06', '2023-10-07', '2023-10-08']) {
        expect(within(cell(key)).getByTestId('calendar-lock')).toBeTruthy();
        expect(within(cell(key)).queryByText(key.slice(8))).toBeNull();
        // Read as a day to come, not as a goal missed.
        expect(cell(key)).toHaveAccessibleName(/, upcoming$/);
        fireEvent.press(cell(key));
      }
      expect(navigation.current?.getCurrentRoute()?.name).toBe('Root');
      expect(within(cell('2023-10-05')).queryByTestId('calendar-lock')).toBeNull();
      expect(within(cell('2023-10-05')).getByTestId('calendar-star')).toBeTruthy();
    },
  );

  it('shows its day number on an empty ring while its query is pending, never a spinner', async () => {
    await seedDays([['2023-10-03', 8000, 8000]]);
    driver.hold(/WHERE date BETWEEN/);
    open();
    await waitFor(() => expect(dayQueries(driver)).toContain('2023-10-03'));
    expect(within(cell('2023-10-03')).getByText('03')).toBeTruthy();
    expect(ringFill(cell('2023-10-03'))).toBe(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => driver.release());
    await waitFor(() =>
      expect(within(cell('2023-10-03')).getByTestId('calendar-star')).toBeTruthy(),
    );
  });

  it('keeps its answer over a rebuild, which reads nothing again', async () => {
    await seedDays([['2023-10-03', 8000, 8000]]);
    const { container } = open();
    await waitFor(() =>
      expect(within(cell('2023-10-03')).getByTestId('calendar-star')).toBeTruthy(),
    );
    await settled();
    const before = driver.calls.length;

    await act(async () => {
      await container
        .read(settingsProvider)
        .update(Settings.defaults.copyWith({ darkMode: false }));
    });
    await flush();
    // The settings change rebuilt the calendar, which draws the page's rows it already has.
    expect(driver.calls.length).toBe(before);
    expect(within(cell('2023-10-03')).getByTestId('calendar-star')).toHaveStyle({
      color: REACHED_GOAL_LIGHT,
    });
  });

  it('draws a day whose query failed as a day without a row', async () => {
    await seedDays([['2023-10-03', 8000, 8000]]);
    await dropActivities();
    open();
    await settled();
    expect(within(cell('2023-10-03')).getByText('03')).toBeTruthy();
    expect(within(cell('2023-10-03')).queryByTestId('calendar-star')).toBeNull();
  });
});

describe('paging', () => {
  it('asks once for each day of a page, all at once', async () => {
    driver.hold(/WHERE date BETWEEN/);
    open();
    await waitFor(() => expect(dayQueries(driver).length).toBeGreaterThanOrEqual(7));
    // The page asks for its seven days together, in one statement.
    expect([...new Set(dayQueries(driver))].sort()).toEqual([
      '2023-10-02',
      '2023-10-03',
      '2023-10-04',
      '2023-10-05',
      '2023-10-06',
      '2023-10-07',
      '2023-10-08',
    ]);
    await act(async () => driver.release());
    await settled();

    const before = dayQueries(driver).length;
    fireEvent.press(screen.getByTestId('calendar-prev'));
    await waitFor(() => expect(dayQueries(driver).length).toBe(before + 7));
    expect(dayQueries(driver).slice(before).sort()).toEqual([
      '2023-09-25',
      '2023-09-26',
      '2023-09-27',
      '2023-09-28',
      '2023-09-29',
      '2023-09-30',
      '2023-10-01',
    ]);
  });

  it('reads a page in one statement, once while it shows', async () => {
    await seedDays([
      ['2023-09-24', 8000, 100],
      ['2023-09-27', 8000, 9000],
      ['2023-10-02', 8000, 8000],
    ]);
    open();
    await settled();
    expect(weekQueries(driver).map((call) => call.params)).toEqual([['2023-10-02', '2023-10-08']]);

    const before = driver.calls.length;
    await press('calendar-prev');
    expect(driver.calls.slice(before)).toEqual([
      {
        sql: 'SELECT * FROM activities WHERE date BETWEEN ? AND ? ORDER BY date',
        params: ['2023-09-25', '2023-10-01'],
      },
    ]);
    expect(within(cell('2023-09-27')).getByTestId('calendar-star')).toBeTruthy();
    expect(within(cell('2023-10-01')).getByText('01')).toBeTruthy();
  });

  it('stops at the week of 25 September 2023 and at the current week', async () => {
    open();
    await settled();
    expect(screen.getByTestId('calendar-next')).toBeDisabled();
    expect(screen.getByTestId('calendar-prev')).toBeEnabled();

    await press('calendar-prev');
    expect(cell('2023-09-25')).toBeTruthy();
    expect(cell('2023-10-01')).toBeTruthy();
    expect(screen.getByTestId('calendar-prev')).toBeDisabled();
    await press('calendar-prev');
    expect(cell('2023-09-25')).toBeTruthy();

    await press('calendar-next');
    expect(cell('2023-10-08')).toBeTruthy();
    expect(screen.getByTestId('calendar-next')).toBeDisabled();
  });

  it('heads each page with the month of the focused day, not of its Monday', async () => {
    // Thursday 2 November: the week starts on Monday 30 October.
    fakes.clock.set('2023-11-02T10:00:00');
    open();
    expect(screen.getByText('November 2023')).toBeTruthy();
    fireEvent.press(screen.getByTestId('calendar-prev'));
    // Thursday 26 October.
    expect(screen.getByText('October 2023')).toBeTruthy();
    for (let i = 0; i < 4; i++) fireEvent.press(screen.getByTestId('calendar-prev'));
    // Thursday 28 September, in the first week.
    expect(screen.getByText('September 2023')).toBeTruthy();
    expect(screen.getByTestId('calendar-prev')).toBeDisabled();
    await settled();
  });

  it.each([
    ['en', 'October 2023', ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']],
    ['de', 'Oktober 2023', ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So']],
    ['ja', '2023年10月', ['月', '火', '水', '木', '金', '土', '日']],
  ] as const)(
    'names the month and weekdays in the app’s language (%s)',
    async (language, month, days) => {
      open({ language });
      expect(screen.getByText(month)).toBeTruthy();
      // The weekday row is hidden from screen readers: each cell speaks its full date.
      for (const name of days) {
        expect(screen.getByText(name, { includeHiddenElements: true })).toBeTruthy();
      }
      await settled();
    },
  );
});

describe('opening pages', () => {
  it.each(['en', 'de'] as const)(
    'a tapped day opens its detail titled in English month names (%s)',
    async (language) => {
      await seedDays([['2023-10-03', 9000, 4500]]);
      const { navigation } = open({ language });
      await settled();
      fireEvent.press(cell('2023-10-03'));
      expect(await screen.findByText('03 Oct 2023')).toBeTruthy();
      expect(navigation.current?.getCurrentRoute()?.params).toEqual({ day: '2023-10-03' });
      expect(await screen.findByTestId('ring-steps')).toHaveTextContent('4500');
      expect(screen.getByTestId('ring-goal')).toHaveTextContent('9000');
      // The big ring fills up over 400 ms.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 500));
      });
    },
  );

  it('the achievements row opens the achievements', async () => {
    const { navigation } = open();
    await settled();
    fireEvent.press(screen.getByText('Achievements'));
    await waitFor(() => expect(navigation.current?.getCurrentRoute()?.name).toBe('Achievements'));
    await screen.findByTestId('achievement-first_step');
  });
});
