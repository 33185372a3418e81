/**
 * The `service_host` adapter on react-native-notify-kit's foreground service.
 *
 * The library runs the registered runner in the app's own JavaScript runtime for as long as the
 * runner's promise is pending; the service ends when it settles or on stopForegroundService. So
 * the service and the interface live in one runtime here, and the relay between them is in
 * process. It still behaves like a boundary between two contexts: messages are copied, and when
 * the service ends its relay subscriptions go with it and it can send nothing more.
 */
import notifee, { AndroidForegroundServiceType } from 'react-native-notify-kit';

import * as TrackingRestart from '../../modules/tracking-restart';

import { NOTIFICATION_ICON } from './notification_icon_android';
import {
  Relay,
  type RestartRecord,
  type ServiceConfiguration,
  type ServiceHost,
  type ServiceInstance,
} from './service_host';
import type { Subscription } from './step_sensor';

export type ForegroundLibrary = Pick<
  typeof notifee,
  | 'registerForegroundService'
  | 'displayNotification'
  | 'stopForegroundService'
  | 'getDisplayedNotifications'
  | 'cancelDisplayedNotification'
>;

/** Where the phone keeps the record that its receivers of an update and of a boot act on. */
export interface RestartStore {
  recordRestart(record: RestartRecord): Promise<void>;
  recordedRestart(): Promise<RestartRecord | null>;
}

export function createAndroidServiceHost(
  library: ForegroundLibrary,
  restart: RestartStore = TrackingRestart,
): ServiceHost {
  const toService = new Relay();
  const toInterface = new Relay();
  let configuration: ServiceConfiguration | null = null;
  let announceConfiguration: (configuration: ServiceConfiguration) => void = () => undefined;
  const configured = new Promise<ServiceConfiguration>((resolve) => {
    announceConfiguration = resolve;
  });
  /** The service run in this runtime that has not ended yet. */
  let current: { ended: boolean } | null = null;
  async function run(config: ServiceConfiguration): Promise<void> {
    const state = { ended: false };
    current = state;
    // Held from the start request on; a start of the runner alone (no request) holds here.
    if (!toService.holding) toService.hold();
    const teardowns: (() => void)[] = [];
    const subscriptions = new Set<Subscription>();
    let finish: () => void = () => undefined;
    const ended = new Promise<void>((resolve) => {
      finish = resolve;
    });

    const end = () => {
      if (state.ended) return;
      state.ended = true;
      if (current === state) current = null;
      for (const subscription of subscriptions) subscription.remove();
      subscriptions.clear();
      for (const teardown of teardowns.splice(0)) {
        try {
          teardown();
        } catch (error) {
          console.error('A teardown of the tracking service failed', error);
        }
      }
      finish();
    };

    const instance: ServiceInstance = {
      isAndroid: true,
      invoke(method, args) {
        if (!state.ended) toInterface.sendData({ method, args: args ?? null });
      },
      on(method, listener) {
        const subscription = toService.on(method, listener);
        if (state.ended) {
          subscription.remove();
          return subscription;
        }
        subscriptions.add(subscription);
        return {
          remove() {
            subscriptions.delete(subscription);
            subscription.remove();
          },
        };
      },
      // The library runs this runner only as a foreground service.
      isForegroundService: async () => !state.ended,
      async stopSelf() {
        if (state.ended) return;
        end();
        await library.stopForegroundService();
        // A refresh already on its way may have posted the notification again after the service
        // let go of it; it must not linger as if tracking still ran.
        await library
          .cancelDisplayedNotification(String(config.foregroundServiceNotificationId))
          .catch(() => undefined);
      },
      onStop(teardown) {
        if (state.ended) teardown();
        else teardowns.push(teardown);
      },
    };

    try {
      await config.onStart(instance);
    } catch (error) {
      // The service goes on with its initial notification until it is stopped.
      console.error('The tracking service failed to start', error);
    }
    toService.release();
    await ended;
  }

  // Registered at once, before any start: the library needs its runner at load time.
  library.registerForegroundService(async () => run(await configured));

  function requireConfiguration(): ServiceConfiguration {
    if (!configuration) throw new Error('The service is not configured');
    return configuration;
  }

  const host = {
    async configure(next: ServiceConfiguration) {
      if (!next.isForegroundMode) {
        throw new Error('The Android host runs the service only as a foreground service');
      }
      configuration = next;
      announceConfiguration(next);
      // A start after a boot is the receiver's of modules/tracking-restart, as the person chose.
      if (next.autoStart) await host.startService();
    },
    async startService() {
      const config = requireConfiguration();
      // A new start outdates what was sent to an earlier one that never ran.
      if (current === null) toService.hold();
      // Showing the notification as a foreground service starts the service; while it runs,
      // this only posts the notification again.
      await library.displayNotification({
        id: String(config.foregroundServiceNotificationId),
        title: config.initialNotificationTitle,
        body: config.initialNotificationContent,
        android: {
          channelId: config.notificationChannelId,
          asForegroundService: true,
          // Android 14 refuses a foreground service without a type; counting steps is "health".
          foregroundServiceTypes: [AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_HEALTH],
          ongoing: true,
          smallIcon: NOTIFICATION_ICON,
          pressAction: { id: 'default', launchActivity: 'default' },
        },
      });
    },
    async isRunning() {
      if (current !== null) return true;
      if (!configuration) return null;
      const id = String(configuration.foregroundServiceNotificationId);
      try {
        const displayed = await library.getDisplayedNotifications();
        return displayed.some((shown) => (shown.id ?? shown.notification.id) === id);
      } catch {
        return null;
      }
    },
    invoke(method, args) {
      toService.sendData({ method, args: args ?? null });
    },
    on: (method, listener) => toInterface.on(method, listener),
    // modules/tracking-restart's receiver starts the service through the library, as
    // startService does; this runtime's runner then runs onStart.
    setRestart: (record) => restart.recordRestart(record),
    restartRecord: () => restart.recordedRestart(),
  } satisfies ServiceHost;
  return host;
}

export const androidServiceHost = createAndroidServiceHost(notifee);
