import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Dimensions, StyleSheet } from 'react-native';

import { Settings } from '../models/settings';
import { column, tapChart } from '../testing/chart_touch';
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
// The tooltip repeats the selected button's label, so screen readers skip it.
const hidden = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });

/** Presses a control, lets the answers arrive and lays the new chart out. */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
  if (screen.queryByTestId('trends-chart')) await laidOut();
}

/** What a screen reader hears stepping through the chart from its first bar to its last. */
function stepThrough(): string[] {
  const control = () => screen.getByTestId('trends-chart-control');
  const heard: string[] = [];
  for (;;) {
    fireEvent(control(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    const value = control().props['aria-valuetext'] as string;
    if (heard.at(-1) === value) return heard;
    heard.push(value);
  }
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
    expect(stepThrough()).toEqual([
      'Monday, March 11, 2024: 7,000 steps, goal 8,000, not reached',
      'Tuesday, March 12, 2024: 9,230 steps, goal 9,000, reached',
      'Wednesday, March 13, 2024: 3,000 steps, goal 8,000, not reached',
    ]);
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
    // One recorded day of seven: the average is that day's, not a seventh of it.
    expect(text('trends-average-value')).toHaveTextContent('8,000');
    expect(within(text('trends-average')).getByText('over 1 of 7 days')).toBeTruthy();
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
    // February: 8000 on its one recorded day; March: 37730 over 7 recorded days, against the
    // mean goal of 49000 over 7.
    expect(stepThrough()).toEqual([
      'February 2024: 8,000 steps a day on average, mean goal 8,000, reached',
      'March 2024: 5,390 steps a day on average, mean goal 7,000, not reached',
    ]);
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

  it('of an earlier visit are forgotten: the page opens again on the current week', async () => {
    const first = await open();
    await press('trends-prev');
    expect(text('trends-title')).toHaveTextContent('March 4 – 10, 2024');
    first.unmount();
    // The holder lives in the container, which outlives the page.
    renderWithApp(<TrendsScreen />, { container: first.container });
    expect(text('trends-title')).toHaveTextContent('March 11 – 17, 2024');
    expect(screen.getByTestId('trends-loading')).toBeTruthy();
    await flush();
    expect(text('trends-total-value')).toHaveTextContent('19,230');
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

describe('a tapped bar', () => {
  beforeEach(() => seedDays(history));

  const chart = () => screen.getByTestId('trends-chart');
  /** A tap on the chart at the centre of a bar's column, or `by` beside it. */
  const tapBar = (id: string, by = 0) => tapChart(chart(), column(id).centre + by);
  const value = () => screen.getByTestId('trends-chart-control').props['aria-valuetext'] as string;

  it('shows its date, steps and goal, and hides them on a second tap or a tap in the gutter', async () => {
    await open();
    await laidOut();
    expect(screen.queryByTestId('trends-tooltip', { includeHiddenElements: true })).toBeNull();

    tapBar('trends-bar-2024-03-12');
    expect(hidden('trends-tooltip-title')).toHaveTextContent('Tuesday, March 12, 2024');
    expect(hidden('trends-tooltip-detail')).toHaveTextContent('9,230 steps · goal 9,000');
    expect(value()).toBe('Tuesday, March 12, 2024: 9,230 steps, goal 9,000, reached');

    tapBar('trends-bar-2024-03-13');
    expect(hidden('trends-tooltip-title')).toHaveTextContent('Wednesday, March 13, 2024');
    tapBar('trends-bar-2024-03-13');
    expect(screen.queryByTestId('trends-tooltip', { includeHiddenElements: true })).toBeNull();
    // Hidden and shown again at once: the second tap is never lost.
    tapBar('trends-bar-2024-03-13');
    tapBar('trends-bar-2024-03-13');
    tapBar('trends-bar-2024-03-12');
    expect(hidden('trends-tooltip-title')).toHaveTextContent('Tuesday, March 12, 2024');

    tapBar('trends-bar-2024-03-11');
    fireEvent(screen.getByTestId('trends-figures'), 'responderRelease');
    expect(screen.queryByTestId('trends-tooltip', { includeHiddenElements: true })).toBeNull();
    tapBar('trends-bar-2024-03-11');
    tapChart(chart(), 10);
    expect(screen.queryByTestId('trends-tooltip', { includeHiddenElements: true })).toBeNull();
  });

  it('is the nearest to a tap between two bars, or far to the right of the last', async () => {
    await open();
    await laidOut();
    const { width } = column('trends-bar-2024-03-12');
    // Just past the middle between Tuesday and Wednesday: Wednesday's.
    tapBar('trends-bar-2024-03-12', width / 2 + 1);
    expect(hidden('trends-tooltip-title')).toHaveTextContent('Wednesday, March 13, 2024');
    tapBar('trends-bar-2024-03-12', width / 2 - 1);
    expect(hidden('trends-tooltip-title')).toHaveTextContent('Tuesday, March 12, 2024');
    // The week's days after today have no bar: a tap there picks the last one.
    tapChart(chart(), 395);
    expect(value()).toMatch(/^Wednesday, March 13, 2024/);
  });

  it('hides them on a tap on the period’s title, its header or the ranges', async () => {
    await open();
    await laidOut();
    for (const beside of ['trends-title', 'trends-body', 'trends-appbar']) {
      tapBar('trends-bar-2024-03-12');
      expect(hidden('trends-tooltip')).toBeTruthy();
      // The tap reaches the nearest responder around where it landed.
      fireEvent(screen.getByTestId(beside), 'responderRelease');
      expect(screen.queryByTestId('trends-tooltip', { includeHiddenElements: true })).toBeNull();
    }
  });

  it('of a day without a record says so; another period opens with none selected', async () => {
    await open();
    await press('trends-prev');
    tapBar('trends-none-2024-03-07');
    expect(hidden('trends-tooltip-title')).toHaveTextContent('Thursday, March 7, 2024');
    expect(hidden('trends-tooltip-detail')).toHaveTextContent('No record');
    await press('trends-next');
    expect(screen.queryByTestId('trends-tooltip', { includeHiddenElements: true })).toBeNull();
  });

  it('of a day opens that day’s page; a month’s has no such button', async () => {
    const { navigation } = await open();
    await laidOut();
    tapBar('trends-bar-2024-03-12');
    const button = screen.getByTestId('trends-open-day');
    expect(button).toHaveTextContent('Open day');
    expect(button.props.accessibilityLabel).toBe('Open day, Tuesday, March 12, 2024');
    fireEvent.press(button);
    await waitFor(() => expect(navigation.current?.getCurrentRoute()?.name).toBe('Activity'));
    expect(navigation.current?.getCurrentRoute()?.params).toEqual({ day: '2024-03-12' });
    // The day's ring fills.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 500));
    });
  });

  it('is a column of the chart’s full height, a week’s 48 wide or more, the columns tiling the plot to its right edge', async () => {
    const chartHeight = () => StyleSheet.flatten(text('trends-chart').props.style).height;
    await open();
    await laidOut();
    expect(column('trends-bar-2024-03-12')).toMatchObject({ top: 0, height: chartHeight() });
    expect(column('trends-bar-2024-03-12').width).toBeGreaterThanOrEqual(48);
    // Monday's column starts where the axis gutter ends; Sunday's slot ends at the right edge.
    const monday = column('trends-bar-2024-03-11');
    expect(monday.left + 7 * monday.width).toBeCloseTo(396, 6);
    await press('trends-range-month');
    const fourth = column('trends-bar-2024-03-04');
    const plotLeft = fourth.left - 3 * fourth.width;
    expect(plotLeft).toBeGreaterThanOrEqual(48);
    expect(column('trends-bar-2024-03-12')).toMatchObject({
      height: chartHeight(),
      width: fourth.width,
    });
    expect(column('trends-bar-2024-03-12').left).toBeCloseTo(plotLeft + 11 * fourth.width, 6);
    expect(plotLeft + 31 * fourth.width).toBeCloseTo(396, 6);
  });
});

describe('for a screen reader', () => {
  beforeEach(() => seedDays(history));

  it('the chart is one adjustable control, stepped over every bar and day without a record', async () => {
    await open();
    await press('trends-prev');
    expect(within(text('trends-chart')).queryAllByRole('button')).toEqual([]);
    const control = () => screen.getByTestId('trends-chart-control');
    expect(control().props.accessibilityRole).toBe('adjustable');
    expect(control().props.accessibilityLabel).toMatch(/2024: total steps 18,500, daily/);
    expect(control().props['aria-valuetext']).toBe('No bar chosen');
    const values: string[] = [];
    for (let step = 0; step < 8; step++) {
      fireEvent(control(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
      values.push(control().props['aria-valuetext'] as string);
    }
    expect(values).toEqual([
      'Monday, March 4, 2024: 6,000 steps, goal 8,000, not reached',
      'Tuesday, March 5, 2024: 10,000 steps, goal 8,000, reached',
      'Wednesday, March 6, 2024: 2,000 steps, goal 0, reached',
      'Thursday, March 7, 2024: no record',
      'Friday, March 8, 2024: no record',
      'Saturday, March 9, 2024: no record',
      'Sunday, March 10, 2024: 500 steps, goal 8,000, not reached',
      // At the end it stays.
      'Sunday, March 10, 2024: 500 steps, goal 8,000, not reached',
    ]);
    fireEvent(control(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(control().props['aria-valuetext']).toBe('Saturday, March 9, 2024: no record');
    expect(hidden('trends-tooltip-title')).toHaveTextContent('Saturday, March 9, 2024');
  });
});

describe('the average and the change', () => {
  beforeEach(() => seedDays(history));

  it.each([
    // 19230 / 3 against 18500 / 4 the week before
    {
      moves: [],
      title: 'March 11 – 17, 2024',
      days: 'over 3 of 3 days',
      change: '+39%',
      against: 'vs last week',
    },
    // 18500 / 4 against 8000 / 1
    {
      moves: ['trends-prev'],
      title: 'March 4 – 10, 2024',
      days: 'over 4 of 7 days',
      change: '-42%',
      against: 'vs the week before',
    },
    {
      moves: ['trends-prev', 'trends-prev'],
      title: 'February 26 – March 3, 2024',
      days: 'over 1 of 7 days',
      change: null,
      against: 'No earlier period',
    },
    // 37730 / 7 against 8000 / 1
    {
      moves: ['trends-range-month'],
      title: 'March 2024',
      days: 'over 7 of 13 days',
      change: '-33%',
      against: 'vs February 2024',
    },
    {
      moves: ['trends-range-year'],
      title: '2024',
      days: 'over 8 of 17 days',
      change: null,
      against: 'No earlier period',
    },
  ])('$title: $days, $change $against', async ({ moves, title, days, change, against }) => {
    await open();
    for (const move of moves) await press(move);
    expect(text('trends-title')).toHaveTextContent(title);
    expect(within(text('trends-average')).getByText(days)).toBeTruthy();
    expect(within(text('trends-change')).getByText(against)).toBeTruthy();
    if (change === null) expect(screen.queryByTestId('trends-change-value')).toBeNull();
    else expect(text('trends-change-value')).toHaveTextContent(change);
  });

  it('are written the German way', async () => {
    await open({ language: 'de' });
    expect(within(text('trends-average')).getByText('an 3 von 3 Tagen')).toBeTruthy();
    expect(text('trends-change-value')).toHaveTextContent('+39 %');
    expect(within(text('trends-change')).getByText('gegenüber letzter Woche')).toBeTruthy();
    await press('trends-range-month');
    expect(within(text('trends-change')).getByText('gegenüber Februar 2024')).toBeTruthy();
  });
});

describe('the store', () => {
  beforeEach(() => seedDays(history));

  it('is read in two statements for each period shown, also on returning to one', async () => {
    const ran: number[] = [];
    let before = driver.calls.length;
    const count = () => {
      ran.push(driver.calls.length - before);
      before = driver.calls.length;
    };
    await open();
    count();
    for (const control of [
      'trends-prev',
      'trends-range-month',
      'trends-range-year',
      'trends-range-week',
      'trends-prev',
    ]) {
      await press(control);
      count();
    }
    // Each period shown is read afresh, the same few statements whatever its bars.
    expect(new Set(ran).size).toBe(1);
    expect(ran[0]).toBeGreaterThan(0);
    expect(ran[0]).toBeLessThan(7);
    expect(text('trends-title')).toHaveTextContent('March 4 – 10, 2024');
  });
});

describe('the axis', () => {
  const normalText = { ...Dimensions.get('window') };
  // The screen is still drawn here: it hears the change.
  afterEach(() => act(() => Dimensions.set({ window: normalText } as never)));

  /** Where the plot starts, from a Tuesday's column: one column right of it. */
  const gutter = (tuesday: string) => {
    const { left, width } = StyleSheet.flatten(text(tuesday).props.style);
    return (left as number) - (width as number);
  };
  /** What an axis label of `label` takes at 11 px, as the chart reckons it, and its margin. */
  const room = (label: string) => label.length * 6.5 + 8;

  it.each([
    ['five-digit counts', [['2024-03-12', 9000, 12000]], '15,000'],
    ['six-digit counts', [['2024-03-12', 150000, 180000]], '200,000'],
    ['seven-digit counts', [['2024-03-12', 1500000, 1800000]], '2,000,000'],
  ] as const)(
    'is wide enough for the labels of %s at the normal text size',
    async (_, rows, top) => {
      Dimensions.set({ window: { ...normalText, fontScale: 1 } } as never);
      await seedDays(rows);
      await open();
      await laidOut();
      expect(screen.getByTestId('trends-chart')).toBeTruthy();
      expect(gutter('trends-bar-2024-03-12')).toBeGreaterThanOrEqual(Math.max(48, room(top)));
    },
  );

  it('grows its labels with the text size, within what a week’s columns leave', async () => {
    await seedDays(history);
    Dimensions.set({ window: { ...normalText, fontScale: 1 } } as never);
    const first = await open();
    await laidOut();
    const atNormal = gutter('trends-bar-2024-03-12');
    first.unmount();
    Dimensions.set({ window: { ...normalText, fontScale: 2 } } as never);
    await open();
    await laidOut();
    const atDouble = gutter('trends-bar-2024-03-12');
    expect(atDouble).toBeGreaterThan(atNormal);
    expect((396 - atDouble) / 7).toBeGreaterThanOrEqual(48);
  });
});

describe('the distance', () => {
  beforeEach(() => seedDays(history));

  it.each([
    ['de-DE', undefined, '14.4 km'],
    ['en-US', undefined, '9.0 mi'],
    ['en-US', { stepLengthM: 0.8, weightKg: 70, units: 'metric' }, '15.4 km'],
  ])('of the week’s 19,230 steps in %s with %j reads %s', async (locale, body, distance) => {
    fakes.appInfo.locale = locale;
    if (body) await fakes.preferences.setString('body', JSON.stringify(body));
    await open();
    expect(text('trends-total-value')).toHaveTextContent('19,230');
    expect(text('trends-distance-value')).toHaveTextContent(distance);
  });
});
