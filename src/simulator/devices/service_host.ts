/**
 * The `service_host` adapter of the web build. It stands in for the Android foreground service:
 * `onStart` runs inside the page with a service instance of the Android kind (so the service
 * refreshes its ongoing notification), the relay carries {method, args} messages both ways, and
 * the host shows the initial notification while the service runs. A page reload is a new
 * process, in which the service is not running.
 */
import { MemoryServiceHost } from '../../platform/memory/memory_service_host';
import type { NotificationChannel } from '../../platform/notifications';
import type { PageNotifications } from './notifications';
import type { RestartRecord, ServiceConfiguration, ServiceHost } from '../../platform/service_host';

export class PageServiceHost extends MemoryServiceHost implements ServiceHost {
  /**
   * Set when a broadcast started this process for the service, as the phone's receiver does:
   * the service starts as soon as the app's code has configured the host.
   */
  startOnConfigure = false;

  constructor(
    private readonly notifications: PageNotifications,
    private readonly changed: () => void = () => {},
  ) {
    super();
    this.isAndroid = true;
  }

  override async configure(configuration: ServiceConfiguration) {
    await super.configure(configuration);
    if (!this.startOnConfigure) return;
    this.startOnConfigure = false;
    void this.startService();
  }

  override async setRestart(record: RestartRecord) {
    await super.setRestart(record);
    this.changed();
  }

  override async startService() {
    const configuration = this.configuration;
    if (!configuration) throw new Error('The service is not configured');
    if (this.running) return;
    void this.notifications.show({
      id: configuration.foregroundServiceNotificationId,
      title: configuration.initialNotificationTitle,
      body: configuration.initialNotificationContent,
      channel: this.channel(configuration.notificationChannelId),
      smallIcon: this.notifications.initialized?.defaultIcon ?? '',
      ongoing: true,
      autoCancel: false,
      onlyAlertOnce: true,
      showTimestamp: false,
    });
    const starting = super.startService();
    this.changed();
    try {
      await starting;
    } catch (error) {
      // As on the phone: the service keeps running with its initial notification and counts
      // nothing until it is started again. The failure belongs to the service, not the caller.
      console.error('The tracking service failed to start', error);
    }
  }

  override stop() {
    const wasRunning = this.running;
    super.stop();
    if (wasRunning && this.configuration) {
      this.notifications.dismiss(this.configuration.foregroundServiceNotificationId);
    }
    this.changed();
  }

  /** Waits for a start in flight, so that its subscriptions see what comes next. */
  async settled(): Promise<void> {
    await this.started.catch(() => undefined);
  }

  private channel(id: string): NotificationChannel {
    return (
      this.notifications.channels.get(id) ?? {
        id,
        name: id,
        importance: 'low',
        showBadge: false,
        playSound: false,
        enableVibration: false,
        enableLights: false,
      }
    );
  }
}
