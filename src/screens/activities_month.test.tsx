// The activities tab's month view: one statement per page, paging within the stored months,
// the kept choice, and each day drawn as the week's calendar items draw it.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CALENDAR_VIEW_KEY } from '../providers/calendar_view';
import { createFakePorts } from '../testing/fake_ports';
import {
  createHeldDriver,
  seedDays,
  weekQueries,
  type HeldDriver,
} from '../testing/history_fixtures';
import { renderWithApp, type AppRenderOptions } from '../testing/render';
import { getDarkTheme } from '../utils/app_theme';
import { ActivitiesScreen } from './activities_screen';

// Thursday 19 March 2026.
const TODAY = '2026-03-19T10:00:00';

let driver: HeldDriver;
let fakes: ReturnType<typeof createFakePorts>;

beforeEach(() => {
  driver = createHeldDriver();
  fakes = createFakePorts({ sqlite: driver });
  fakes.clock.set(TODAY);
});

afterEach(async () => {
  await flush();
});

const flush = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });

const open = (options: AppRenderOptions = {}) =>
  renderWithApp(<ActivitiesScreen />, { theme: getDarkTheme('blue'), ...options });

const day = (key: string) => screen.getByTestId(`calendar-month-day-${key}`);
const title = () => screen.getByTestId('calendar-month-title');
/** The ranges the month pages read: each from a month's first day to its last. */
const monthReads = () =>
  weekQueries(driver)
    .map((call) => call.params.map(String))
    .filter(([from]) => from.endsWith('-01'))
    .map(([from, to]) => `${from}..${to}`);

async function openMonth(options: AppRenderOptions = {}) {
  const rendered = open(options);
  fireEvent.press(await screen.findByTestId('calendar-view-month'));
  await waitFor(() => expect(screen.getByTestId('calendar-month-grid')).toBeTruthy());
  await flush();
  return rendered;
}

describe('the month view', () => {
  it('reads the month in one statement and draws each day against its own goal', async () => {
    await seedDays([
      ['2026-02-10', 8000, 9000],
      ['2026-03-02', 10000, 10500],
      ['2026-03-03', 10000, 5000],
    ]);
    await openMonth();
    expect(monthReads()).toEqual(['2026-03-01..2026-03-31']);
    expect(title()).toHaveTextContent('March 2026');
    await waitFor(() => expect(screen.getAllByTestId('calendar-star')).toHaveLength(1));
    expect(day('2026-03-03')).toHaveTextContent('03');
    expect(day('2026-03-03').props.accessibilityLabel).toMatch(/5000/);
    expect(day('2026-03-04')).toHaveTextContent('04');
    // Today is marked; the days after it are locked and open nothing.
    expect(screen.getByTestId('calendar-month-today')).toBeTruthy();
    expect(screen.getAllByTestId('calendar-lock')).toHaveLength(12);
    expect(day('2026-03-20').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('pages back to the first stored day’s month, one statement a page, and no further', async () => {
    await seedDays([['2026-01-20', 8000, 9000]]);
    await openMonth();
    expect(screen.getByTestId('calendar-month-next').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    for (const expected of ['February 2026', 'January 2026', 'January 2026']) {
      fireEvent.press(screen.getByTestId('calendar-month-prev'));
      await flush();
      expect(title()).toHaveTextContent(expected);
    }
    expect(monthReads()).toEqual([
      '2026-03-01..2026-03-31',
      '2026-02-01..2026-02-28',
      '2026-01-01..2026-01-31',
    ]);
  });

  it('keeps the choice in a preference, and opens on it', async () => {
    await openMonth();
    expect(await fakes.preferences.getString(CALENDAR_VIEW_KEY)).toBe('month');
    screen.unmount();
    open();
    await waitFor(() => expect(screen.getByTestId('calendar-month-grid')).toBeTruthy());
    expect(screen.getByTestId('calendar-view-month').props.accessibilityState).toMatchObject({
      checked: true,
    });
    fireEvent.press(await screen.findByTestId('calendar-view-week'));
    await flush();
    expect(screen.getByTestId('calendar')).toBeTruthy();
    expect(await fakes.preferences.getString(CALENDAR_VIEW_KEY)).toBe('week');
  });

  it('opens a tapped day', async () => {
    await seedDays([['2026-03-03', 10000, 5000]]);
    const { navigation } = await openMonth();
    fireEvent.press(day('2026-03-03'));
    expect(await screen.findByText('03 Mar 2026')).toBeTruthy();
    expect(navigation.current?.getCurrentRoute()?.params).toEqual({ day: '2026-03-03' });
    expect(await screen.findByTestId('ring-steps')).toHaveTextContent('5000');
    // The day's ring fills up over 400 ms.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 500));
    });
  });

  it.each([
    ['en-US', 'Sun'],
    ['de-DE', 'Mo'],
    ['ja-JP', '日'],
  ])('starts its weeks where the phone’s region does (%s)', async (locale, first) => {
    fakes.appInfo.locale = locale;
    await openMonth({ language: locale.slice(0, 2) as 'en' | 'de' | 'ja' });
    expect(
      screen.getByTestId('calendar-month-weekday-0', { includeHiddenElements: true }),
    ).toHaveTextContent(new RegExp(`^${first}`));
  });
});
