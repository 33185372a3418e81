import { createFakePorts } from '../testing/fake_ports';
import { PREFERENCES } from '../platform/preference_table';
import {
  RESTART_AFTER_BOOT_KEY,
  setRestartAfterBoot,
  TRACKING_ON_KEY,
} from '../tracking/tracking_choice';
import { PowerControl, type PowerControlPage } from './power_control';
import { ProviderContainer } from './provider';
import { runProvider } from './run_provider';
import { stepCounterProvider } from './sensor_provider';
import { settingsProvider } from './settings_provider';
import { resumeTracking, TrackingResumedNotifier } from './tracking_resume';

const OFFSET_KEY = PREFERENCES.offset.key;

let fakes: ReturnType<typeof createFakePorts>;

beforeEach(() => {
  fakes = createFakePorts();
  fakes.serviceHost.configure({
    onStart: async () => {},
    autoStart: false,
    autoStartOnBoot: false,
    isForegroundMode: true,
    initialNotificationTitle: 'Footfall',
    initialNotificationContent: 'Preparing foreground service',
    notificationChannelId: 'foreground_notifications',
    foregroundServiceNotificationId: 1000,
  });
});

/** A fresh process: its holders, as start-up makes them. */
async function startProcess() {
  const container = new ProviderContainer();
  const run = container.read(runProvider);
  const resumed = new TrackingResumedNotifier();
  await resumeTracking(run, resumed);
  await run.known;
  await fakes.serviceHost.started;
  return { container, run, resumed };
}

/** The person presses the power control on a page that shows `run`'s state. */
async function press(container: ProviderContainer) {
  const run = container.read(runProvider);
  await container
    .read(settingsProvider)
    .update(
      container.read(settingsProvider).state.copyWith({ hasSeenBackgroundActivityMessage: true }),
    );
  const control = new PowerControl(
    container.read(settingsProvider),
    run,
    container.read(stepCounterProvider),
  );
  const page: PowerControlPage = {
    isRunning: () => run.state,
    mounted: () => true,
    showNoStepCounterDialog: async () => {},
    showPermissionsDialog: async () => {},
    showBackgroundActivityDialog: async () => {},
    openRatePage: () => {},
  };
  await control.press(page);
  await fakes.serviceHost.started;
}

/** Android ends the process: the service goes with it, the preferences and the record stay. */
function endProcess() {
  fakes.serviceHost.stop();
}

describe('the person’s choice of tracking', () => {
  it('is kept at each press, for the app and for the phone’s receivers', async () => {
    const { container } = await startProcess();
    await press(container);
    expect(await fakes.preferences.getInt(TRACKING_ON_KEY)).toBe(1);
    expect(fakes.serviceHost.restart).toEqual({ on: true, afterBoot: false });

    await setRestartAfterBoot(true);
    expect(fakes.serviceHost.restart).toEqual({ on: true, afterBoot: true });
    await press(container);
    expect(await fakes.preferences.getInt(TRACKING_ON_KEY)).toBe(0);
    expect(await fakes.preferences.getInt(RESTART_AFTER_BOOT_KEY)).toBe(1);
    expect(fakes.serviceHost.restart).toEqual({ on: false, afterBoot: true });
  });

  it('never keeps the person from switching when it cannot be kept', async () => {
    fakes.serviceHost.setRestart = () => Promise.reject(new Error('no room'));
    const { container, run } = await startProcess();
    await press(container);
    expect(run.state).toBe(true);
    expect(fakes.serviceHost.running).toBe(true);
  });
});

describe('tracking at the start of a process', () => {
  async function leftOnAndEnded() {
    const first = await startProcess();
    await press(first.container);
    await fakes.preferences.setInt(OFFSET_KEY, 5000);
    endProcess();
  }

  it('starts again, keeping the offset, when the person left it on', async () => {
    await leftOnAndEnded();
    const { run, resumed } = await startProcess();
    expect(fakes.serviceHost.running).toBe(true);
    expect(fakes.serviceHost.starts).toBe(2);
    expect(run.state).toBe(true);
    expect(await fakes.preferences.getInt(OFFSET_KEY)).toBe(5000);
    expect(resumed.state).toBe(true);
  });

  it('tells of a service that a receiver started already, and starts no second one', async () => {
    await leftOnAndEnded();
    await fakes.serviceHost.startService();
    const { resumed } = await startProcess();
    expect(fakes.serviceHost.starts).toBe(2);
    expect(resumed.state).toBe(true);
  });

  it.each<[string, () => Promise<void> | void]>([
    [
      'the person switched it off',
      async () => {
        const { container } = await startProcess();
        await press(container);
        await press(container);
        endProcess();
      },
    ],
    [
      'the choice came with a backup from another phone',
      async () => {
        await leftOnAndEnded();
        fakes.serviceHost.restart = null;
      },
    ],
    [
      'a permission was withdrawn meanwhile',
      async () => {
        await leftOnAndEnded();
        fakes.permissions.set('activityRecognition', 'denied');
      },
    ],
  ])('stays off when %s', async (_, given) => {
    await given();
    const starts = fakes.serviceHost.starts;
    const { run, resumed } = await startProcess();
    expect(fakes.serviceHost.starts).toBe(starts);
    expect(run.state).toBe(false);
    expect(resumed.state).toBe(false);
  });

  it('tries again when the app comes to the foreground if Android refused the start', async () => {
    await leftOnAndEnded();
    fakes.systemUi.inForeground = false;
    const startService = fakes.serviceHost.startService.bind(fakes.serviceHost);
    fakes.serviceHost.startService = () =>
      Promise.reject(new Error('not allowed from the background'));
    const { run, resumed } = await startProcess();
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(run.state).toBe(false);
    expect(resumed.state).toBe(false);

    fakes.serviceHost.startService = startService;
    fakes.systemUi.setForeground(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fakes.serviceHost.started;
    expect(fakes.serviceHost.running).toBe(true);
    expect(run.state).toBe(true);
    expect(resumed.state).toBe(true);
    expect(await fakes.preferences.getInt(OFFSET_KEY)).toBe(5000);
    expect(fakes.systemUi.foregroundSubscribers).toBe(0);
  });
});

describe('the switch for a restart of the phone', () => {
  it('does not make a restored choice this phone’s own', async () => {
    await fakes.preferences.setInt(TRACKING_ON_KEY, 1);
    await setRestartAfterBoot(true);
    expect(fakes.serviceHost.restart).toEqual({ on: false, afterBoot: true });
  });
});
