/**
 * In-memory stand-ins for the platform ports. They record what the app did so that tests (and
 * the web simulator, which builds on them) can look. No Jest or Node APIs in here.
 */
import type { AppInfo } from '../app_info';
import type { Clock } from '../clock';
import type { Links } from '../links';
import type {
  NotificationChannel,
  Notifications,
  ScheduledReminder,
  ShownNotification,
} from '../notifications';
import type { PermissionName, PermissionStatus, Permissions } from '../permissions';
import {
  decodePreference,
  encodePreference,
  type PreferenceValue,
  type Preferences,
} from '../preferences';
import {
  Relay,
  type EventArgs,
  type RelayMessage,
  type ServiceConfiguration,
  type ServiceHost,
  type ServiceInstance,
} from '../service_host';
import type { Share, ShareAnchor } from '../share';
import type { StepSensor, Subscription } from '../step_sensor';
import type { SystemUi } from '../system_ui';

export class MemoryPreferences implements Preferences {
  /** Stored as adapters over a text store keep them. */
  readonly store = new Map<string, string>();

  async getInt(key: string) {
    const value = decodePreference(this.store.get(key) ?? null);
    return typeof value === 'number' ? value : null;
  }
  async setInt(key: string, value: number) {
    if (!Number.isInteger(value)) throw new Error(`Not a whole number: ${value}`);
    this.store.set(key, encodePreference(value));
  }
  async getString(key: string) {
    const value = decodePreference(this.store.get(key) ?? null);
    return typeof value === 'string' ? value : null;
  }
  async setString(key: string, value: string) {
    this.store.set(key, encodePreference(value));
  }
  async remove(key: string) {
    this.store.delete(key);
  }
  async entries() {
    const result: Record<string, PreferenceValue> = {};
    for (const [key, stored] of this.store) {
      const value = decodePreference(stored);
      if (value !== null) result[key] = value;
    }
    return result;
  }
}

/** Follows `Date.now()` (so Jest's fake timers move it) unless fixed with `set`. */
export class FakeClock implements Clock {
  private fixed: number | null = null;

  constructor(at?: Date | string) {
    if (at !== undefined) this.set(at);
  }
  now() {
    return new Date(this.fixed ?? Date.now());
  }
  set(at: Date | string | null) {
    this.fixed = at === null ? null : new Date(at).getTime();
  }
  advance(milliseconds: number) {
    this.fixed = (this.fixed ?? Date.now()) + milliseconds;
  }
}

export class FakeStepSensor implements StepSensor {
  available = true;
  /** Every report latency asked for, in order (milliseconds). */
  readonly latencies: number[] = [];
  private readonly listeners = new Set<{
    onTotal: (steps: number) => void;
    onError: (error: Error) => void;
  }>();

  async isAvailable() {
    return this.available;
  }
  subscribe(onTotal: (steps: number) => void, onError: (error: Error) => void): Subscription {
    const listener = { onTotal, onError };
    this.listeners.add(listener);
    if (!this.available) queueMicrotask(() => onError(new Error('No step counter')));
    return { remove: () => this.listeners.delete(listener) };
  }
  async setReportLatency(milliseconds: number) {
    this.latencies.push(milliseconds);
  }
  get subscribers() {
    return this.listeners.size;
  }
  emit(total: number) {
    for (const listener of [...this.listeners]) listener.onTotal(total);
  }
  /**
   * Like `emit`, but resolves once every listener's handling has ended: a listener may return
   * a promise of its work (the tracking service returns its queued handling). Rejects with the
   * first failure after all of them settled.
   */
  async deliver(total: number): Promise<void> {
    const handlings = [...this.listeners].map(async (listener) => {
      const handling: unknown = (listener.onTotal as (steps: number) => unknown)(total);
      if (isThenable(handling)) await handling;
    });
    const failure = (await Promise.allSettled(handlings)).find((r) => r.status === 'rejected');
    if (failure) throw failure.reason;
  }
  fail(error = new Error('Sensor error')) {
    for (const listener of [...this.listeners]) listener.onError(error);
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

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

export class MemoryNotifications implements Notifications {
  isAndroid = true;
  readonly channels = new Map<string, NotificationChannel>();
  readonly shown = new Map<number, ShownNotification>();
  readonly reminders = new Map<number, ScheduledReminder>();
  /** Every `show`, in order. */
  readonly history: ShownNotification[] = [];
  initialized: { defaultIcon: string; onTap: () => void } | null = null;
  private readonly deliveredListeners = new Set<(reminder: ScheduledReminder) => void>();

  async initialize(options: { defaultIcon: string; onTap: () => void }) {
    this.initialized = options;
  }
  async createChannel(channel: NotificationChannel) {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }
  async show(notification: ShownNotification) {
    this.shown.set(notification.id, notification);
    this.history.push(notification);
  }
  async scheduleReminder(reminder: ScheduledReminder) {
    this.reminders.set(reminder.id, reminder);
  }
  async scheduledReminders() {
    return [...this.reminders.values()];
  }
  onReminderDelivered(listener: (reminder: ScheduledReminder) => void) {
    this.deliveredListeners.add(listener);
    return () => {
      this.deliveredListeners.delete(listener);
    };
  }
  /** Delivers the reminder with this id, as the alarm would. */
  deliver(id: number) {
    const reminder = this.reminders.get(id);
    if (!reminder) return;
    for (const listener of [...this.deliveredListeners]) listener(reminder);
  }
  async cancelAll() {
    this.shown.clear();
    this.reminders.clear();
  }
}

export class FakePermissions implements Permissions {
  readonly statuses: Record<PermissionName, PermissionStatus> = {
    activityRecognition: 'granted',
    notifications: 'granted',
  };
  /** What a request answers (and leaves as the status); by default "granted". */
  readonly onRequest: Record<PermissionName, PermissionStatus> = {
    activityRecognition: 'granted',
    notifications: 'granted',
  };
  readonly requests: PermissionName[] = [];
  readonly checks: PermissionName[] = [];
  settingsOpened = 0;
  failOpenSettings = false;

  set(name: PermissionName, status: PermissionStatus, onRequest?: PermissionStatus) {
    this.statuses[name] = status;
    if (onRequest) this.onRequest[name] = onRequest;
  }
  async check(name: PermissionName) {
    this.checks.push(name);
    return this.statuses[name];
  }
  async request(name: PermissionName) {
    this.requests.push(name);
    // A permission refused for good answers at once, as Android does.
    if (this.statuses[name] !== 'blocked') this.statuses[name] = this.onRequest[name];
    return this.statuses[name];
  }
  async openSettings() {
    if (this.failOpenSettings) throw new Error('No settings app');
    this.settingsOpened += 1;
  }
}

export class RecordingLinks implements Links {
  readonly opened: { url: string; mode: 'default' | 'external' }[] = [];
  async open(url: string, mode: 'default' | 'external' = 'default') {
    this.opened.push({ url, mode });
  }
}

export class RecordingShare implements Share {
  readonly shared: { text: string; anchor?: ShareAnchor }[] = [];
  async shareText(text: string, anchor?: ShareAnchor) {
    this.shared.push({ text, anchor });
  }
}

export class FakeAppInfo implements AppInfo {
  versionName = '1.0.0';
  packageId = 'app.footfall';
  locale = 'en-US';
  async version() {
    return this.versionName;
  }
  async packageName() {
    return this.packageId;
  }
  deviceLocale() {
    return this.locale;
  }
}

export class RecordingSystemUi implements SystemUi {
  readonly calls: string[] = [];
  navigationIconsLight: boolean | null = null;
  inForeground = true;
  private readonly foregroundListeners = new Set<(inForeground: boolean) => void>();
  async lockPortrait() {
    this.calls.push('lockPortrait');
  }
  async setNavigationBar(options: { iconsLight: boolean }) {
    this.calls.push('setNavigationBar');
    this.navigationIconsLight = options.iconsLight;
  }
  async setHighestRefreshRate() {
    this.calls.push('setHighestRefreshRate');
  }
  isInForeground() {
    return this.inForeground;
  }
  onForegroundChange(listener: (inForeground: boolean) => void): Subscription {
    this.foregroundListeners.add(listener);
    return { remove: () => this.foregroundListeners.delete(listener) };
  }
  /** An activity of the app comes to the foreground (true), or the last one leaves it (false). */
  setForeground(inForeground: boolean) {
    if (inForeground === this.inForeground) return;
    this.inForeground = inForeground;
    for (const listener of [...this.foregroundListeners]) listener(inForeground);
  }
  get foregroundSubscribers() {
    return this.foregroundListeners.size;
  }
}
