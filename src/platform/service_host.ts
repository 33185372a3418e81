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

/**
 * What the phone keeps for its own receivers, outside the app's backed-up data: whether the
 * service is started again by itself after an app update (`on`), and also after a boot
 * (`on` and `afterBoot`).
 */
export interface RestartRecord {
  on: boolean;
  afterBoot: boolean;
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
  /** Keeps what the phone's receivers act on after an app update or a boot. */
  setRestart(record: RestartRecord): Promise<void>;
  /**
   * What was kept on this install: null on a new one, or on one that a backup restored, where
   * the person's choice came from another phone.
   */
  restartRecord(): Promise<RestartRecord | null>;
}

type Listener = (args: EventArgs | null) => void;

/**
 * One direction of a relay inside one runtime: {method, args} messages to the listeners of that
 * method. It behaves like a boundary between two contexts: each receiver gets its own copy of
 * the map, and a receiver's failure stays on its side. While the service is starting (between
 * `hold` and `release`) a message that no one listens for yet is kept for the first subscriber
 * to its method, so that a stop sent before the service subscribed still reaches it.
 */
export class Relay {
  private readonly listeners = new Map<string, Set<Listener>>();
  private held: RelayMessage[] | null = null;

  on(method: string, listener: Listener): Subscription {
    let set = this.listeners.get(method);
    if (!set) this.listeners.set(method, (set = new Set()));
    const listeners = set;
    listeners.add(listener);
    const held = this.held ?? [];
    const waiting = held.filter((message) => message.method === method);
    if (waiting.length > 0) {
      this.held = held.filter((message) => message.method !== method);
      // After the subscriber has its subscription in hand, as a later message would arrive.
      queueMicrotask(() => {
        for (const message of waiting) if (listeners.has(listener)) relayTo(listener, message);
      });
    }
    return { remove: () => listeners.delete(listener) };
  }

  /** How many listen to `method`. */
  count(method: string): number {
    return this.listeners.get(method)?.size ?? 0;
  }

  sendData(message: RelayMessage): void {
    const listeners = [...(this.listeners.get(message.method) ?? [])];
    // A copy, as it would be had it crossed over at once.
    if (listeners.length === 0)
      this.held?.push({ method: message.method, args: copyArgs(message.args) });
    for (const listener of listeners) relayTo(listener, message);
  }

  get holding(): boolean {
    return this.held !== null;
  }

  /** Starts keeping unheard messages, dropping whatever an earlier hold kept. */
  hold(): void {
    this.held = [];
  }

  /** Stops keeping them and drops what no one took. */
  release(): void {
    this.held = null;
  }
}

function copyArgs(args: EventArgs | null): EventArgs | null {
  return args === null ? null : (JSON.parse(JSON.stringify(args)) as EventArgs);
}

function relayTo(listener: Listener, message: RelayMessage): void {
  try {
    listener(copyArgs(message.args));
  } catch (error) {
    console.error(`Handling the event "${message.method}" failed`, error);
  }
}
