import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Settings } from '../models/settings';
import { createFakePorts } from '../testing/fake_ports';
import { renderWithApp, type AppRenderOptions } from '../testing/render';
import { SettingsHelper } from '../utils/settings_helper';
import { ActivitiesScreen } from './activities_screen';
import {
  createHeldDriver,
  dropActivities,
  seedDays,
  type HeldDriver,
} from '../testing/history_fixtures';
import { TrendsScreen } from './trends_screen';

// Wednesday 13 March 2024: the current week runs from Monday 11 to Sunday 17 March.
const NOW = '2024-03-13T14:00:00';

let driver: HeldDriver;
let fakes: ReturnType<typeof createFakePorts>;

beforeEach(async () => {
  driver = createHeldDriver();
  fakes = createFakePorts({ sqlite: driver });
  fakes.clock.set(NOW);
  await SettingsHelper.writeSettings(Settings.defaults.copyWith({ goal: 9000 }));
});

afterEach(async () => {
  await flush();
});

const flush = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });

/**
 * The chart draws once it knows its width, as after its first layout. (fireEvent would drop
 * the event: the testing library takes a view whose pan responder refuses touches as disabled.)
 */
async function laidOut() {
  const chart = await screen.findByTestId('trends-chart');
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 396, height: 222 } } };
  act(() => (chart.props as { onLayout: (event: typeof layout) => void }).onLayout(layout));
}

async function open(options: AppRenderOptions = {}) {
  const rendered = renderWithApp(<TrendsScreen />, options);
  await flush();
  return rendered;
}

const text = (testID: string) => screen.getByTestId(testID);

/** Presses a control, lets the answers arrive and lays the new chart out. */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
  if (screen.queryByTestId('trends-chart')) await laidOut();
}

const history = [
  ['2024-02-26', 8000, 8000],
  ['2024-03-04', 8000, 6000],
  ['2024-03-05', 8000, 10000],
  ['2024-03-06', 0, 2000],
  ['2024-03-10', 8000, 500],
  ['2024-03-11', 8000, 7000],
  ['2024-03-12', 9000, 9230],
  ['2024-03-13', 8000, 3000],
] as const;

describe('the entry on the activities tab', () => {
  it('follows the achievements row and opens the trends page', async () => {
    const { navigation } = renderWithApp(<ActivitiesScreen />);
    await flush();
    const rows = screen
      .getAllByRole('button')
      .map((row) => row.props.testID as string | undefined)
      .filter((id) => id === 'activities-achievements' || id === 'statistics-trends');
    expect(rows).toEqual(['activities-achievements', 'statistics-trends']);
    expect(within(screen.getByTestId('statistics-trends')).getByText('Trends')).toBeTruthy();

    fireEvent.press(screen.getByTestId('statistics-trends'));
    await waitFor(() => expect(screen.getByTestId('trends-screen')).toBeTruthy());
    expect(navigation.current?.getCurrentRoute()?.name).toBe('Trends');
    expect(screen.getByTestId('trends-title')).toHaveTextContent('March 11 – 17, 2024');
  });
});

describe('a week', () => {
  beforeEach(() => seedDays(history));

  it('shows a bar per day with a row up to today, and the four figures', async () => {
    await open();
    await laidOut();
    for (const day of ['2024-03-11', '2024-03-12', '2024-03-13']) {
      expect(screen.getByTestId(`trends-bar-${day}`)).toBeTruthy();
    }
    for (const day of ['2024-03-14', '2024-03-17']) {
      expect(screen.queryByTestId(`trends-bar-${day}`)).toBeNull();
    }
    expect(text('trends-total-value')).toHaveTextContent('19,230');
    // 19230 over Monday to today
    expect(text('trends-average-value')).toHaveTextContent('6,410');
    expect(text('trends-best-value')).toHaveTextContent('9,230');
    expect(within(text('trends-best')).getByText('Tuesday, March 12, 2024')).toBeTruthy();
    expect(text('trends-goal-days-value')).toHaveTextContent('1');
    expect(
      screen.getByLabelText('Tuesday, March 12, 2024: 9,230 steps, goal reached'),
    ).toBeTruthy();
    expect(
      screen.getByLabelText('Wednesday, March 13, 2024: 3,000 steps, goal not reached'),
    ).toBeTruthy();
    expect(
      screen.getByLabelText(
        'March 11 – 17, 2024: total steps 19,230, daily average 6,410, days goal reached 1.',
      ),
    ).toBeTruthy();
  });

  it('pages back to the week of the first stored day and forward to the current one', async () => {
    await open();
    expect(screen.getByTestId('trends-next')).toBeDisabled();
    await press('trends-prev');
    expect(text('trends-title')).toHaveTextContent('March 4 – 10, 2024');
    // A goal-0 day is a goal day; 500 on Sunday is not.
    expect(text('trends-goal-days-value')).toHaveTextContent('2');
    await press('trends-prev');
    expect(text('trends-title')).toHaveTextContent('February 26 – March 3, 2024');
    expect(text('trends-average-value')).toHaveTextContent('1,143');
    expect(screen.getByTestId('trends-prev')).toBeDisabled();
    await press('trends-prev');
    expect(text('trends-title')).toHaveTextContent('February 26 – March 3, 2024');

    await press('trends-next');
    await press('trends-next');
    expect(text('trends-title')).toHaveTextContent('March 11 – 17, 2024');
    expect(screen.getByTestId('trends-next')).toBeDisabled();
  });
});

describe('the ranges', () => {
  beforeEach(() => seedDays(history));

  it('switch to the month and the year of the latest day shown', async () => {
    await open();
    await press('trends-range-month');
    expect(text('trends-title')).toHaveTextContent('March 2024');
    expect(screen.getByTestId('trends-bar-2024-03-06')).toBeTruthy();
    expect(text('trends-total-value')).toHaveTextContent('37,730');
    await press('trends-prev');
    expect(text('trends-title')).toHaveTextContent('February 2024');
    expect(screen.getByTestId('trends-prev')).toBeDisabled();

    await press('trends-range-year');
    expect(text('trends-title')).toHaveTextContent('2024');
    // February: 8000 over 26 to 29 February; March: 37730 over 13 days.
    expect(screen.getByLabelText('February 2024: 2,000 steps a day on average, goal not reached'));
    expect(screen.getByLabelText('March 2024: 2,902 steps a day on average, goal not reached'));
    expect(screen.queryByTestId('trends-bar-2024-01')).toBeNull();
    expect(screen.getByTestId('trends-prev')).toBeDisabled();
    expect(screen.getByTestId('trends-next')).toBeDisabled();
  });

  it('write numbers and months the German way', async () => {
    await open({ language: 'de' });
    await laidOut();
    expect(text('trends-title')).toHaveTextContent('11.–17. März 2024');
    expect(text('trends-total-value')).toHaveTextContent('19.230');
    expect(text('trends-best-value')).toHaveTextContent('9.230');
    expect(within(text('trends-best')).getByText('Dienstag, 12. März 2024')).toBeTruthy();
    expect(screen.getByText('Woche')).toBeTruthy();
    await press('trends-range-month');
    expect(text('trends-title')).toHaveTextContent('März 2024');
  });
});

describe('the range control to a screen reader', () => {
  beforeEach(() => seedDays(history));

  it('is a group of radio items of which the chosen one is checked', async () => {
    await open();
    const checked = () =>
      screen
        .getAllByRole('radio')
        .filter((item) => item.props.accessibilityState?.checked)
        .map((item) => item.props.testID);
    expect(checked()).toEqual(['trends-range-week']);
    await press('trends-range-year');
    expect(checked()).toEqual(['trends-range-year']);
    expect(screen.getByRole('radio', { name: 'Year', checked: true })).toBeTruthy();
  });
});

describe('without data or with a failing store', () => {
  it('says a period has no steps, with figures of nothing', async () => {
    await open();
    expect(screen.getByText('No steps were recorded in this period.')).toBeTruthy();
    expect(screen.queryByTestId('trends-chart')).toBeNull();
    expect(text('trends-total-value')).toHaveTextContent('0');
    expect(text('trends-best-value')).toHaveTextContent('None yet');
    expect(screen.getByTestId('trends-prev')).toBeDisabled();
    expect(screen.getByTestId('trends-next')).toBeDisabled();
  });

  it('shows an error in place of the chart, and no figures, when the store fails', async () => {
    await seedDays(history);
    await dropActivities();
    await open();
    expect(screen.getByText('Your steps could not be loaded.')).toBeTruthy();
    for (const id of ['trends-chart', 'trends-total', 'trends-average', 'trends-best']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });
});

describe('answers', () => {
  beforeEach(() => seedDays(history));

  it('of an older period never overwrite the newer one', async () => {
    await open();
    await press('trends-prev');
    // The current week is asked for again, and its answer held back while the page moves on.
    driver.hold(/BETWEEN/, 1);
    fireEvent.press(screen.getByTestId('trends-next'));
    fireEvent.press(screen.getByTestId('trends-prev'));
    fireEvent.press(screen.getByTestId('trends-prev'));
    await flush();
    expect(text('trends-title')).toHaveTextContent('February 26 – March 3, 2024');
    expect(text('trends-total-value')).toHaveTextContent('8,000');
    act(() => driver.release());
    await flush();
    expect(text('trends-title')).toHaveTextContent('February 26 – March 3, 2024');
    expect(text('trends-total-value')).toHaveTextContent('8,000');
  });

  it('are read afresh each time the page opens', async () => {
    const first = await open();
    expect(text('trends-total-value')).toHaveTextContent('19,230');
    first.unmount();
    await seedDays([['2024-03-14', 8000, 1]]);
    fakes.clock.set('2024-03-14T09:00:00');
    await open();
    expect(text('trends-total-value')).toHaveTextContent('19,231');
  });
});
