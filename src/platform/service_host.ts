/**
 * The `service_host` port: the background-service host that runs the tracking service and the
 * event relay between it and the interface. Events travel as {method, args} messages.
 */
import type { Subscription } from './step_sensor';

export type EventArgs = Record<string, unknown>;

export interface RelayMessage {
  method: string;
  args: EventArgs | null;
}

/** The service's side of the relay, handed to `onStart`. */
export interface ServiceInstance {
  /**
   * True for the Android foreground service, and for the web host, which stands in for it;
   * only this kind refreshes the ongoing notification.
   */
  readonly isAndroid: boolean;
  /** Sends an event to the interface. */
  invoke(method: string, args?: EventArgs): void;
  /** Receives one named event from the interface. */
  on(method: string, listener: (args: EventArgs | null) => void): Subscription;
  isForegroundService(): Promise<boolean>;
  /** Asks the host to stop this service; the host then runs every `onStop` callback. */
  stopSelf(): Promise<void>;
  /** Registers a teardown that the host runs when the service ends. */
  onStop(teardown: () => void): void;
}

export interface ServiceConfiguration {
  onStart: (service: ServiceInstance) => Promise<void>;
  autoStart: boolean;
  autoStartOnBoot: boolean;
  isForegroundMode: boolean;
  initialNotificationTitle: string;
  initialNotificationContent: string;
  notificationChannelId: string;
  foregroundServiceNotificationId: number;
}

/** The interface's side of the host. */
export interface ServiceHost {
  configure(configuration: ServiceConfiguration): Promise<void>;
  startService(): Promise<void>;
  /** Null when the host cannot tell. */
  isRunning(): Promise<boolean | null>;
  /** Sends an event to the service. */
  invoke(method: string, args?: EventArgs): void;
  /** Receives one named event from the service. */
  on(method: string, listener: (args: EventArgs | null) => void): Subscription;
}
