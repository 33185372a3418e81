/**
 * The tracking service: the host runs `onStart` as an Android foreground service. It shares no
 * memory with the interface; it opens the store and the preferences for itself and talks to
 * the interface only through the host's relay ("update" out, "stopService" in).
 *
 * Guarantees: sensor totals are handled one at a time in arrival order (a batch, and those
 * that waited together, as one, counted as one by one would count them); a failed event costs
 * nothing but that event; once the service stops (by "stopService" or by the host) nothing is
 * sent, shown or handled any more; on "stopService" a refresh of the notification already on
 * its way lands before the host takes the notification down, so none is left behind.
 */
import { activityStore } from '../database/store';
import { WidgetUpdateSchedule } from '../home_widget/widget_updates';
import type { NotificationChannel } from '../platform/notifications';
import { ports } from '../platform/ports';
import type { ServiceInstance } from '../platform/service_host';
import { isRunningTotal, type Subscription } from '../platform/step_sensor';
import { NotificationService } from '../services/notification_service';
import { dayKey } from '../lib/date_key';
import { SettingsHelper } from '../utils/settings_helper';
import { HealthWriter } from './health_writer';
import { onStepCount, StepTotalsQueue, type StepService } from './step_accounting';

export const FOREGROUND_CHANNEL_ID = 'foreground_notifications';
export const FOREGROUND_NOTIFICATION_ID = 1000;

const REFRESH_INTERVAL_MS = 2000;
/**
 * While no activity of the app is in the foreground the sensor may batch its totals for this
 * long, so the processor is not woken (and the store written) for nearly every step; in front,
 * each total comes at once and the ring stays live.
 */
export const BACKGROUND_REPORT_LATENCY_MS = 10_000;
// How long a stop waits for a refresh on its way: a display that never answers must not keep
// tracking on.
const REFRESH_SETTLE_MS = 5000;
const GOAL_REACHED_PREFIX = '⭐ ';

const foregroundChannel: NotificationChannel = {
  id: FOREGROUND_CHANNEL_ID,
  name: 'Footfall foreground service',
  description: 'This channel is used for important notifications.',
  importance: 'low',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

// The channel exists by the time the service posts, so its own settings (importance low) win.
const stepsChannel: NotificationChannel = {
  id: FOREGROUND_CHANNEL_ID,
  name: 'Steps Notification',
  importance: 'default',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

/** Prepares the host and the notifications once per app start; never starts the service. */
export async function initializeService(): Promise<void> {
  const { notifications, serviceHost } = ports();
  if (notifications.isAndroid) await notifications.createChannel(foregroundChannel);
  await serviceHost.configure({
    onStart,
    autoStart: false,
    autoStartOnBoot: false,
    isForegroundMode: true,
    initialNotificationTitle: 'Footfall',
    initialNotificationContent: 'Preparing foreground service',
    notificationChannelId: FOREGROUND_CHANNEL_ID,
    foregroundServiceNotificationId: FOREGROUND_NOTIFICATION_ID,
  });
  await NotificationService.initialize();
}

/** The service's entry, run by the host each time the service starts. */
export async function onStart(service: ServiceInstance): Promise<void> {
  let stopped = false;
  let stopSubscription: Subscription | null = null;
  let sensorSubscription: Subscription | null = null;
  let foregroundSubscription: Subscription | null = null;
  let refreshTimer: ReturnType<typeof setInterval> | null = null;
  // The library posts a notification on its own thread pool and cancels on another, so a refresh
  // still on its way at the stop could post the ongoing notification again after the host took
  // it down. The stop waits for these first.
  const refreshing = new Set<Promise<void>>();
  const widget = new WidgetUpdateSchedule();

  const teardown = () => {
    stopped = true;
    widget.stopped();
    stopSubscription?.remove();
    sensorSubscription?.remove();
    foregroundSubscription?.remove();
    if (refreshTimer !== null) clearInterval(refreshTimer);
    stopSubscription = sensorSubscription = foregroundSubscription = refreshTimer = null;
  };
  // Registered first: the host may end the service while the set-up below still awaits.
  service.onStop(teardown);

  const activityDatabase = activityStore();
  const healthWriter = new HealthWriter(activityDatabase);
  const settings = await SettingsHelper.readSettings();
  // A failure here ends the start before anything listens or ticks; it reaches the host.
  const today = await activityDatabase.fetchByDate(dayKey(ports().clock.now()));
  if (stopped) return;

  const stepService: StepService = {
    // An event still in flight when the service stops must not report to the interface.
    invoke: (method, args) => {
      if (stopped) return;
      service.invoke(method, args);
      if (method === 'update') widget.stepsUpdated(args as { goal: number; steps: number });
    },
    lastSteps: today?.steps ?? 0,
    // Once a day, and never after the service has stopped; its code loads when first needed.
    goalReached: async (date, steps) =>
      !stopped && (await import('./goal_celebration')).celebrateGoal(date, steps),
  };
  widget.started({ steps: today?.steps ?? 0, goal: today?.goal ?? settings.goal });

  stopSubscription = service.on('stopService', () => {
    if (stopped) return;
    teardown();
    refreshing.add(healthWriter.stop().then(() => {}));
    // Everything of ours has stopped already; a host that cannot let go has nobody to tell.
    const stopHost = () => service.stopSelf().catch(() => {});
    if (refreshing.size === 0) void stopHost();
    else void settle([...refreshing], REFRESH_SETTLE_MS).then(stopHost);
  });

  const { stepSensor, systemUi } = ports();
  // Before subscribing, so that the sensor starts with the right latency.
  const requestLatency = (inForeground: boolean) =>
    stepSensor
      .setReportLatency(inForeground ? 0 : BACKGROUND_REPORT_LATENCY_MS)
      // Totals then come as they did; only the battery notices.
      .catch(() => {});
  foregroundSubscription = systemUi.onForegroundChange((inForeground) => {
    if (!stopped) void requestLatency(inForeground);
  });
  void requestLatency(systemUi.isInForeground());

  const totals = new StepTotalsQueue(async (run) => {
    if (stopped) return;
    await onStepCount(stepService, run, settings, activityDatabase);
    healthWriter.noteSteps(stepService.lastSteps);
  });
  sensorSubscription = stepSensor.subscribe(
    // Returns the handling's promise so a host that waits for it (the web simulator) can.
    (steps) => {
      if (stopped) return;
      // Every total of the phone's counter and of the simulator passes here: a value that is no
      // total is dropped like a stream error, and never reaches the store, the interface, the
      // notification or the offset.
      if (!isRunningTotal(steps)) return;
      // The offset stays where it was on a failure, so the next event counts these steps too.
      return totals.push(steps).catch(() => {});
    },
    // The stream reports errors (a phone without the sensor, a hiccup); the subscription stays.
    () => {},
  );

  if (!service.isAndroid) return;
  const foreground = await service.isForegroundService();
  if (!foreground || stopped) return;
  const notification = new OngoingNotification();
  refreshTimer = setInterval(() => {
    const refresh = notification.refresh(stepService.lastSteps, settings.goal);
    refreshing.add(refresh);
    void refresh.finally(() => refreshing.delete(refresh));
  }, REFRESH_INTERVAL_MS);
}

/** Resolves once every one of `promises` has settled, or after `ms`, whichever comes first. */
function settle(promises: Promise<unknown>[], ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([Promise.allSettled(promises).then(() => undefined), late]).finally(() =>
    clearTimeout(timer),
  );
}

/**
 * The ongoing notification, checked at every refresh but posted only when its title or progress
 * would change: a phone lying still then costs no post at all, and what is shown is the same.
 */
export class OngoingNotification {
  private shown: string | null = null;

  /** Shows `steps` against `goal` unless that is already shown; never rejects. */
  refresh(steps: number, goal: number): Promise<void> {
    const title = steps >= goal ? `${GOAL_REACHED_PREFIX}${steps}` : String(steps);
    const key = `${title}/${goal}`;
    if (key === this.shown) return Promise.resolve();
    this.shown = key;
    return (
      ports()
        .notifications.show({
          id: FOREGROUND_NOTIFICATION_ID,
          title,
          channel: stepsChannel,
          smallIcon: '@mipmap/ic_launcher',
          ongoing: true,
          autoCancel: true,
          // Phones without channels (Android 7) would otherwise sound and vibrate every refresh.
          onlyAlertOnce: true,
          showTimestamp: true,
          progress: { max: goal, current: steps, indeterminate: false },
        })
        // A post that failed is tried again at the next refresh, two seconds later.
        .catch(() => {
          if (this.shown === key) this.shown = null;
        })
    );
  }
}
