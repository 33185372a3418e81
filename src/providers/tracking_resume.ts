/**
 * Tracking that the person left on starts again when the app's process starts without it (the
 * process ended by Android: an update, a backup, a low-memory kill, a battery saver). It starts
 * without removing the offset, so its first event adds everything the counter counted
 * meanwhile; only the person's own presses of the power control remove it. Told once.
 */
import { ports } from '../platform/ports';
import { trackingLeftOn } from '../tracking/tracking_choice';
import { createProvider, Notifier } from './provider';
import type { RunNotifier } from './run_provider';

// The settings tab's switch for a restart of the phone.
export { restartAfterBoot, setRestartAfterBoot } from '../tracking/tracking_choice';

/** True from a start again that nobody has been told of yet. */
export class TrackingResumedNotifier extends Notifier<boolean> {
  constructor() {
    super(false);
  }

  resumed(): void {
    this.state = true;
  }

  /** Once a screen has said so. */
  told(): void {
    this.state = false;
  }
}

export const trackingResumedProvider = createProvider(
  'trackingResumedProvider',
  () => new TrackingResumedNotifier(),
);

/**
 * Run once as the process starts, after the host is configured. A start that Android refuses
 * (the process woke in the background, where a foreground service may not start) is tried
 * again once the app comes to the foreground.
 */
export async function resumeTracking(
  run: RunNotifier,
  resumed: TrackingResumedNotifier,
): Promise<void> {
  if (!(await trackingLeftOn())) return;
  const { permissions, serviceHost, systemUi } = ports();
  // A receiver of the update or the boot started it already in this process.
  if (await serviceHost.isRunning().catch(() => null)) {
    resumed.resumed();
    return;
  }
  const granted = await Promise.all(
    (['activityRecognition', 'notifications'] as const).map((name) => permissions.check(name)),
  );
  // As at a press: without both, tracking stays off until the person grants them.
  if (!granted.every((status) => status === 'granted')) return;

  run.start();
  resumed.resumed();
  // Not awaited, as at a press: the screen shows tracking on at once.
  void serviceHost.startService().catch(async () => {
    if (await serviceHost.isRunning().catch(() => null)) return;
    run.stop();
    resumed.told();
    if (systemUi.isInForeground()) return;
    const waiting = systemUi.onForegroundChange((inForeground) => {
      if (!inForeground) return;
      waiting.remove();
      void resumeTracking(run, resumed).catch(() => {});
    });
  });
}
