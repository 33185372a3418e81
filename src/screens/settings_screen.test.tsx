import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { closeAllDatabases } from '../database/database_facility';
import { ActivityDatabase } from '../database/activity_database';
import { readWidget } from '../platform/memory/memory_home_widget';
import type { PermissionStatus } from '../platform/permissions';
import { useHomeWidgetFollows } from '../providers/home_widget_follows';
import { ProviderContainer } from '../providers/provider';
import { settingsProvider } from '../providers/settings_provider';
import { onStepCount } from '../tracking/step_accounting';
import {
  activityRow,
  daysAgo,
  readActivities,
  seedActivities,
  settingsRecord,
} from '../testing/builders';
import { createFakePorts } from '../testing/fake_ports';
import { renderWithApp, settled } from '../testing/render';
import { closeAllDialogs } from '../utils/permission_helper';
import { SettingsHelper } from '../utils/settings_helper';
import { _generateGoalItems, SettingsScreen } from './settings_screen';
import { PREFERENCES } from '../platform/preference_table';

type Fakes = ReturnType<typeof createFakePorts>;
let fakes: Fakes;

const NOTIFICATIONS_DIALOG = 'Permissions';
const BACKGROUND_DIALOG = 'Keep counting in the background';

/** The tab, and the widget following the app's changes as the app has it follow them. */
function Settings(props: { activityDatabase: ActivityDatabase; onLanguageChanged: () => void }) {
  useHomeWidgetFollows(true, 'en');
  return <SettingsScreen {...props} />;
}

function renderSettings(
  options: { activityDatabase?: ActivityDatabase; onLanguageChanged?: () => void } = {},
) {
  const container = new ProviderContainer();
  const onLanguageChanged = options.onLanguageChanged ?? jest.fn();
  const result = renderWithApp(
    <Settings
      onLanguageChanged={onLanguageChanged}
      activityDatabase={options.activityDatabase ?? new ActivityDatabase()}
    />,
    { container },
  );
  return { ...result, notifier: container.read(settingsProvider), onLanguageChanged };
}

async function goalShows(goal: number) {
  await waitFor(() => within(screen.getByTestId('settings-goal')).getByText(String(goal)));
}

async function chooseGoal(goal: number) {
  fireEvent.press(screen.getByTestId('settings-goal'));
  fireEvent.press(await screen.findByTestId(`settings-goal-${goal}`));
}

beforeEach(() => {
  fakes = createFakePorts();
  fakes.clock.set('2024-05-10T15:00:00');
});

afterEach(async () => {
  closeAllDialogs();
  await closeAllDatabases();
});

describe('goal choices', () => {
  const expected = Array.from({ length: 39 }, (_, index) => 1000 + 500 * index);

  it('are 1000 to 20000 in steps of 500, labelled in plain digits', () => {
    const items = _generateGoalItems();
    expect(items.map((item) => item.value)).toEqual(expected);
    expect(items.map((item) => item.label)).toEqual(expected.map(String));
    expect(items.find((item) => item.value === 10000)?.label).toBe('10000');
  });

  it('are behind a button named by the goal it shows', async () => {
    await SettingsHelper.writeSettings(settingsRecord({ goal: 12500 }));
    renderSettings();
    await goalShows(12500);
    expect(screen.getByRole('button', { name: 'Daily goal, 12500' })).toBe(
      screen.getByTestId('settings-goal'),
    );
  });

  it('are the drop-down, which shows the current goal', async () => {
    await SettingsHelper.writeSettings(settingsRecord({ goal: 12500 }));
    renderSettings();
    await goalShows(12500);

    fireEvent.press(screen.getByTestId('settings-goal'));
    const shown = (await screen.findAllByTestId(/^settings-goal-\d+$/)).map((item) =>
      Number(item.props.testID.slice('settings-goal-'.length)),
    );
    expect(shown).toEqual(expected);
    for (const value of [1000, 8000, 20000]) {
      expect(screen.getByTestId(`settings-goal-${value}`)).toHaveTextContent(String(value));
    }
  });
});

describe('a goal of one’s own', () => {
  /** Lets the closed menu fade out. */
  const menuGone = () =>
    act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 400));
    });

  async function openCustom() {
    fireEvent.press(screen.getByTestId('settings-goal'));
    fireEvent.press(await screen.findByTestId('settings-goal-custom'));
    await menuGone();
    return screen.getByTestId('settings-goal-custom-field');
  }

  it('comes after the list’s choices and is set as a chosen one is', async () => {
    await seedActivities([
      activityRow({ date: daysAgo(1), steps: 9100, goal: 8000 }),
      activityRow({ date: daysAgo(0), steps: 5300, goal: 8000 }),
    ]);
    const { notifier } = renderSettings();
    await goalShows(8000);
    fireEvent.press(screen.getByTestId('settings-goal'));
    const rows = (await screen.findAllByTestId(/^settings-goal-(\d+|custom)$/)).map((item) =>
      String(item.props.testID),
    );
    expect(rows.at(-1)).toBe('settings-goal-custom');
    expect(rows).toHaveLength(40);
    expect(screen.getByTestId('settings-goal-custom')).toHaveTextContent('Custom…');
    fireEvent.press(screen.getByTestId('settings-goal-custom'));
    await menuGone();

    const field = screen.getByTestId('settings-goal-custom-field');
    expect(screen.getByTestId('settings-goal-custom-hint')).toHaveTextContent(
      'A whole number from 100 to 100,000',
    );
    fireEvent.changeText(field, '12,345');
    fireEvent.press(screen.getByTestId('settings-goal-custom-save'));

    await goalShows(12345);
    expect(notifier.state.goal).toBe(12345);
    expect((await SettingsHelper.readSettings()).goal).toBe(12345);
    await waitFor(async () =>
      expect(await readActivities()).toEqual([
        expect.objectContaining({ date: '2024-05-09', steps: 9100, goal: 8000 }),
        expect.objectContaining({ date: '2024-05-10', steps: 5300, goal: 12345 }),
      ]),
    );
    expect(screen.queryByTestId('settings-goal-custom-field')).toBeNull();
  });

  it.each(['99', '100001', '8000.5', 'eight'])('refuses %j and keeps the dialog', async (typed) => {
    const { notifier } = renderSettings();
    await goalShows(8000);
    fireEvent.changeText(await openCustom(), typed);
    fireEvent.press(screen.getByTestId('settings-goal-custom-save'));
    await act(async () => {});
    expect(screen.getByTestId('settings-goal-custom-field')).toBeTruthy();
    expect(screen.getByTestId('settings-goal-custom-field').props['aria-invalid']).toBe(true);
    expect(notifier.state.goal).toBe(8000);
    fireEvent.press(screen.getByTestId('settings-goal-custom-cancel'));
    expect(screen.queryByTestId('settings-goal-custom-field')).toBeNull();
    expect((await SettingsHelper.readSettings()).goal).toBe(8000);
  });

  it('shows in the list as the chosen entry, with its number', async () => {
    await SettingsHelper.writeSettings(settingsRecord({ goal: 12345 }));
    renderSettings();
    await goalShows(12345);
    fireEvent.press(screen.getByTestId('settings-goal'));
    const custom = await screen.findByTestId('settings-goal-custom');
    expect(custom.props.accessibilityState).toMatchObject({ checked: true });
    expect(custom).toHaveTextContent('Custom…12345');
    expect(screen.getByTestId('settings-goal-12000').props.accessibilityState).toMatchObject({
      checked: false,
    });
  });
});

describe('the goal change', () => {
  it.each([
    ['with a row for today', true],
    ['on a day without a row', false],
  ])('%s stores the goal and touches only today', async (_name, todayHasRow) => {
    const rows = [activityRow({ date: daysAgo(1), steps: 9100, goal: 8000 })];
    if (todayHasRow) rows.push(activityRow({ date: daysAgo(0), steps: 5300, goal: 8000 }));
    await seedActivities(rows);
    const { notifier } = renderSettings();

    await chooseGoal(10000);

    await goalShows(10000);
    expect(notifier.state.goal).toBe(10000);
    expect((await SettingsHelper.readSettings()).goal).toBe(10000);
    await waitFor(async () =>
      expect(await readActivities()).toEqual([
        expect.objectContaining({ date: '2024-05-09', steps: 9100, goal: 8000 }),
        ...(todayHasRow
          ? [expect.objectContaining({ date: '2024-05-10', steps: 5300, goal: 10000 })]
          : []),
      ]),
    );
  });

  it.each([
    ['with a row for today', true],
    ['on a day without a row', false],
  ])('%s draws the home-screen widget with the new goal once it is stored', async (_, row) => {
    if (row) await seedActivities([activityRow({ steps: 5300, goal: 8000 })]);
    renderSettings();
    await chooseGoal(12500);
    await waitFor(() => {
      const last = fakes.homeWidget.last;
      expect(last && readWidget(last.tree)).toMatchObject({
        steps: row ? '5300' : '0',
        goal: '12500',
      });
    });
    expect(fakes.homeWidget.drawn).toHaveLength(1);
  });

  it('keeps a step increment that the tracking service writes while the goal changes', async () => {
    await seedActivities([activityRow({ steps: 5300, goal: 8000 })]);
    await fakes.preferences.setInt(PREFERENCES.offset.key, 1000);
    const service = { invoke: jest.fn(), lastSteps: 0 };
    const stepEvent = { done: false };

    // The service's step event lands after the goal change has read today's row and just
    // before it writes.
    const stepEventFirst = async () => {
      if (stepEvent.done) return;
      stepEvent.done = true;
      await onStepCount(service, 1250, settingsRecord(), new ActivityDatabase());
    };
    class Interleaved extends ActivityDatabase {
      override async update(date: string, goal: number, steps: number) {
        await stepEventFirst();
        return super.update(date, goal, steps);
      }
      override async updateGoal(date: string, goal: number) {
        await stepEventFirst();
        return super.updateGoal(date, goal);
      }
    }
    renderSettings({ activityDatabase: new Interleaved() });

    await chooseGoal(10000);

    await waitFor(() => expect(stepEvent.done).toBe(true));
    await waitFor(async () =>
      expect(await readActivities()).toEqual([
        expect.objectContaining({ date: '2024-05-10', steps: 5550, goal: 10000 }),
      ]),
    );
    expect(service.invoke).toHaveBeenCalledWith('update', { goal: 8000, steps: 5550 });
  });

  it('logs a failing store once and keeps the new goal in the settings', async () => {
    await seedActivities([activityRow({ steps: 5300, goal: 8000 })]);
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      const { notifier } = renderSettings({ activityDatabase: new ActivityDatabase('missing') });

      await chooseGoal(15000);

      await waitFor(() => expect(debug).toHaveBeenCalledTimes(1));
      expect(debug.mock.calls[0]).toEqual([
        expect.stringMatching(/^Error updating activity: .*missing/),
      ]);
      await waitFor(() => expect(notifier.state.goal).toBe(15000));
      expect(await readActivities()).toEqual([
        expect.objectContaining({ steps: 5300, goal: 8000 }),
      ]);
    } finally {
      debug.mockRestore();
    }
  });
});

describe('the reminders entry', () => {
  interface Case {
    name: string;
    status: PermissionStatus;
    /** What a request answers. */
    onRequest?: PermissionStatus;
    /** What the user sets in the system settings. */
    inSettings?: PermissionStatus;
    dialog: boolean;
    requested: boolean;
    settingsOpened: number;
    opens: boolean;
  }
  const cases: Case[] = [
    {
      name: 'granted',
      status: 'granted',
      dialog: false,
      requested: false,
      settingsOpened: 0,
      opens: true,
    },
    {
      name: 'denied, then granted',
      status: 'denied',
      onRequest: 'granted',
      dialog: true,
      requested: true,
      settingsOpened: 0,
      opens: true,
    },
    {
      name: 'denied, then denied again',
      status: 'denied',
      onRequest: 'denied',
      dialog: true,
      requested: true,
      settingsOpened: 0,
      opens: false,
    },
    {
      name: 'blocked, then allowed in the settings',
      status: 'blocked',
      inSettings: 'granted',
      dialog: true,
      requested: false,
      settingsOpened: 1,
      opens: true,
    },
    {
      name: 'blocked, and left so',
      status: 'blocked',
      dialog: true,
      requested: false,
      settingsOpened: 1,
      opens: false,
    },
    {
      name: 'limited, then granted',
      status: 'limited',
      onRequest: 'granted',
      dialog: true,
      requested: true,
      settingsOpened: 0,
      opens: true,
    },
  ];

  it.each(cases)('$name', async (c) => {
    fakes.permissions.set('notifications', c.status, c.onRequest);
    const openSettings = fakes.permissions.openSettings.bind(fakes.permissions);
    fakes.permissions.openSettings = async () => {
      await openSettings();
      if (c.inSettings) fakes.permissions.statuses.notifications = c.inSettings;
    };
    renderSettings();

    fireEvent.press(screen.getByTestId('settings-reminders'));

    if (c.dialog) {
      expect(await screen.findByText(NOTIFICATIONS_DIALOG)).toBeTruthy();
      expect(fakes.permissions.requests).toEqual([]);
      expect(fakes.permissions.settingsOpened).toBe(0);
      fireEvent.press(screen.getByText('Allow'));
    }
    if (c.opens) {
      expect(await screen.findByTestId('reminder-screen')).toBeTruthy();
    } else {
      await waitFor(() => expect(fakes.permissions.checks.length).toBeGreaterThanOrEqual(3));
      await act(async () => {});
      expect(screen.queryByTestId('reminder-screen')).toBeNull();
    }
    expect(screen.queryByText(NOTIFICATIONS_DIALOG)).toBeNull();
    expect(fakes.permissions.requests).toEqual(c.requested ? ['notifications'] : []);
    expect(fakes.permissions.settingsOpened).toBe(c.settingsOpened);
  });

  it('opens nothing when the tab has gone by the time the answer comes', async () => {
    fakes.permissions.set('notifications', 'denied');
    let answer: ((status: PermissionStatus) => void) | null = null;
    fakes.permissions.request = () => new Promise((resolve) => (answer = resolve));
    const { navigation } = renderSettings();

    fireEvent.press(screen.getByTestId('settings-reminders'));
    fireEvent.press(await screen.findByText('Allow'));
    await waitFor(() => expect(answer).not.toBeNull());
    await act(async () =>
      navigation.current?.reset({ index: 0, routes: [{ name: 'AboutSettings' }] }),
    );
    expect(screen.queryByTestId('settings-screen')).toBeNull();
    fakes.permissions.statuses.notifications = 'granted';
    await act(async () => answer?.('granted'));

    expect(screen.queryByTestId('reminder-screen')).toBeNull();
    expect(navigation.current?.getCurrentRoute()?.name).toBe('AboutSettings');
  });
});

describe('the language entry', () => {
  it.each<[string, (nav: ReturnType<typeof renderSettings>['navigation']) => void]>([
    ['its back arrow', () => fireEvent.press(screen.getByTestId('back'))],
    ['the system back', (nav) => nav.current?.goBack()],
    ['a pop of the stack', (nav) => nav.current?.dispatch(StackActions.pop())],
  ])('calls onLanguageChanged once when the page closes by %s', async (_name, close) => {
    const { navigation, onLanguageChanged } = renderSettings();

    fireEvent.press(screen.getByTestId('settings-language'));
    expect(await screen.findByTestId('language-screen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('language-de'));
    await act(async () => {});
    expect(onLanguageChanged).not.toHaveBeenCalled();

    await act(async () => close(navigation));

    await waitFor(() => expect(screen.queryByTestId('language-screen')).toBeNull());
    expect(onLanguageChanged).toHaveBeenCalledTimes(1);
  });

  it('calls it once per visit, and not when other pages close', async () => {
    const { onLanguageChanged } = renderSettings();

    for (const visit of [1, 2]) {
      fireEvent.press(screen.getByTestId('settings-language'));
      await screen.findByTestId('language-screen');
      fireEvent.press(screen.getByTestId('back'));
      await waitFor(() => expect(onLanguageChanged).toHaveBeenCalledTimes(visit));
    }
    fireEvent.press(screen.getByTestId('settings-about'));
    await screen.findByTestId('about-screen');
    fireEvent.press(screen.getByTestId('back'));
    await waitFor(() => expect(screen.queryByTestId('about-screen')).toBeNull());

    expect(onLanguageChanged).toHaveBeenCalledTimes(2);
  });
});

describe('the other entries', () => {
  it('show the background-activity notice on every tap, whatever was seen before', async () => {
    await SettingsHelper.writeSettings(settingsRecord({ hasSeenBackgroundActivityMessage: true }));
    renderSettings();

    for (let tap = 0; tap < 2; tap++) {
      fireEvent.press(screen.getByTestId('settings-improve-tracking'));
      expect(await screen.findByText(BACKGROUND_DIALOG)).toBeTruthy();
      fireEvent.press(screen.getByText('Close'));
      await waitFor(() => expect(screen.queryByText(BACKGROUND_DIALOG)).toBeNull());
    }
  });

  it.each([
    ['settings-appearance', 'appearance-screen'],
    ['settings-about', 'about-screen'],
    ['settings-body', 'body-screen'],
  ])('%s opens %s over the tab', async (entry, page) => {
    renderSettings();
    fireEvent.press(screen.getByTestId(entry));
    expect(await screen.findByTestId(page)).toBeTruthy();
  });

  it('lists the six entries in order', async () => {
    renderSettings();
    await settled();
    const titles = [
      'Daily goal',
      'Appearance',
      'Improve tracking',
      'Reminders',
      'Language',
      'About',
    ];
    const tree = JSON.stringify(screen.toJSON());
    const positions = titles.map((title) => tree.indexOf(`"${title}"`));
    expect(positions.every((position) => position >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    await storedSwitchesRead();
  });

  it('puts body and units after the entries that were there before it', async () => {
    renderSettings();
    await settled();
    const ids = screen.getAllByTestId(/^settings-[a-z-]+$/).map((entry) => entry.props.testID);
    // The rows themselves, not the parts that List.Item names after them.
    const rows = ids.filter((id) => !/^settings-(goal|screen)$|-(content|title)/.test(id));
    const body = rows.indexOf('settings-body');
    for (const earlier of [
      'settings-appearance',
      'settings-improve-tracking',
      'settings-reminders',
      'settings-language',
      'settings-about',
      'settings-backup',
      'settings-health',
    ]) {
      expect(rows.indexOf(earlier)).toBeGreaterThanOrEqual(0);
      expect(rows.indexOf(earlier)).toBeLessThan(body);
    }
    await storedSwitchesRead();
  });
});

/** The switches kept in preferences of their own have read them. */
async function storedSwitchesRead() {
  for (const id of ['settings-goal-notification-switch', 'settings-restart-after-boot-switch']) {
    await waitFor(() =>
      expect(screen.getByTestId(id, { includeHiddenElements: true }).props.disabled).toBe(false),
    );
  }
}

describe('the goal notification entry', () => {
  const goalSwitch = () =>
    screen.getByTestId('settings-goal-notification-switch', { includeHiddenElements: true });

  it('comes last, on by default, and keeps its choice beside the settings record', async () => {
    const { notifier } = renderSettings();
    const tree = JSON.stringify(screen.toJSON());
    expect(tree.indexOf('"Goal reached notification"')).toBeGreaterThan(
      tree.indexOf('"settings-health"'),
    );
    await waitFor(() => expect(goalSwitch().props.disabled).toBe(false));
    expect(goalSwitch().props.value).toBe(true);

    await act(async () => fireEvent(goalSwitch(), 'valueChange', false));
    expect(goalSwitch().props.value).toBe(false);
    expect(await fakes.preferences.getInt('goalNotification')).toBe(0);
    // The settings record is not written for it.
    expect(await fakes.preferences.getString('settings')).toBeNull();
    expect(notifier.state).toEqual(settingsRecord());
  });

  it('shows the stored choice when the tab opens again', async () => {
    await fakes.preferences.setInt('goalNotification', 0);
    renderSettings();
    await waitFor(() => expect(goalSwitch().props.disabled).toBe(false));
    expect(goalSwitch().props.value).toBe(false);
  });
});

describe('the restart entry', () => {
  const restartSwitch = () =>
    screen.getByTestId('settings-restart-after-boot-switch', { includeHiddenElements: true });

  it('comes last, off on a new phone, and keeps its choice for the phone’s receivers', async () => {
    renderSettings();
    const tree = JSON.stringify(screen.toJSON());
    expect(tree.indexOf('"Start again after the phone restarts"')).toBeGreaterThan(
      tree.indexOf('"Goal reached notification"'),
    );
    await waitFor(() => expect(restartSwitch().props.disabled).toBe(false));
    expect(restartSwitch().props.value).toBe(false);

    await act(async () => fireEvent(restartSwitch(), 'valueChange', true));
    expect(restartSwitch().props.value).toBe(true);
    expect(await fakes.preferences.getInt('restartAfterBoot')).toBe(1);
    expect(fakes.serviceHost.restart).toEqual({ on: false, afterBoot: true });
    expect(await fakes.preferences.getString('settings')).toBeNull();
  });
});
