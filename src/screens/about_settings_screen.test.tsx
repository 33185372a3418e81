import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { closeAllDatabases } from '../database/database_facility';
import { ProviderContainer } from '../providers/provider';
import { statisticsProvider } from '../providers/statistics_provider';
import { activityRow, daysAgo, seedActivities } from '../testing/builders';
import { createFakePorts } from '../testing/fake_ports';
import { renderWithApp } from '../testing/render';
import { AboutSettingsScreen } from './about_settings_screen';
import { PREFERENCES } from '../platform/preference_table';

type Fakes = ReturnType<typeof createFakePorts>;
let fakes: Fakes;

/** `goalDays` days that reached their goal, then one that did not. */
async function seedGoalDays(goalDays: number) {
  const rows = Array.from({ length: goalDays }, (_, index) =>
    activityRow({ date: daysAgo(index + 1), steps: 9000, goal: 8000 }),
  );
  await seedActivities([...rows, activityRow({ date: daysAgo(0), steps: 100, goal: 8000 })]);
}

async function renderAbout() {
  const container = new ProviderContainer();
  const result = renderWithApp(<AboutSettingsScreen />, { container });
  const statistics = container.read(statisticsProvider);
  await act(() => statistics._init());
  return { ...result, statistics };
}

const entries = () =>
  screen
    .getAllByTestId(/^about-(version|more-apps|contact-us|rate-us|share)$/)
    .map((entry) => entry.props.testID);

beforeEach(() => {
  fakes = createFakePorts();
});

afterEach(async () => {
  await closeAllDatabases();
});

describe('AboutSettingsScreen', () => {
  it.each([
    [0, ['about-version', 'about-more-apps', 'about-contact-us', 'about-share']],
    [2, ['about-version', 'about-more-apps', 'about-contact-us', 'about-share']],
    [3, ['about-version', 'about-more-apps', 'about-contact-us', 'about-rate-us', 'about-share']],
  ])('with %i goal days shows %j', async (goalDays, expected) => {
    await seedGoalDays(goalDays);
    await renderAbout();
    await waitFor(() => expect(entries()).toEqual(expected));
  });

  it('names the calories formula and the step length rule after the other entries', async () => {
    await seedGoalDays(3);
    await renderAbout();
    await waitFor(() => expect(entries()).toContain('about-rate-us'));
    const rows = screen.getAllByTestId(/^about-/).map((entry) => entry.props.testID);
    // The step rule, then the privacy page and the licences come after it.
    expect(rows.filter((id) => !id.endsWith('-content')).slice(-4)).toEqual([
      'about-calories-formula',
      'about-step-rule',
      'about-privacy',
      'about-licences',
    ]);
    expect(screen.getByTestId('about-calories-formula')).toHaveTextContent(/ACSM/);
    expect(screen.getByTestId('about-step-rule')).toHaveTextContent(/41\.4%.*height/);
  });

  it('offers rating as soon as the third goal day is published, without leaving the page', async () => {
    await seedGoalDays(2);
    const { statistics } = await renderAbout();
    expect(screen.queryByTestId('about-rate-us')).toBeNull();

    await seedActivities([activityRow({ date: daysAgo(10), steps: 8000, goal: 8000 })]);
    await act(() => statistics._init());

    expect(screen.getByText('Rate us')).toBeTruthy();
  });

  it('shows a spinner until the version is read, then "Version" and the number', async () => {
    let tell: (version: string) => void = () => {};
    fakes.appInfo.version = () => new Promise((resolve) => (tell = resolve));
    await renderAbout();
    expect(screen.getByTestId('about-version-loading')).toBeTruthy();
    expect(screen.queryByTestId('about-version')).toBeNull();

    await act(async () => tell('1.4.0'));

    expect(screen.getByText('Version 1.4.0')).toBeTruthy();
    expect(screen.queryByTestId('about-version-loading')).toBeNull();
  });

  it('shows the entry without a number when the version cannot be read', async () => {
    fakes.appInfo.version = () => Promise.reject(new Error('No package info'));
    await renderAbout();

    await waitFor(() => expect(screen.getByTestId('about-version')).toBeTruthy());
    expect(screen.getByText('Version')).toBeTruthy();
    expect(screen.queryByTestId('about-version-loading')).toBeNull();
  });

  it('opens the maker’s page in the default way', async () => {
    await renderAbout();
    fireEvent.press(screen.getByTestId('about-more-apps'));
    expect(fakes.links.opened).toEqual([
      { url: 'https://play.google.com/store/apps/developer?id=Footfall', mode: 'default' },
    ]);
  });

  it('rates: stores -1 for the rate prompt and opens the store app', async () => {
    await seedGoalDays(3);
    await renderAbout();

    fireEvent.press(await screen.findByTestId('about-rate-us'));

    await waitFor(async () =>
      expect(await fakes.preferences.getInt(PREFERENCES.ratePrompt.key)).toBe(-1),
    );
    expect(fakes.links.opened).toEqual([
      { url: 'market://details?id=app.footfall', mode: 'external' },
    ]);
  });

  it('shares exactly the store page, anchored at the share entry', async () => {
    await renderAbout();
    const measure = jest
      .spyOn(
        View.prototype as unknown as { measureInWindow: (cb: unknown) => void },
        'measureInWindow',
      )
      .mockImplementation((callback) => (callback as (...a: number[]) => void)(0, 412, 412, 56));
    try {
      fireEvent.press(screen.getByTestId('about-share'));
    } finally {
      measure.mockRestore();
    }

    expect(fakes.share.shared).toEqual([
      {
        text: 'https://play.google.com/store/apps/details?id=app.footfall',
        anchor: { x: 0, y: 412, width: 412, height: 56 },
      },
    ]);
  });

  it.each([
    ['the store link', 'about-more-apps'],
    ['the share sheet', 'about-share'],
  ])('stays as it is when %s fails', async (_name, entry) => {
    fakes.links.open = () => Promise.reject(new Error('No browser'));
    fakes.share.shareText = () => Promise.reject(new Error('No share sheet'));
    await renderAbout();

    fireEvent.press(screen.getByTestId(entry));
    await act(async () => {});

    expect(screen.getByTestId('about-screen')).toBeTruthy();
  });

  it('opens the feedback form', async () => {
    await renderAbout();
    fireEvent.press(screen.getByTestId('about-contact-us'));
    expect(await screen.findByTestId('contact-screen')).toBeTruthy();
  });
});

describe('the figures behind the rating entry', () => {
  it('are loaded afresh when the page opens, not taken from an older load', async () => {
    const container = new ProviderContainer();
    const statistics = container.read(statisticsProvider);
    await act(() => statistics._init());
    expect(statistics.state.goalsReached).toBe(0);
    await seedGoalDays(3);

    renderWithApp(<AboutSettingsScreen />, { container });

    expect(await screen.findByTestId('about-rate-us')).toBeTruthy();
  });
});
