import type { DisplayedNotification, Notification } from 'react-native-notify-kit';

import type { ServiceConfiguration, ServiceInstance } from './service_host';
import { createAndroidServiceHost, type ForegroundLibrary } from './service_host_android';

/** The part of the notification library the host uses, acting as the native side would. */
class FakeForegroundLibrary implements ForegroundLibrary {
  runner: ((notification: Notification) => Promise<void>) | null = null;
  displayed: Notification[] = [];
  /** Settles when the library's service ends because the runner settled. */
  runnerDone: Promise<void> | null = null;
  stops = 0;
  cancelled: string[] = [];
  displayedAnswer: () => Promise<DisplayedNotification[]> = async () =>
    this.displayed.map((notification) => ({
      id: notification.id,
      notification,
      trigger: { type: 0, timestamp: 0 } as DisplayedNotification['trigger'],
    }));

  registerForegroundService = (runner: (notification: Notification) => Promise<void>) => {
    this.runner = runner;
  };
  displayNotification = async (notification: Notification) => {
    this.displayed = [...this.displayed.filter((n) => n.id !== notification.id), notification];
    if (notification.android?.asForegroundService && this.runnerDone === null) {
      this.runnerDone = this.runner!(notification).finally(() => {
        this.runnerDone = null;
      });
    }
    return notification.id!;
  };
  stopForegroundService = async () => {
    this.stops += 1;
    this.displayed = this.displayed.filter((n) => !n.android?.asForegroundService);
  };
  getDisplayedNotifications = () => this.displayedAnswer();
  cancelDisplayedNotification = async (id: string) => {
    this.cancelled.push(id);
  };
}

function configuration(onStart: (service: ServiceInstance) => Promise<void>): ServiceConfiguration {
  return {
    onStart,
    autoStart: false,
    autoStartOnBoot: false,
    isForegroundMode: true,
    initialNotificationTitle: 'Footfall',
    initialNotificationContent: 'Preparing foreground service',
    notificationChannelId: 'foreground_notifications',
    foregroundServiceNotificationId: 1000,
  };
}

/** Lets the runner and `onStart` run up to their next real wait. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the Android service host', () => {
  let library: FakeForegroundLibrary;
  let started: ServiceInstance[];

  beforeEach(() => {
    library = new FakeForegroundLibrary();
    started = [];
  });

  const onStart = async (service: ServiceInstance) => {
    started.push(service);
  };

  it('registers the runner when created, before any configuration', () => {
    createAndroidServiceHost(library);
    expect(library.runner).toEqual(expect.any(Function));
  });

  it('starts the service only when asked, as a health foreground service on notification 1000', async () => {
    const host = createAndroidServiceHost(library);
    await host.configure(configuration(onStart));
    expect(library.displayed).toEqual([]);

    await host.startService();
    await settle();

    expect(library.displayed).toEqual([
      expect.objectContaining({
        id: '1000',
        title: 'Footfall',
        body: 'Preparing foreground service',
        android: expect.objectContaining({
          channelId: 'foreground_notifications',
          asForegroundService: true,
          foregroundServiceTypes: [256],
          ongoing: true,
        }),
      }),
    ]);
    expect(started).toHaveLength(1);
    expect(started[0].isAndroid).toBe(true);
    await expect(started[0].isForegroundService()).resolves.toBe(true);
  });

  it('refuses to start before it is configured', async () => {
    const host = createAndroidServiceHost(library);
    await expect(host.startService()).rejects.toThrow('not configured');
  });

  it('runs a start that came before the configuration once the configuration arrives', async () => {
    const host = createAndroidServiceHost(library);
    void library.runner!({ id: '1000' });
    await settle();
    expect(started).toHaveLength(0);

    await host.configure(configuration(onStart));
    await settle();
    expect(started).toHaveLength(1);
  });

  it('relays events both ways, each receiver getting its own copy', async () => {
    const host = createAndroidServiceHost(library);
    await host.configure(configuration(onStart));
    await host.startService();
    await settle();
    const service = started[0];

    const toService: unknown[] = [];
    service.on('stopService', (args) => toService.push(args));
    const updates: unknown[] = [];
    host.on('update', (args) => {
      updates.push(args);
      if (args) args.steps = -1;
    });
    host.on('update', (args) => updates.push(args));

    host.invoke('stopService');
    const sent = { goal: 8000, steps: 420 };
    service.invoke('update', sent);

    expect(toService).toEqual([null]);
    expect(updates).toEqual([
      { goal: 8000, steps: -1 },
      { goal: 8000, steps: 420 },
    ]);
    expect(sent).toEqual({ goal: 8000, steps: 420 });
  });

  it('keeps a failing receiver from reaching the sender or the other receivers', async () => {
    const host = createAndroidServiceHost(library);
    await host.configure(configuration(onStart));
    await host.startService();
    await settle();
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const received: unknown[] = [];
    host.on('update', () => {
      throw new Error('broken screen');
    });
    host.on('update', (args) => received.push(args));

    expect(() => started[0].invoke('update', { goal: 1, steps: 2 })).not.toThrow();
    expect(received).toEqual([{ goal: 1, steps: 2 }]);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  describe('stopping', () => {
    it('runs the teardowns, ends the foreground service and lets the runner finish', async () => {
      const host = createAndroidServiceHost(library);
      const teardowns: string[] = [];
      await host.configure(
        configuration(async (service) => {
          started.push(service);
          service.onStop(() => teardowns.push('timer'));
          service.onStop(() => teardowns.push('sensor'));
          service.on('stopService', () => void service.stopSelf());
        }),
      );
      await host.startService();
      await settle();
      const runnerDone = library.runnerDone;

      host.invoke('stopService');
      await settle();

      expect(teardowns).toEqual(['timer', 'sensor']);
      expect(library.stops).toBe(1);
      expect(library.cancelled).toEqual(['1000']);
      await expect(runnerDone).resolves.toBeUndefined();
      await expect(started[0].isForegroundService()).resolves.toBe(false);
      await expect(host.isRunning()).resolves.toBe(false);
    });

    it('cuts the ended service off the relay', async () => {
      const host = createAndroidServiceHost(library);
      await host.configure(configuration(onStart));
      await host.startService();
      await settle();
      const service = started[0];
      const stopRequests: unknown[] = [];
      service.on('stopService', (args) => stopRequests.push(args));
      const updates: unknown[] = [];
      host.on('update', (args) => updates.push(args));

      await service.stopSelf();
      host.invoke('stopService');
      service.invoke('update', { goal: 8000, steps: 1 });
      service.on('stopService', (args) => stopRequests.push(args));
      host.invoke('stopService');

      expect(stopRequests).toEqual([]);
      expect(updates).toEqual([]);
    });

    it('runs a teardown registered after the end at once', async () => {
      const host = createAndroidServiceHost(library);
      await host.configure(configuration(onStart));
      await host.startService();
      await settle();
      await started[0].stopSelf();

      const teardown = jest.fn();
      started[0].onStop(teardown);
      expect(teardown).toHaveBeenCalledTimes(1);
    });

    it('keeps a service whose start failed running until it is stopped', async () => {
      const host = createAndroidServiceHost(library);
      const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      await host.configure(
        configuration(async (service) => {
          started.push(service);
          throw new Error('no database');
        }),
      );
      await host.startService();
      await settle();

      expect(library.runnerDone).not.toBeNull();
      await expect(host.isRunning()).resolves.toBe(true);

      await started[0].stopSelf();
      await settle();
      expect(library.runnerDone).toBeNull();
      error.mockRestore();
    });

    /** A service that subscribes to "stopService" only once `ready` resolves, as after reads. */
    function slowStarter() {
      let release: () => void = () => undefined;
      const ready = new Promise<void>((resolve) => {
        release = resolve;
      });
      const stops: unknown[] = [];
      const slowStart = async (service: ServiceInstance) => {
        started.push(service);
        await ready;
        service.on('stopService', (args) => {
          stops.push(args);
          void service.stopSelf();
        });
      };
      return { slowStart, release, stops };
    }

    it('hands a stop sent while the service was still starting to its subscription', async () => {
      const { slowStart, release, stops } = slowStarter();
      const host = createAndroidServiceHost(library);
      await host.configure(configuration(slowStart));

      const starting = host.startService();
      host.invoke('stopService');
      await starting;
      await settle();
      expect(started).toHaveLength(1);
      release();
      await settle();

      expect(stops).toEqual([null]);
      expect(library.stops).toBe(1);
      await expect(host.isRunning()).resolves.toBe(false);
      // Once set up, nothing more is kept for later subscriptions.
      host.invoke('stopService');
      const late: unknown[] = [];
      started[0].on('stopService', (args) => late.push(args));
      await settle();
      expect(late).toEqual([]);
    });

    it('drops a stop sent to a start that a later start replaced', async () => {
      const { slowStart, release, stops } = slowStarter();
      const host = createAndroidServiceHost(library);
      await host.configure(configuration(slowStart));
      library.displayNotification = async (notification) => notification.id!;

      // The first start never reaches the runner; a new start outdates the stop sent to it.
      await host.startService();
      host.invoke('stopService');
      await host.startService();
      const running = library.runner!({ id: '1000' });
      release();
      await settle();

      expect(stops).toEqual([]);
      await expect(host.isRunning()).resolves.toBe(true);
      await started[0].stopSelf();
      await running;
    });

    it('starts a fresh service after a stop', async () => {
      const host = createAndroidServiceHost(library);
      await host.configure(configuration(onStart));
      await host.startService();
      await settle();
      await started[0].stopSelf();
      await settle();

      await host.startService();
      await settle();

      expect(started).toHaveLength(2);
      await expect(started[1].isForegroundService()).resolves.toBe(true);
    });
  });

  describe('whether the service runs', () => {
    it('answers true while a service runs in this runtime', async () => {
      const host = createAndroidServiceHost(library);
      await host.configure(configuration(onStart));
      await host.startService();
      await settle();
      library.displayedAnswer = async () => {
        throw new Error('not asked');
      };
      await expect(host.isRunning()).resolves.toBe(true);
    });

    it.each([
      ['the foreground notification is shown', ['1000'], true],
      ['only other notifications are shown', ['0', '7'], false],
      ['nothing is shown', [], false],
    ])('asks the system otherwise: %s', async (_, ids, running) => {
      const host = createAndroidServiceHost(library);
      await host.configure(configuration(onStart));
      library.displayed = ids.map((id) => ({ id }));
      await expect(host.isRunning()).resolves.toBe(running);
    });

    it('answers nothing when the system cannot tell', async () => {
      const host = createAndroidServiceHost(library);
      await host.configure(configuration(onStart));
      library.displayedAnswer = async () => {
        throw new Error('no notification manager');
      };
      await expect(host.isRunning()).resolves.toBeNull();
    });
  });

  describe('the record for the phone’s receivers', () => {
    it('is kept by the tracking-restart module and read back from it', async () => {
      const kept: unknown[] = [];
      const host = createAndroidServiceHost(library, {
        recordRestart: async (record) => void kept.push(record),
        recordedRestart: async () => ({ on: true, afterBoot: false }),
      });
      await host.setRestart({ on: true, afterBoot: true });
      expect(kept).toEqual([{ on: true, afterBoot: true }]);
      await expect(host.restartRecord()).resolves.toEqual({ on: true, afterBoot: false });
    });

    it('is none in a build without the native module, where keeping one fails', async () => {
      const host = createAndroidServiceHost(library);
      await expect(host.restartRecord()).resolves.toBeNull();
      await expect(host.setRestart({ on: true, afterBoot: false })).rejects.toThrow(/missing/);
    });
  });
});
