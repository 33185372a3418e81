import { ActivityDatabase } from '../database/activity_database';
import { closeAllDatabases } from '../database/database_facility';
import { readWidget } from '../platform/memory/memory_home_widget';
import { activityRow, readActivities, seedActivities, settingsRecord } from '../testing/builders';
import { createFakePorts } from '../testing/fake_ports';
import { initializeService } from '../tracking/tracking_service';
import { SettingsHelper } from '../utils/settings_helper';
import { drawHomeWidget, WIDGET_THROTTLE_MS, WidgetUpdateSchedule } from './widget_updates';
import { PREFERENCES } from '../platform/preference_table';

type Fakes = ReturnType<typeof createFakePorts>;
let fakes: Fakes;

// Only microtasks and synchronous SQLite run between a step and the next macrotask.
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  jest.setSystemTime(new Date(2026, 5, 10, 12, 0, 0));
  fakes = createFakePorts();
});

afterEach(async () => {
  fakes.serviceHost.stop();
  jest.useRealTimers();
  await closeAllDatabases();
});

/** Lets queued draws (store reads, then the port) finish. */
async function drawsSettle() {
  for (let i = 0; i < 5; i += 1) await settle();
}

async function startTracking() {
  await initializeService();
  await fakes.serviceHost.startService();
  await drawsSettle();
}

/** The steps, goal and run state of every drawn widget, oldest first. */
const drawn = () =>
  fakes.homeWidget.drawn.map(({ tree }) => {
    const { steps, goal, state } = readWidget(tree);
    return `${steps}/${goal} ${state}`;
  });

async function walkTo(total: number) {
  await fakes.stepSensor.deliver(total);
  await drawsSettle();
}

async function wait(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
  await drawsSettle();
}

describe('the widget, from the tracking service', () => {
  it('is drawn at once on start, then at most once every 30 seconds while walking', async () => {
    await seedActivities([activityRow({ steps: 420, goal: 6000 })]);
    await startTracking();
    expect(drawn()).toEqual(['420/6000 ON']);

    // The first total sets the offset and changes nothing shown.
    await walkTo(1000);
    await walkTo(1010);
    await wait(10_000);
    await walkTo(1025);
    await wait(WIDGET_THROTTLE_MS - 10_001);
    expect(drawn()).toEqual(['420/6000 ON']);

    // The end of the window draws the latest count once.
    await wait(1);
    expect(drawn()).toEqual(['420/6000 ON', '445/6000 ON']);

    // A change after a quiet spell longer than the window is drawn at once.
    await wait(WIDGET_THROTTLE_MS * 3);
    await walkTo(1030);
    expect(drawn()).toEqual(['420/6000 ON', '445/6000 ON', '450/6000 ON']);
  });

  it('reads nothing while no widget is placed, and draws once one is', async () => {
    fakes.homeWidget.placed = [];
    const weekReads = jest.spyOn(ActivityDatabase.prototype, 'fetchDays');
    const preferenceReads = jest.spyOn(fakes.preferences, 'getString');
    await startTracking();
    const startReads = preferenceReads.mock.calls.length;
    for (let minute = 1; minute <= 10; minute += 1) {
      await wait(60_000);
      await walkTo(1000 + minute * 100);
    }
    expect(fakes.homeWidget.placedAsked).toBeGreaterThan(1);
    expect(weekReads).not.toHaveBeenCalled();
    // The widget's settings and language are not read either.
    const keys = new Set(preferenceReads.mock.calls.slice(startReads).map(([key]) => key));
    expect(keys.has('settings') || keys.has('locale')).toBe(false);
    expect(drawn()).toEqual([]);

    fakes.homeWidget.placed = [{ width: 250, height: 110 }];
    await wait(60_000);
    await walkTo(2200);
    expect(drawn()).toEqual(['1100/8000 ON']);
    expect(weekReads).toHaveBeenCalled();
  });

  it('is not drawn again while nothing changes', async () => {
    await startTracking();
    await walkTo(500);
    await walkTo(500);
    await walkTo(500);
    await wait(WIDGET_THROTTLE_MS * 4);
    // The start's draw, and nothing for totals that leave the day's count where it was.
    expect(drawn()).toEqual(['0/8000 ON']);
  });

  it('shows "OFF" at once when tracking stops, and nothing more after', async () => {
    await startTracking();
    await walkTo(100);
    await walkTo(130);
    fakes.serviceHost.invoke('stopService');
    await drawsSettle();
    // The count still waiting for the end of its window comes with the stop.
    expect(drawn()).toEqual(['0/8000 ON', '30/8000 OFF']);

    // The window that was open at the stop draws nothing.
    await wait(WIDGET_THROTTLE_MS * 2);
    expect(drawn()).toHaveLength(2);
  });

  it('is drawn at once by the first event of a new day, with the new day', async () => {
    jest.setSystemTime(new Date(2026, 5, 10, 23, 59, 50));
    await SettingsHelper.writeSettings(settingsRecord({ goal: 7000 }));
    await startTracking();
    await walkTo(100);
    await walkTo(160);
    expect(drawn()).toEqual(['0/7000 ON']);

    await wait(15_000); // past midnight, inside the window
    await walkTo(200);
    expect(drawn()).toEqual(['0/7000 ON', '40/7000 ON']);
    const today = (await readActivities()).find((row) => row.date === '2026-06-11');
    expect(today?.steps).toBe(40);
  });

  it('never holds up counting: a failing widget costs nothing but its picture', async () => {
    fakes.homeWidget.updateFailure = new Error('The launcher is gone');
    await startTracking();
    await walkTo(100);
    await walkTo(150);
    await wait(WIDGET_THROTTLE_MS);
    await walkTo(190);
    expect(fakes.homeWidget.drawn).toEqual([]);
    expect((await readActivities()).map((row) => row.steps)).toEqual([90]);
    expect(await fakes.preferences.getInt(PREFERENCES.offset.key)).toBe(190);

    // The next draw, at the end of the window, shows the day as it is then.
    fakes.homeWidget.updateFailure = null;
    await wait(WIDGET_THROTTLE_MS);
    expect(drawn()).toEqual(['90/8000 ON']);
  });
});

describe('the widget, from the interface', () => {
  it('is drawn at once, from the store (after a goal change or an import)', async () => {
    await seedActivities([activityRow({ steps: 5200, goal: 10000 })]);
    await drawHomeWidget();
    expect(drawn()).toEqual(['5200/10000 OFF']);
  });

  it('shows the run state the host reports', async () => {
    await initializeService();
    await fakes.serviceHost.startService();
    await drawsSettle();
    fakes.homeWidget.drawn.length = 0;
    await drawHomeWidget();
    expect(drawn()).toEqual(['0/8000 ON']);
  });
});

describe('the schedule alone', () => {
  const schedule = () => {
    const draws: boolean[] = [];
    const updates = new WidgetUpdateSchedule({
      draw: async (isRunning) => {
        draws.push(isRunning);
      },
    });
    return { draws, updates };
  };

  it('draws at once when a goal changes inside the window', async () => {
    const { draws, updates } = schedule();
    updates.started({ steps: 10, goal: 8000 });
    updates.stepsUpdated({ steps: 10, goal: 9000 });
    await settle();
    expect(draws).toEqual([true, true]);
  });

  it('hears nothing before a start or after a stop', async () => {
    const { draws, updates } = schedule();
    updates.stepsUpdated({ steps: 10, goal: 8000 });
    updates.stopped();
    updates.started({ steps: 10, goal: 8000 });
    updates.stopped();
    updates.stepsUpdated({ steps: 20, goal: 8000 });
    await jest.advanceTimersByTimeAsync(WIDGET_THROTTLE_MS * 2);
    expect(draws).toEqual([true, false]);
  });

  it('drops a draw that throws at once, and goes on', async () => {
    let calls = 0;
    const updates = new WidgetUpdateSchedule({
      draw: () => {
        calls += 1;
        throw new Error('no widget host');
      },
    });
    expect(() => updates.started({ steps: 0, goal: 8000 })).not.toThrow();
    updates.stopped();
    await settle();
    expect(calls).toBe(2);
  });
});
