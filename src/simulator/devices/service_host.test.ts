import { PageNotifications } from './notifications';
import type { ServiceConfiguration, ServiceInstance } from '../../platform/service_host';
import { PageServiceHost } from './service_host';

function configuration(onStart: ServiceConfiguration['onStart']): ServiceConfiguration {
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

function setUp() {
  const notifications = new PageNotifications();
  const host = new PageServiceHost(notifications);
  return { notifications, host };
}

describe('PageServiceHost', () => {
  it('shows the initial notification and runs onStart with an Android-kind instance', async () => {
    const { notifications, host } = setUp();
    let instance: ServiceInstance | null = null;
    let shownDuringStart: string[] = [];
    await host.configure(
      configuration(async (service) => {
        instance = service;
        shownDuringStart = notifications.listing().map((n) => `${n.id} ${n.title} ${n.body}`);
      }),
    );
    expect(await host.isRunning()).toBe(false);
    await host.startService();

    expect(shownDuringStart).toEqual(['1000 Footfall Preparing foreground service']);
    expect(instance!.isAndroid).toBe(true);
    expect(await instance!.isForegroundService()).toBe(true);
    expect(await host.isRunning()).toBe(true);
    expect(notifications.listing()[0]).toMatchObject({
      channel: 'foreground_notifications',
      ongoing: true,
    });
  });

  it('hands a stop sent while the service is still starting to its subscription', async () => {
    const { host } = setUp();
    let finishReading = () => {};
    const reading = new Promise<void>((resolve) => (finishReading = resolve));
    await host.configure(
      configuration(async (service) => {
        // The service reads the store before it listens to the interface.
        await reading;
        const subscription = service.on('stopService', () => void service.stopSelf());
        service.onStop(() => subscription.remove());
      }),
    );
    const starting = host.startService();
    host.invoke('stopService');
    finishReading();
    await starting;
    await Promise.resolve();
    expect(await host.isRunning()).toBe(false);

    // Once started, a message nobody listens for is not kept for later.
    await host.configure(
      configuration(async (service) => {
        setTimeout(() => service.on('stopService', () => void service.stopSelf()), 0);
      }),
    );
    await host.startService();
    host.invoke('stopService');
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(await host.isRunning()).toBe(true);
  });

  it('relays events both ways as {method, args}', async () => {
    const { host } = setUp();
    const heardByService: unknown[] = [];
    await host.configure(
      configuration(async (service) => {
        service.on('ping', (args) => {
          heardByService.push(args);
          service.invoke('update', { goal: 8000, steps: 12 });
        });
      }),
    );
    const heardByInterface: unknown[] = [];
    host.on('update', (args) => heardByInterface.push(args));
    await host.startService();
    host.invoke('ping');
    host.invoke('other', { x: 1 });
    expect(heardByService).toEqual([null]);
    expect(heardByInterface).toEqual([{ goal: 8000, steps: 12 }]);
    expect(host.toService.sent).toEqual([
      { method: 'ping', args: null },
      { method: 'other', args: { x: 1 } },
    ]);
  });

  it('stopSelf runs the teardowns and removes the service notification', async () => {
    const { notifications, host } = setUp();
    const teardown = jest.fn();
    await notifications.show({
      id: 0,
      title: 'reminder',
      channel: { id: 'reminder_notifications' } as never,
      smallIcon: '',
      ongoing: false,
      autoCancel: true,
      onlyAlertOnce: false,
      showTimestamp: true,
    });
    await host.configure(
      configuration(async (service) => {
        service.onStop(teardown);
        service.on('stopService', () => void service.stopSelf());
      }),
    );
    await host.startService();
    host.invoke('stopService');

    expect(teardown).toHaveBeenCalledTimes(1);
    expect(await host.isRunning()).toBe(false);
    expect(notifications.listing().map((n) => n.id)).toEqual([0]);
  });

  it('starts once while running, and again after a stop', async () => {
    const { host } = setUp();
    const onStart = jest.fn(async () => {});
    await host.configure(configuration(onStart));
    await host.startService();
    await host.startService();
    host.stop();
    await host.startService();
    expect(onStart).toHaveBeenCalledTimes(2);
  });

  it('a failing onStart leaves the service running with its initial notification', async () => {
    const { notifications, host } = setUp();
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    await host.configure(
      configuration(async () => {
        throw new Error('no such table: activities');
      }),
    );
    await expect(host.startService()).resolves.toBeUndefined();
    expect(await host.isRunning()).toBe(true);
    expect(notifications.listing().map((n) => n.title)).toEqual(['Footfall']);
    expect(log).toHaveBeenCalledWith('The tracking service failed to start', expect.any(Error));
    log.mockRestore();
  });

  it('refuses to start before it is configured', async () => {
    const { host } = setUp();
    await expect(host.startService()).rejects.toThrow('not configured');
  });
});
