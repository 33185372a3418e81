import { closeAllDatabases } from '../database/database_facility';
import {
  expandWidgetTree,
  readWidget,
  widgetNodesById,
} from '../platform/memory/memory_home_widget';
import { activityRow, daysAgo, seedActivities, settingsRecord } from '../testing/builders';
import { createFakePorts } from '../testing/fake_ports';
import { ColorHelper } from '../utils/color_helper';
import { SettingsHelper } from '../utils/settings_helper';
import { registerHomeWidget, widgetTaskHandler } from './task_handler';
import { PREFERENCES } from '../platform/preference_table';

/** The dot's colour: the app's primary colour of the run state, as the app's own pages show it. */
const dot = (running: boolean, dark: boolean) =>
  ColorHelper.getPrimaryThemeColor(running ? 'green' : 'blue', dark);

type Fakes = ReturnType<typeof createFakePorts>;
let fakes: Fakes;

const SMALL = { width: 110, height: 40 };
const LARGE = { width: 250, height: 110 };

beforeEach(() => {
  fakes = createFakePorts();
  // A Wednesday.
  fakes.clock.set('2026-06-10T09:30:00');
  registerHomeWidget();
});

afterEach(async () => {
  await closeAllDatabases();
});

const lastReading = () => readWidget(fakes.homeWidget.last!.tree);

describe('the system asks for the widget with tracking off', () => {
  it.each([
    ['added', SMALL],
    ['resized', LARGE],
    ['updated', SMALL],
  ] as const)('"%s": today’s row from the store, "OFF" in blue', async (kind, size) => {
    await seedActivities([
      activityRow({ date: daysAgo(1), steps: 9000, goal: 8000 }),
      activityRow({ steps: 3250, goal: 6500 }),
    ]);
    await SettingsHelper.writeSettings(settingsRecord({ darkMode: false, goal: 9000 }));

    await fakes.homeWidget.request(kind, size);

    expect(lastReading()).toMatchObject({
      steps: '3250',
      goal: '6500',
      state: 'OFF',
      stateColor: dot(false, false),
      background: '#FFFFFF',
      accessibilityLabel: 'Today: 3250 of 6500 steps, Step tracking is off',
      opens: 'footfall://today',
    });
  });

  it('shows the settings’ goal and 0 on a day without a row, dark as the settings say', async () => {
    await SettingsHelper.writeSettings(settingsRecord({ darkMode: true, goal: 12000 }));
    await fakes.homeWidget.request('added', SMALL);
    expect(lastReading()).toMatchObject({
      steps: '0',
      goal: '12000',
      state: 'OFF',
      stateColor: dot(false, true),
      background: '#000000',
    });
  });

  it('shows "ON" in green while the service runs', async () => {
    fakes.serviceHost.runningAnswer = () => true;
    await fakes.homeWidget.request('updated', SMALL);
    expect(lastReading()).toMatchObject({ state: 'ON', stateColor: dot(true, true) });
  });

  it('adds the last seven days from 4×2 on, today last, with bars by their steps', async () => {
    await seedActivities([
      activityRow({ date: daysAgo(7), steps: 99999, goal: 8000 }), // eight days: not shown
      activityRow({ date: daysAgo(6), steps: 10000, goal: 8000 }),
      activityRow({ date: daysAgo(3), steps: 5000, goal: 8000 }),
      activityRow({ steps: 2500, goal: 8000 }),
    ]);
    await fakes.homeWidget.request('resized', LARGE);
    const nodes = widgetNodesById(expandWidgetTree(fakes.homeWidget.last!.tree));
    const heights = Array.from({ length: 7 }, (_, index) => {
      const bar = nodes.get(`widget-bar-${index}`);
      return (bar?.props.style as { height: number }).height;
    });
    // The highest day fills the bar area (36); a day without steps keeps a sliver.
    expect(heights).toEqual([36, 2, 2, 18, 2, 2, 9]);
    // The narrow weekday names of the week up to this Wednesday, in English.
    expect(lastReading().texts.slice(-7)).toEqual(['T', 'F', 'S', 'S', 'M', 'T', 'W']);
  });

  it('writes the label and the weekdays in the app’s language', async () => {
    await fakes.preferences.setString(PREFERENCES.locale.key, 'de');
    await seedActivities([activityRow({ steps: 8100, goal: 8000 })]);
    await fakes.homeWidget.request('resized', LARGE);
    const { texts, accessibilityLabel } = lastReading();
    expect(texts).toContain('Schritte');
    expect(accessibilityLabel).toBe(
      'Heute: 8100 von 8000 Schritten, Ziel erreicht, Schrittzählung ist aus',
    );
    expect(texts.slice(-7)).toEqual(['D', 'F', 'S', 'S', 'M', 'D', 'M']);
  });

  it('draws nothing for a removed widget', async () => {
    expect(await widgetTaskHandler({ kind: 'deleted', size: SMALL })).toBeNull();
  });

  it('lets a failing store reach the library, which keeps the last picture', async () => {
    await fakes.homeWidget.request('added', SMALL);
    fakes.sqlite.open = () => Promise.reject(new Error('disk gone'));
    await closeAllDatabases();
    await expect(fakes.homeWidget.request('updated', SMALL)).rejects.toThrow();
    expect(fakes.homeWidget.drawn).toHaveLength(1);
  });
});
