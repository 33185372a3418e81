import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { closeAllDatabases } from '../database/database_facility';
import type { PermissionName, PermissionStatus } from '../platform/permissions';
import type { SqliteDriver } from '../platform/sqlite';
import { ProviderContainer } from '../providers/provider';
import { runProvider, useRunState } from '../providers/run_provider';
import { initializeService } from '../tracking/tracking_service';
import { activityRow, daysAgo, seedActivities, settingsRecord } from '../testing/builders';
import { createFakePorts } from '../testing/fake_ports';
import { createNodeSqliteDriver } from '../testing/sqlite_node';
import { renderWithApp } from '../testing/render';
import { settled } from '../testing/settled';
import { closeAllDialogs } from '../utils/permission_helper';
import { SettingsHelper } from '../utils/settings_helper';
import { dropActivities } from '../testing/history_fixtures';
import { todayFromUpdate } from '../providers/today_provider';
import { RootScreen } from './root_screen';
import { PREFERENCES } from '../platform/preference_table';

type Fakes = ReturnType<typeof createFakePorts>;
let fakes: Fakes;

// The real tab pages (calendar, settings list) take a while to build on a busy machine.
configure({ asyncUtilTimeout: 5000 });

// The app hands the screen the run state it watches; so does this home page.
function Home() {
  return <RootScreen isRunning={useRunState()} />;
}

function renderRoot() {
  const container = new ProviderContainer();
  const result = renderWithApp(<Home />, { container });
  // Paper's bar takes touches only once it has been laid out, which the test renderer never does.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
  });
  return { ...result, run: container.read(runProvider) };
}

const NOTICE_TITLE = 'Keep counting in the background';
const PERMISSIONS_TITLE = 'Permissions';

async function ringShows(goal: number, steps: number) {
  await waitFor(() => {
    expect(screen.getByTestId('ring-goal')).toHaveTextContent(String(goal));
    expect(screen.getByTestId('ring-steps')).toHaveTextContent(String(steps));
  });
  // The page's other reads, asked beside the ring's, come back before the test goes on.
  await settled();
}

/** A driver whose every open fails while `failing` is true. */
function flakyDriver() {
  const real = createNodeSqliteDriver();
  const control = { failing: false };
  const driver: SqliteDriver = {
    ...real,
    open: (path) =>
      control.failing ? Promise.reject(new Error('disk I/O error')) : real.open(path),
  };
  return { driver, control };
}

beforeEach(async () => {
  fakes = createFakePorts();
  await initializeService();
});

afterEach(async () => {
  closeAllDialogs();
  fakes.serviceHost.stop();
  await closeAllDatabases();
});

describe('todayFromUpdate', () => {
  it.each([
    [
      { goal: 8000, steps: 30 },
      { goal: 8000, steps: 30 },
    ],
    [null, null],
    [{}, null],
    [{ goal: '8000', steps: 30 }, null],
    [{ goal: 8000, steps: 1.5 }, null],
  ])('%j → %j', (args, expected) => {
    expect(todayFromUpdate(args)).toEqual(expected);
  });
});

describe('the steps page', () => {
  it('shows a spinner until the first read, then a day without a row as 0 of the settings goal', async () => {
    await SettingsHelper.writeSettings(settingsRecord({ goal: 10500 }));
    renderRoot();
    expect(screen.getByTestId('steps-loading')).toBeTruthy();
    expect(screen.queryByTestId('ring')).toBeNull();

    await ringShows(10500, 0);
    expect(screen.queryByTestId('steps-loading')).toBeNull();
  });

  it("shows today's row with its own goal", async () => {
    await seedActivities([
      activityRow({ steps: 4321, goal: 6000 }),
      activityRow({ date: daysAgo(1), steps: 9 }),
    ]);
    renderRoot();
    await ringShows(6000, 4321);
  });

  it('replaces both numbers with each "update" and keeps them for an event without values', async () => {
    renderRoot();
    await ringShows(8000, 0);

    act(() =>
      fakes.serviceHost.toInterface.sendData({ method: 'update', args: { goal: 7000, steps: 42 } }),
    );
    await ringShows(7000, 42);

    act(() => fakes.serviceHost.toInterface.sendData({ method: 'update', args: null }));
    act(() => fakes.serviceHost.toInterface.sendData({ method: 'update', args: { steps: 3 } }));
    await ringShows(7000, 42);
  });

  it('follows the running service live', async () => {
    await fakes.serviceHost.startService();
    renderRoot();
    await ringShows(8000, 0);

    // The first total only sets the offset; the next one counts.
    await act(async () => {
      fakes.stepSensor.emit(1000);
      await fakes.serviceHost.started;
    });
    await act(async () => fakes.stepSensor.emit(1030));
    await ringShows(8000, 30);
  });

  it('listens only while the steps tab is shown, and the power button with it', async () => {
    renderRoot();
    await ringShows(8000, 0);
    // Today's holder, which the ring and the goal's confetti watch.
    expect(fakes.serviceHost.toInterface.count('update')).toBe(1);

    fireEvent.press(screen.getByTestId('tab-activities'));
    await waitFor(() => expect(screen.getByTestId('tab-activities')).toBeSelected());
    expect(screen.queryByTestId('ring-steps')).toBeNull();
    expect(fakes.serviceHost.toInterface.count('update')).toBe(0);
    expect(screen.queryByTestId('power-button')).toBeNull();
  });

  it('keeps the spinner when the first read fails', async () => {
    const { driver, control } = flakyDriver();
    fakes = createFakePorts({ sqlite: driver });
    await initializeService();
    control.failing = true;
    renderRoot();
    await act(async () => {});
    expect(screen.getByTestId('steps-loading')).toBeTruthy();

    // Nor does a tab tap whose read fails switch the tab.
    fireEvent.press(screen.getByTestId('tab-settings'));
    await act(async () => {});
    expect(screen.getByTestId('tab-steps')).toBeSelected();

    control.failing = false;
    fireEvent.press(screen.getByTestId('tab-steps'));
    await ringShows(8000, 0);
  });
});

describe('tabs', () => {
  it('labels three tabs and builds only the selected page', async () => {
    renderRoot();
    await ringShows(8000, 0);
    expect(screen.getByTestId('tab-steps')).toHaveAccessibleName('Steps');
    expect(screen.getByTestId('tab-activities')).toHaveAccessibleName('Activities');
    expect(screen.getByTestId('tab-settings')).toHaveAccessibleName('Settings');
    expect(screen.getByTestId('tab-steps')).toBeSelected();
    expect(screen.queryByTestId('calendar')).toBeNull();
    expect(screen.queryByTestId('settings-goal')).toBeNull();

    fireEvent.press(screen.getByTestId('tab-settings'));
    await waitFor(() => expect(screen.getByTestId('tab-settings')).toBeSelected());
    expect(screen.getByTestId('settings-goal')).toBeTruthy();
    expect(screen.queryByTestId('ring-steps')).toBeNull();
    expect(screen.queryByTestId('calendar')).toBeNull();

    fireEvent.press(screen.getByTestId('tab-activities'));
    await waitFor(() => expect(screen.getByTestId('tab-activities')).toBeSelected());
    expect(screen.getByTestId('calendar')).toBeTruthy();
    expect(screen.queryByTestId('settings-goal')).toBeNull();
  });

  it('reads the store before it switches, and the steps page shows what it read', async () => {
    renderRoot();
    await ringShows(8000, 0);
    fireEvent.press(screen.getByTestId('tab-activities'));
    await waitFor(() => expect(screen.getByTestId('tab-activities')).toBeSelected());

    // Steps written meanwhile (by the service) show when the user comes back.
    await seedActivities([activityRow({ steps: 777, goal: 9000 })]);
    const reads = fakes.sqlite.statements.length;
    fireEvent.press(screen.getByTestId('tab-steps'));
    // The tap does not switch before the read has finished.
    expect(screen.getByTestId('tab-activities')).toBeSelected();
    await ringShows(9000, 777);
    expect(fakes.sqlite.statements.length).toBeGreaterThan(reads);
  });

  it('relabels the tabs in the new language', async () => {
    const { i18n } = renderRoot();
    await ringShows(8000, 0);
    await act(() => i18n.changeLanguage('de'));
    expect(screen.getByTestId('tab-steps')).toHaveAccessibleName('Schritte');
  });
});

describe('a tap on the home-screen widget', () => {
  it.each(['tab-activities', 'tab-settings'])(
    'on %s shows the steps tab, read anew',
    async (tab) => {
      renderRoot();
      await ringShows(8000, 0);
      fireEvent.press(screen.getByTestId(tab));
      await waitFor(() => expect(screen.getByTestId(tab)).toBeSelected());

      await seedActivities([activityRow({ steps: 64 })]);
      await act(async () => fakes.homeWidget.open());
      await waitFor(() => expect(screen.getByTestId('tab-steps')).toBeSelected());
      await ringShows(8000, 64);
    },
  );

  it('over another page returns to the home page', async () => {
    const { navigation } = renderRoot();
    await ringShows(8000, 0);
    await act(async () => navigation.current?.navigate('AboutSettings'));
    await waitFor(() => expect(navigation.current?.getCurrentRoute()?.name).toBe('AboutSettings'));

    await act(async () => fakes.homeWidget.open());
    await waitFor(() =>
      expect(navigation.current?.getRootState()?.routes.map((route) => route.name)).toEqual([
        'Root',
      ]),
    );
    await ringShows(8000, 0);
  });
});

describe('system back', () => {
  // The test platform has no back key: keep what the screen registers and press it here,
  // newest listener first, as the system does. True means some listener held the back.
  let listeners: (() => boolean | null | undefined)[] = [];
  beforeEach(() => {
    listeners = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      listeners.push(handler);
      return { remove: () => void (listeners = listeners.filter((l) => l !== handler)) };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  async function pressBack(): Promise<boolean> {
    let held = false;
    await act(async () => {
      held = [...listeners].reverse().some((listener) => listener() === true);
    });
    return held;
  }

  it.each(['tab-activities', 'tab-settings'])('on %s returns to the steps tab', async (tab) => {
    renderRoot();
    await ringShows(8000, 0);
    fireEvent.press(screen.getByTestId(tab));
    await waitFor(() => expect(screen.getByTestId(tab)).toBeSelected());

    await seedActivities([activityRow({ steps: 55 })]);
    expect(await pressBack()).toBe(true);
    await waitFor(() => expect(screen.getByTestId('tab-steps')).toBeSelected());
    await ringShows(8000, 55);
  });

  it('on the steps tab leaves the app, after reading again', async () => {
    renderRoot();
    await ringShows(8000, 0);
    await seedActivities([activityRow({ steps: 12 })]);
    expect(await pressBack()).toBe(false);
    await ringShows(8000, 12);
  });
});

interface FlowCase {
  name: string;
  running?: boolean;
  seenNotice?: boolean;
  ratePromptValue?: number;
  goalDays?: number;
  statuses?: Partial<Record<PermissionName, [PermissionStatus, PermissionStatus?]>>;
  /** The dialogs that show, in order; each is closed by its first button. */
  dialogs: ('permissions' | 'notice')[];
  requests?: PermissionName[];
  runningAfter: boolean;
  ratePromptValueAfter?: number | null;
  ratePage?: boolean;
  settingsOpened?: number;
}

const flowCases: FlowCase[] = [
  {
    name: 'first press, both granted: the notice once, then tracking starts',
    dialogs: ['notice'],
    runningAfter: true,
    ratePromptValueAfter: null,
  },
  {
    name: 'first stop: the rule starts at 1 and shows nothing',
    running: true,
    seenNotice: true,
    dialogs: [],
    runningAfter: false,
    ratePromptValueAfter: 1,
  },
  {
    name: 'stop at 1 with one goal day: the rate page opens and tracking stops',
    running: true,
    seenNotice: true,
    ratePromptValue: 1,
    goalDays: 1,
    dialogs: [],
    runningAfter: false,
    ratePromptValueAfter: 4,
    ratePage: true,
  },
  {
    name: 'stop at 4 with five goal days: equal, not at least, so nothing',
    running: true,
    seenNotice: true,
    ratePromptValue: 4,
    goalDays: 5,
    dialogs: [],
    runningAfter: false,
    ratePromptValueAfter: 4,
  },
  {
    name: 'stop at -1: never again',
    running: true,
    seenNotice: true,
    ratePromptValue: -1,
    goalDays: 0,
    dialogs: [],
    runningAfter: false,
    ratePromptValueAfter: -1,
  },
  {
    name: 'a start does not apply the rule even when it is due',
    seenNotice: true,
    ratePromptValue: 1,
    goalDays: 1,
    dialogs: [],
    runningAfter: true,
    ratePromptValueAfter: 1,
  },
  {
    name: 'activity recognition refused for good: dialog, no request, the settings page',
    statuses: { activityRecognition: ['blocked'] },
    dialogs: ['permissions'],
    requests: [],
    runningAfter: false,
    settingsOpened: 1,
  },
  {
    name: 'both plainly denied and then granted: both asked, in order, then the notice and a start',
    statuses: { activityRecognition: ['denied', 'granted'], notifications: ['denied', 'granted'] },
    dialogs: ['permissions', 'notice'],
    requests: ['activityRecognition', 'notifications'],
    runningAfter: true,
  },
  {
    name: 'notifications denied again at the request: the settings page, tracking unchanged',
    seenNotice: true,
    statuses: { notifications: ['denied', 'denied'] },
    dialogs: ['permissions'],
    requests: ['notifications'],
    runningAfter: false,
    settingsOpened: 1,
  },
  {
    name: 'a permission withdrawn while running: asked first, stops once granted, no rate rule',
    running: true,
    seenNotice: true,
    statuses: { notifications: ['denied', 'granted'] },
    dialogs: ['permissions'],
    requests: ['notifications'],
    runningAfter: false,
    ratePromptValueAfter: null,
  },
  {
    name: 'a permission withdrawn while running and refused: still running',
    running: true,
    seenNotice: true,
    statuses: { activityRecognition: ['denied', 'blocked'] },
    dialogs: ['permissions'],
    requests: ['activityRecognition'],
    runningAfter: true,
    settingsOpened: 1,
  },
];

describe('the power control', () => {
  it.each(flowCases)('$name', async (c) => {
    if (c.seenNotice) {
      await SettingsHelper.writeSettings(
        settingsRecord({ hasSeenBackgroundActivityMessage: true }),
      );
    }
    if (c.ratePromptValue !== undefined) {
      await fakes.preferences.setInt(PREFERENCES.ratePrompt.key, c.ratePromptValue);
    }
    const goalDays = Array.from({ length: c.goalDays ?? 0 }, (_, i) =>
      activityRow({ date: daysAgo(i + 1), steps: 8000, goal: 8000 }),
    );
    // Days that missed their goal do not count.
    await seedActivities([...goalDays, activityRow({ date: daysAgo(30), steps: 10, goal: 8000 })]);
    for (const [name, [status, onRequest]] of Object.entries(c.statuses ?? {})) {
      fakes.permissions.set(name as PermissionName, status, onRequest);
    }
    if (c.running) await fakes.serviceHost.startService();
    await fakes.preferences.setInt(PREFERENCES.offset.key, 123);

    const { run, navigation } = renderRoot();
    await ringShows(8000, 0);
    await waitFor(() => expect(run.state).toBe(c.running ?? false));
    const startsBefore = fakes.serviceHost.starts;

    fireEvent.press(screen.getByTestId('power-button'));
    for (const dialog of c.dialogs) {
      const title = dialog === 'notice' ? NOTICE_TITLE : PERMISSIONS_TITLE;
      expect(await screen.findByText(title)).toBeTruthy();
      fireEvent.press(screen.getByText(dialog === 'notice' ? 'Close' : 'Allow'));
      await waitFor(() => expect(screen.queryByText(title)).toBeNull());
    }

    const switches = c.runningAfter !== (c.running ?? false);
    await waitFor(() => {
      if (switches) expect(run.state).toBe(c.runningAfter);
      else expect(fakes.permissions.settingsOpened).toBe(c.settingsOpened ?? 0);
    });
    if (switches && c.runningAfter)
      await waitFor(() => expect(fakes.serviceHost.running).toBe(true));
    await act(async () => {});

    expect(run.state).toBe(c.runningAfter);
    expect(fakes.serviceHost.running).toBe(c.runningAfter);
    expect(fakes.serviceHost.starts - startsBefore).toBe(switches && c.runningAfter ? 1 : 0);
    const stops = fakes.serviceHost.toService.sent.filter((m) => m.method === 'stopService');
    expect(stops).toHaveLength(switches && !c.runningAfter ? 1 : 0);
    // The offset goes with every switch, and only then.
    expect(await fakes.preferences.getInt(PREFERENCES.offset.key)).toBe(switches ? null : 123);

    expect(fakes.permissions.settingsOpened).toBe(c.settingsOpened ?? 0);
    if (c.requests) expect(fakes.permissions.requests).toEqual(c.requests);
    if (c.ratePromptValueAfter !== undefined) {
      expect(await fakes.preferences.getInt(PREFERENCES.ratePrompt.key)).toBe(
        c.ratePromptValueAfter,
      );
    }
    expect(navigation.current?.getCurrentRoute()?.name).toBe(c.ratePage ? 'Rate' : 'Root');
    expect(screen.queryByText(NOTICE_TITLE)).toBeNull();
    expect(screen.queryByText(PERMISSIONS_TITLE)).toBeNull();
    if (c.dialogs.includes('notice')) {
      expect((await SettingsHelper.readSettings()).hasSeenBackgroundActivityMessage).toBe(true);
    }
  });

  it('does not show the notice again when pressed before the stored settings have loaded', async () => {
    await SettingsHelper.writeSettings(settingsRecord({ hasSeenBackgroundActivityMessage: true }));
    let loadSettings = () => {};
    const settingsRead = new Promise<void>((resolve) => (loadSettings = resolve));
    const readStored = fakes.preferences.getString.bind(fakes.preferences);
    fakes.preferences.getString = async (key) => {
      if (key === 'settings') await settingsRead;
      return readStored(key);
    };
    const { run } = renderRoot();
    expect(screen.getByTestId('steps-loading')).toBeTruthy();

    fireEvent.press(screen.getByTestId('power-button'));
    await act(async () => {});
    loadSettings();

    await waitFor(() => expect(run.state).toBe(true));
    expect(screen.queryByText(NOTICE_TITLE)).toBeNull();
  });

  it('stops tracking even when the rate rule cannot read the store', async () => {
    await SettingsHelper.writeSettings(settingsRecord({ hasSeenBackgroundActivityMessage: true }));
    await fakes.preferences.setInt(PREFERENCES.ratePrompt.key, 1);
    await fakes.serviceHost.startService();
    const { run, navigation } = renderRoot();
    await ringShows(8000, 0);
    await waitFor(() => expect(run.state).toBe(true));
    await dropActivities();

    fireEvent.press(screen.getByTestId('power-button'));
    await waitFor(() => expect(run.state).toBe(false));
    await act(async () => {});
    const stops = fakes.serviceHost.toService.sent.filter((m) => m.method === 'stopService');
    expect(stops).toHaveLength(1);
    expect(await fakes.preferences.getInt(PREFERENCES.ratePrompt.key)).toBe(1);
    expect(navigation.current?.getCurrentRoute()?.name).toBe('Root');
  });

  it('shows the notice only once over two presses', async () => {
    const { run } = renderRoot();
    await ringShows(8000, 0);
    fireEvent.press(screen.getByTestId('power-button'));
    fireEvent.press(await screen.findByText('Close'));
    await waitFor(() => expect(run.state).toBe(true));

    fireEvent.press(screen.getByTestId('power-button'));
    await waitFor(() => expect(run.state).toBe(false));
    expect(screen.queryByText(NOTICE_TITLE)).toBeNull();
  });

  it('starts from a tap on the ring as from the button, and labels the button by what it does', async () => {
    await SettingsHelper.writeSettings(settingsRecord({ hasSeenBackgroundActivityMessage: true }));
    const { run } = renderRoot();
    await ringShows(8000, 0);
    expect(screen.getByTestId('power-button')).toHaveAccessibleName('Start step tracking');
    expect(screen.getByRole('button', { name: '0 of 8000 steps' })).toBeTruthy();

    fireEvent.press(screen.getByTestId('ring'));
    await waitFor(() => expect(run.state).toBe(true));
    expect(screen.getByTestId('power-button')).toHaveAccessibleName('Stop step tracking');
    expect(screen.getByTestId('state-indicator')).toHaveTextContent('ON');
  });

  it('ignores a second press while the first is still on its way', async () => {
    await SettingsHelper.writeSettings(settingsRecord({ hasSeenBackgroundActivityMessage: true }));
    const { run } = renderRoot();
    await ringShows(8000, 0);
    fireEvent.press(screen.getByTestId('power-button'));
    fireEvent.press(screen.getByTestId('power-button'));
    await waitFor(() => expect(run.state).toBe(true));
    await act(async () => {});
    expect(run.state).toBe(true);
    expect(fakes.serviceHost.starts).toBe(1);
  });

  it("shows the host's answer when the service cannot be started", async () => {
    await SettingsHelper.writeSettings(settingsRecord({ hasSeenBackgroundActivityMessage: true }));
    fakes.serviceHost.configuration = null;
    const { run } = renderRoot();
    await ringShows(8000, 0);
    fireEvent.press(screen.getByTestId('power-button'));
    await waitFor(() => expect(fakes.preferences.store.has(PREFERENCES.offset.key)).toBe(false));
    await waitFor(() => expect(screen.getByTestId('state-indicator')).toHaveTextContent('OFF'));
    expect(run.state).toBe(false);
  });
});

describe('what a screen reader hears of the ring', () => {
  it('says what a tap on it does, beside the steps, and follows the run state', async () => {
    await SettingsHelper.writeSettings(settingsRecord({ hasSeenBackgroundActivityMessage: true }));
    const { run } = renderRoot();
    await ringShows(8000, 0);
    expect(screen.getByLabelText('0 of 8000 steps, Start step tracking')).toBeTruthy();
    fireEvent.press(screen.getByTestId('power-button'));
    await waitFor(() => expect(run.state).toBe(true));
    expect(await screen.findByLabelText('0 of 8000 steps, Stop step tracking')).toBeTruthy();
  });
});

describe('a phone without a step counter', () => {
  const MISSING_TITLE = 'No step counter';

  it('shows why at a start, asks for nothing and leaves tracking off', async () => {
    fakes.stepSensor.available = false;
    fakes.permissions.set('activityRecognition', 'denied');
    await fakes.preferences.setInt(PREFERENCES.offset.key, 123);
    const { run } = renderRoot();
    await ringShows(8000, 0);

    fireEvent.press(screen.getByTestId('power-button'));
    expect(await screen.findByText(MISSING_TITLE)).toBeTruthy();
    expect(screen.getByTestId('dialog')).toHaveTextContent(
      /This phone has no step counter, so Footfall cannot count your steps on it\. Tracking stays off\./,
    );
    fireEvent.press(screen.getByText('Close'));
    await waitFor(() => expect(screen.queryByText(MISSING_TITLE)).toBeNull());
    await act(async () => {});

    expect(run.state).toBe(false);
    expect(screen.getByTestId('state-indicator')).toHaveTextContent('OFF');
    expect(fakes.serviceHost.starts).toBe(0);
    expect(fakes.permissions.checks).toEqual([]);
    expect(fakes.permissions.requests).toEqual([]);
    expect(await fakes.preferences.getInt(PREFERENCES.offset.key)).toBe(123);
    expect(screen.queryByText(NOTICE_TITLE)).toBeNull();
  });

  it('still stops tracking that runs', async () => {
    await SettingsHelper.writeSettings(settingsRecord({ hasSeenBackgroundActivityMessage: true }));
    await fakes.serviceHost.startService();
    fakes.stepSensor.available = false;
    const { run } = renderRoot();
    await waitFor(() => expect(run.state).toBe(true));

    fireEvent.press(screen.getByTestId('power-button'));
    await waitFor(() => expect(run.state).toBe(false));
    await act(async () => {});
    expect(fakes.serviceHost.toService.sent.map((m) => m.method)).toContain('stopService');
    expect(screen.queryByText(MISSING_TITLE)).toBeNull();
  });

  it('says so under the indicator once a start found none, until a later check finds one', async () => {
    await SettingsHelper.writeSettings(settingsRecord({ hasSeenBackgroundActivityMessage: true }));
    fakes.stepSensor.available = false;
    const { run } = renderRoot();
    await ringShows(8000, 0);
    expect(screen.queryByTestId('no-sensor')).toBeNull();

    fireEvent.press(screen.getByTestId('power-button'));
    fireEvent.press(await screen.findByText('Close'));
    expect(await screen.findByTestId('no-sensor')).toHaveTextContent(
      'This phone has no step counter: tracking cannot start.',
    );

    // It lasts: the steps page built anew after another tab still says it.
    fireEvent.press(screen.getByTestId('tab-settings'));
    await waitFor(() => expect(screen.queryByTestId('power-button')).toBeNull());
    fireEvent.press(screen.getByTestId('tab-steps'));
    expect(await screen.findByTestId('no-sensor')).toBeTruthy();

    fakes.stepSensor.available = true;
    fireEvent.press(screen.getByTestId('power-button'));
    await waitFor(() => expect(run.state).toBe(true));
    expect(screen.queryByTestId('no-sensor')).toBeNull();
  });

  it('says so in German too, and a check that cannot tell takes the line away', async () => {
    await SettingsHelper.writeSettings(settingsRecord({ hasSeenBackgroundActivityMessage: true }));
    fakes.stepSensor.available = false;
    const container = new ProviderContainer();
    renderWithApp(<Home />, { container, language: 'de' });
    await ringShows(8000, 0);

    fireEvent.press(screen.getByTestId('power-button'));
    fireEvent.press(await screen.findByText('Schließen'));
    expect(await screen.findByTestId('no-sensor')).toHaveTextContent(
      'Dieses Smartphone hat keinen Schrittzähler: Die Zählung kann nicht starten.',
    );

    jest.spyOn(fakes.stepSensor, 'isAvailable').mockRejectedValue(new Error('No sensor service'));
    fireEvent.press(screen.getByTestId('power-button'));
    await waitFor(() => expect(container.read(runProvider).state).toBe(true));
    expect(screen.queryByTestId('no-sensor')).toBeNull();
  });

  it('starts as usual when the phone cannot tell', async () => {
    await SettingsHelper.writeSettings(settingsRecord({ hasSeenBackgroundActivityMessage: true }));
    jest.spyOn(fakes.stepSensor, 'isAvailable').mockRejectedValue(new Error('No sensor service'));
    const { run } = renderRoot();
    await ringShows(8000, 0);

    fireEvent.press(screen.getByTestId('power-button'));
    await waitFor(() => expect(run.state).toBe(true));
    expect(screen.queryByText(MISSING_TITLE)).toBeNull();
  });
});
