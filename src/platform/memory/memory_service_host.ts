/**
 * A service host kept in memory: it runs the service's `onStart` in the same runtime, as the
 * Android runner and the web page do, and records every message between the two sides.
 */
import {
  Relay,
  type EventArgs,
  type RelayMessage,
  type RestartRecord,
  type ServiceConfiguration,
  type ServiceHost,
  type ServiceInstance,
} from '../service_host';

type Listener = (args: EventArgs | null) => void;

/** The relay, recording every message sent through it. */
class RecordingRelay extends Relay {
  readonly sent: RelayMessage[] = [];

  override sendData(message: RelayMessage) {
    this.sent.push(message);
    super.sendData(message);
  }
}

/**
 * A service host that runs `onStart` in the same runtime, as the Android runner and the web
 * page do. `toService` and `toInterface` are the two directions of the relay.
 */
export class MemoryServiceHost implements ServiceHost {
  configuration: ServiceConfiguration | null = null;
  running = false;
  /** What `isRunning` answers; by default the truth. */
  runningAnswer: (() => boolean | null) | null = null;
  readonly toService = new RecordingRelay();
  readonly toInterface = new RecordingRelay();
  private teardowns: (() => void)[] = [];
  /** The promise of the last `onStart`, for tests that wait for set-up. */
  started: Promise<void> = Promise.resolve();
  isAndroid = true;
  starts = 0;
  /** What the phone keeps for its receivers; null on a new install. */
  restart: RestartRecord | null = null;

  async configure(configuration: ServiceConfiguration) {
    this.configuration = configuration;
  }
  async startService() {
    if (!this.configuration) throw new Error('The service is not configured');
    if (this.running) return;
    this.running = true;
    this.starts += 1;
    // The service subscribes to the interface's events only part-way through its start; a stop
    // sent before then must still reach it.
    this.toService.hold();
    this.started = this.configuration.onStart(this.instance());
    try {
      await this.started;
    } finally {
      this.toService.release();
    }
  }
  async isRunning() {
    return this.runningAnswer ? this.runningAnswer() : this.running;
  }
  invoke(method: string, args?: EventArgs) {
    this.toService.sendData({ method, args: args ?? null });
  }
  on(method: string, listener: Listener) {
    return this.toInterface.on(method, listener);
  }
  async setRestart(record: RestartRecord) {
    this.restart = { ...record };
  }
  async restartRecord() {
    return this.restart === null ? null : { ...this.restart };
  }
  /** Ends the service as the host would, running its teardowns. */
  stop() {
    this.running = false;
    const teardowns = this.teardowns;
    this.teardowns = [];
    for (const teardown of teardowns) teardown();
  }
  private instance(): ServiceInstance {
    return {
      isAndroid: this.isAndroid,
      invoke: (method, args) => this.toInterface.sendData({ method, args: args ?? null }),
      on: (method, listener) => this.toService.on(method, listener),
      isForegroundService: async () => this.running,
      stopSelf: async () => this.stop(),
      onStop: (teardown) => {
        this.teardowns.push(teardown);
      },
    };
  }
}
