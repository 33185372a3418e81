/**
 * The simulated phone of the web build: the adapters that stand in for the phone's sensor,
 * service host, notifications, permissions, links and share sheet, and the controls that the
 * panel and browser tests use (`globalThis.footfallSimulator`).
 */
import { DatabaseService } from '../database/database_service';
import { activityStore } from '../database/store';
import { SimulatedClock } from './devices/clock';
import { SimulatedFiles } from './devices/files';
import { SimulatedHomeWidget, type WidgetCells } from './devices/home_widget';
import { readWidget, type WidgetReading } from '../platform/memory/memory_home_widget';
import type { HealthAvailability } from '../platform/health';
import {
  healthPermissionOf,
  SimulatedHealth,
  type HealthPermissionName,
  type ListedHealthRecord,
} from './devices/health';
import { SimulatedLinks } from './devices/links';
import {
  browserNotificationMirror,
  PageNotifications,
  type ListedNotification,
} from './devices/notifications';
import type { PermissionName, PermissionStatus } from '../platform/permissions';
import { SimulatedPermissions } from './devices/permissions';
import { ports } from '../platform/ports';
import type { PreferenceValue, Preferences } from '../platform/preferences';
import { PageServiceHost } from './devices/service_host';
import { SimulatedShare } from './devices/share';
import { SimulatedStepSensor } from './devices/step_sensor';
import type { SystemUi } from '../platform/system_ui';
import { isCalendarDay } from '../lib/date_key';
import { Changes } from './changes';
import { fontScale, setFontScale } from './font_scale';
import {
  loadPhoneState,
  savePhoneState,
  type Launch,
  type PhoneState,
  type TextStorage,
} from './phone_state';

/** One row of the store as tests seed and read it. */
export interface StoreRow {
  date: string;
  steps: number;
  goal: number;
}

/** The controls every web build exposes as `globalThis.footfallSimulator`. */
export interface FootfallSimulator {
  /** True once the app's first screen has been drawn. */
  ready: boolean;
  walk(steps: number): Promise<void>;
  reboot(): void;
  total(): number;
  /** Whether the phone has a step counter (true at first). */
  setSensorAvailable(available: boolean): void;
  /** The phone's font scale, 0.85 to 2 (1 at first). */
  setFontScale(scale: number): void;
  fontScale(): number;
  setPermission(
    name: PermissionName | HealthPermissionName,
    status: PermissionStatus,
    onRequest?: PermissionStatus,
  ): void;
  settingsOpened(): number;
  /** The notification facility forgets its scheduled reminders, as after a restore. */
  loseReminders(): void;
  setNow(localDateTime: string | null): void;
  notifications(): ListedNotification[];
  /** The person taps the shown notification with this id; throws when none is shown. */
  tapNotification(id: number): void;
  openedUrls(): string[];
  sharedTexts(): string[];
  seed(rows: StoreRow[]): Promise<void>;
  rows(): Promise<StoreRow[]>;
  /** The day's 24 step counts by local hour, as the store holds them. */
  hours(date: string): Promise<number[]>;
  preferences(): Promise<Record<string, PreferenceValue>>;
  /** The files the app saved for the person, oldest first. */
  exportedFiles(): ExportedFile[];
  /**
   * The app's next file pick takes this file instead of opening the browser's picker: a text
   * (stored as UTF-8), or the file's bytes (a Uint8Array or a list of byte values, e.g. a zip).
   */
  importFile(name: string, content: string | Uint8Array | readonly number[] | Blob): void;
  /** Each read of a picked file waits this long first, as a slow storage provider would. */
  setFileReadDelay(ms: number): void;
  /** Whether the phone has Health Connect, and in what state. */
  setHealthAvailability(availability: HealthAvailability): void;
  /** Daily totals that another app wrote into Health Connect. */
  seedHealth(days: { date: string; steps: number }[]): void;
  /** The records the app wrote into Health Connect, by start. */
  healthRecords(): ListedHealthRecord[];
  /** Health Connect asks the running app why it asks for its permissions. */
  askHealthRationale(): void;
  /** What the home screen's widget shows, or null before it was first drawn. */
  widget(): ShownWidget | null;
  /** Resizes the widget on the home screen; resolves once the app has drawn it anew. */
  resizeWidget(cells: WidgetCells): Promise<void>;
  /** Android ends the app's process: the page reloads with nothing of the app running. */
  endProcess(): void;
  /** The person opens the app: its screen, in the process that runs, or in a new one. */
  openApp(): void;
  /** The app is updated: the process ends, and the package-replaced broadcast reaches it. */
  updateApp(): void;
  /** The phone restarts: the process ends, the counter restarts from 0, the boot broadcast comes. */
  restartPhone(): void;
  /** Whether the tracking service runs now. */
  running(): boolean;
  /** Refuses the next `times` writes of the preference `key`, as a full storage would. */
  refusePreferenceWrites(key: string, times: number): void;
}

/** What runs in this page: the app with its screen, the app with none, or nothing of it. */
export type AppProcess = 'screen' | 'headless' | 'none';

/** The widget on the simulated home screen. */
export interface ShownWidget extends WidgetReading {
  cells: WidgetCells;
  /** How many times the app drew it since the page loaded. */
  draws: number;
}

export interface ExportedFile {
  name: string;
  text: string;
}

declare global {
  var footfallSimulator: FootfallSimulator | undefined;
}

const REMINDER_CHECK_MS = 1000;

export class Simulator {
  readonly changes = new Changes();
  readonly clock: SimulatedClock;
  readonly sensor: SimulatedStepSensor;
  readonly notifications: PageNotifications;
  readonly serviceHost: PageServiceHost;
  readonly permissions: SimulatedPermissions;
  readonly links: SimulatedLinks;
  readonly share: SimulatedShare;
  readonly files: SimulatedFiles;
  readonly homeWidget: SimulatedHomeWidget;
  readonly health: SimulatedHealth;
  readonly control: FootfallSimulator;
  /** What this page load runs, as the launch it was asked for decided. */
  readonly process: AppProcess;
  private screen: boolean;
  private up = false;
  private nextLaunch: Launch | null = null;
  private readonly refusals = new Map<string, number>();
  private readonly foregroundListeners = new Set<(inForeground: boolean) => void>();
  private open: boolean;
  private reminderTimer: ReturnType<typeof setInterval> | null = null;
  private savePending = false;

  /** `browser` off keeps everything inside the page (Jest, or a build without a window). */
  constructor(
    private readonly storage: TextStorage | null = null,
    browser = true,
  ) {
    const saved = loadPhoneState(storage);
    const changed = () => {
      this.changes.report();
      this.scheduleSave();
    };
    this.clock = new SimulatedClock(changed);
    if (saved.clock != null) this.clock.set(new Date(saved.clock));
    this.sensor = new SimulatedStepSensor(changed, saved.total ?? 0, saved.sensorAvailable ?? true);
    this.notifications = new PageNotifications(
      changed,
      browser ? browserNotificationMirror() : null,
    );
    for (const channel of saved.channels ?? [])
      this.notifications.channels.set(channel.id, channel);
    for (const reminder of saved.reminders ?? []) {
      this.notifications.reminders.set(reminder.id, reminder);
    }
    for (const shown of saved.shown ?? []) this.notifications.shown.set(shown.id, shown);
    this.serviceHost = new PageServiceHost(this.notifications, changed);
    this.permissions = new SimulatedPermissions(changed);
    Object.assign(this.permissions.statuses, saved.statuses);
    Object.assign(this.permissions.onRequest, saved.onRequest);
    this.permissions.settingsOpened = saved.settingsOpened ?? 0;
    this.links = browser ? new SimulatedLinks(changed) : new SimulatedLinks(changed, null);
    this.links.opened.push(...(saved.opened ?? []));
    this.share = browser ? new SimulatedShare(changed) : new SimulatedShare(changed, null);
    this.share.shared.push(...(saved.shared ?? []).map((text) => ({ text })));
    this.files = browser ? new SimulatedFiles(changed) : new SimulatedFiles(changed, null);
    this.homeWidget = new SimulatedHomeWidget(changed);
    this.health = new SimulatedHealth(() => this.clock.now(), changed);
    this.health.restore(saved.health);
    this.open = saved.panelOpen ?? false;
    this.serviceHost.restart = saved.restart ?? null;
    setFontScale(saved.fontScale ?? 1);
    this.process = this.launch(saved.nextLaunch ?? null);
    this.screen = this.process === 'screen';
    // The launch is read once: a reload after it is the person opening the app.
    if (saved.nextLaunch != null) this.scheduleSave();
    this.control = this.createControl();
  }

  /**
   * What a page load runs. A broadcast reaches the app's receiver, which starts the service, and
   * with it a process with no screen, only when the phone's record says tracking was left on
   * (after a boot, also that it starts then) and both permissions are granted.
   */
  private launch(next: Launch | null): AppProcess {
    if (next === null) return 'screen';
    if (next === 'none') return 'none';
    const record = this.serviceHost.restart;
    const wanted = record !== null && record.on && (next === 'packageReplaced' || record.afterBoot);
    const { statuses } = this.permissions;
    const granted =
      statuses.activityRecognition === 'granted' && statuses.notifications === 'granted';
    if (!wanted || !granted) return 'none';
    this.serviceHost.startOnConfigure = true;
    return 'headless';
  }

  /** Up with no process of the app: no widget asks it anything. */
  markUp(): void {
    this.up = true;
  }

  /** Whether the app's screen is shown; a process with none shows the phone's home screen. */
  get screenShown(): boolean {
    return this.screen;
  }

  /** The app's process ends, and the page loads again as `next` says. */
  private relaunch(next: Launch | null): void {
    this.nextLaunch = next;
    this.control.ready = false;
    this.stop();
    savePhoneState(this.storage, this.snapshot());
    // After the caller has its answer, as the system's own doing.
    setTimeout(() => globalThis.location?.reload(), 0);
  }

  private openApp(): void {
    if (this.process === 'none') return this.relaunch(null);
    if (this.screen) return;
    this.screen = true;
    this.changes.report();
    for (const listener of [...this.foregroundListeners]) listener(true);
  }

  /** The system's side of the page, where the app is in the foreground while its screen shows. */
  systemUi(page: SystemUi): SystemUi {
    return {
      lockPortrait: () => page.lockPortrait(),
      setNavigationBar: (options) => page.setNavigationBar(options),
      setHighestRefreshRate: () => page.setHighestRefreshRate(),
      isInForeground: () => this.screen,
      onForegroundChange: (listener) => {
        this.foregroundListeners.add(listener);
        return { remove: () => this.foregroundListeners.delete(listener) };
      },
    };
  }

  /** The app's preferences as the phone stores them, refusing the writes it was told to. */
  preferences(stored: Preferences): Preferences {
    const refuse = (key: string) => {
      const left = this.refusals.get(key) ?? 0;
      if (left === 0) return;
      this.refusals.set(key, left - 1);
      throw new Error('The phone’s storage is full');
    };
    return {
      getInt: (key) => stored.getInt(key),
      setInt: async (key, value) => {
        refuse(key);
        await stored.setInt(key, value);
      },
      getString: (key) => stored.getString(key),
      setString: async (key, value) => {
        refuse(key);
        await stored.setString(key, value);
      },
      remove: (key) => stored.remove(key),
      entries: () => stored.entries(),
    };
  }

  /** Whether the panel is open where it hides behind its toggle. */
  get panelOpen(): boolean {
    return this.open;
  }

  set panelOpen(open: boolean) {
    this.open = open;
    this.changes.report();
    this.scheduleSave();
  }

  setFontScale(scale: number): void {
    setFontScale(scale);
    this.changes.report();
    this.scheduleSave();
  }

  /** Starts delivering reminders when their moment comes. */
  start(): void {
    if (this.reminderTimer !== null) return;
    this.reminderTimer = setInterval(() => this.fireDueReminders(), REMINDER_CHECK_MS);
  }

  stop(): void {
    if (this.reminderTimer !== null) clearInterval(this.reminderTimer);
    this.reminderTimer = null;
  }

  async walk(steps: number): Promise<void> {
    // A start in flight finishes first, so that the service it starts hears this event.
    await this.serviceHost.settled();
    await this.sensor.walk(steps);
  }

  setNow(localDateTime: string | null): void {
    this.clock.set(localDateTime);
    this.fireDueReminders();
  }

  /** Moves the clock on; a real clock becomes fixed at the moment reached. */
  advance(milliseconds: number): void {
    this.clock.advance(milliseconds);
    this.fireDueReminders();
  }

  snapshot(): PhoneState {
    return {
      total: this.sensor.total,
      sensorAvailable: this.sensor.available,
      clock: this.clock.fixedMoment?.getTime() ?? null,
      statuses: { ...this.permissions.statuses },
      onRequest: { ...this.permissions.onRequest },
      settingsOpened: this.permissions.settingsOpened,
      channels: [...this.notifications.channels.values()],
      reminders: [...this.notifications.reminders.values()],
      shown: [...this.notifications.shown.values()].filter((n) => !n.ongoing),
      opened: [...this.links.opened],
      shared: this.share.shared.map((entry) => entry.text),
      panelOpen: this.open,
      fontScale: fontScale(),
      health: this.health.snapshot(),
      restart: this.serviceHost.restart,
      nextLaunch: this.nextLaunch,
    };
  }

  private fireDueReminders(): void {
    if (this.notifications.reminders.size > 0) this.notifications.fireDue(this.clock.now());
  }

  private scheduleSave(): void {
    if (this.savePending || this.storage === null) return;
    this.savePending = true;
    queueMicrotask(() => {
      this.savePending = false;
      savePhoneState(this.storage, this.snapshot());
    });
  }

  shownWidget(): ShownWidget | null {
    const drawn = this.homeWidget.last;
    if (drawn === null) return null;
    return {
      cells: this.homeWidget.cells,
      draws: this.homeWidget.draws,
      ...readWidget(drawn.tree),
    };
  }

  private createControl(): FootfallSimulator {
    const homeWidget = this.homeWidget;
    const simulator = this;
    return {
      get ready() {
        return simulator.up;
      },
      set ready(value: boolean) {
        simulator.up = value;
        if (value) homeWidget.homeScreenShown();
      },
      walk: (steps) => this.walk(steps),
      reboot: () => this.sensor.reboot(),
      total: () => this.sensor.total,
      setSensorAvailable: (available) => this.sensor.setAvailable(available),
      setFontScale: (scale) => this.setFontScale(scale),
      fontScale: () => fontScale(),
      setPermission: (name, status, onRequest) => {
        const health = healthPermissionOf(name);
        if (health !== null) this.health.setPermission(health, status, onRequest);
        else this.permissions.set(name as PermissionName, status, onRequest);
      },
      settingsOpened: () => this.permissions.settingsOpened,
      loseReminders: () => this.notifications.loseReminders(),
      setNow: (localDateTime) => this.setNow(localDateTime),
      notifications: () => this.notifications.listing(),
      tapNotification: (id: number) => {
        if (!this.notifications.shown.has(id)) throw new Error(`No notification ${id} is shown`);
        this.notifications.tap(id);
      },
      openedUrls: () => this.links.opened.map((entry) => entry.url),
      sharedTexts: () => this.share.shared.map((entry) => entry.text),
      seed: (rows) => seedRows(rows),
      rows: () => readRows(),
      hours: (date) => readHours(date),
      preferences: () => ports().preferences.entries(),
      exportedFiles: () => this.files.saved.map(({ name, text }) => ({ name, text })),
      importFile: (name, content) => {
        const bytes =
          content instanceof Uint8Array || (typeof Blob !== 'undefined' && content instanceof Blob)
            ? content
            : Array.isArray(content) &&
                content.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255)
              ? Uint8Array.from(content)
              : null;
        if (typeof name !== 'string' || (typeof content !== 'string' && bytes === null)) {
          throw new TypeError('importFile takes a file name and its text, bytes or blob');
        }
        this.files.willPick(name, bytes ?? (content as string));
        this.changes.report();
      },
      setFileReadDelay: (ms) => {
        if (!Number.isFinite(ms) || ms < 0) throw new RangeError('setFileReadDelay takes ms ≥ 0');
        this.files.readDelayMs = ms;
      },
      widget: () => this.shownWidget(),
      resizeWidget: (cells) => this.homeWidget.resize(cells),
      setHealthAvailability: (availability) => this.health.setAvailability(availability),
      seedHealth: (days) => this.health.seed(days),
      healthRecords: () => this.health.listing(),
      askHealthRationale: () => this.health.askRationale(),
      endProcess: () => this.relaunch('none'),
      openApp: () => this.openApp(),
      updateApp: () => this.relaunch('packageReplaced'),
      restartPhone: () => {
        this.sensor.reboot();
        // A restart clears what the notification shade showed.
        this.notifications.shown.clear();
        this.relaunch('boot');
      },
      running: () => this.serviceHost.running,
      refusePreferenceWrites: (key, times) => {
        if (typeof key !== 'string' || !Number.isInteger(times) || times < 0) {
          throw new TypeError('refusePreferenceWrites takes a key and a whole number of times');
        }
        this.refusals.set(key, times);
      },
    };
  }
}

/** Writes rows straight into the app's store, replacing a day's row that exists. */
export async function seedRows(rows: StoreRow[]): Promise<void> {
  if (!Array.isArray(rows)) throw new TypeError('seed takes a list of rows');
  rows.forEach(checkRow);
  const db = await new DatabaseService().database;
  await db.transaction(async (tx) => {
    for (const row of rows) {
      await tx.run('INSERT OR REPLACE INTO activities (date, steps, goal) VALUES (?, ?, ?)', [
        row.date,
        row.steps,
        row.goal,
      ]);
    }
  });
}

export async function readRows(): Promise<StoreRow[]> {
  const db = await new DatabaseService().database;
  return db.all<StoreRow>('SELECT date, steps, goal FROM activities ORDER BY date');
}

export async function readHours(date: string): Promise<number[]> {
  if (typeof date !== 'string' || !isCalendarDay(date)) {
    throw new TypeError(`hours takes a day "yyyy-MM-dd", got ${JSON.stringify(date)}`);
  }
  const [{ stepsByHour }, hours] = await Promise.all([
    import('../models/hour_activity'),
    activityStore().fetchHours(date),
  ]);
  return stepsByHour(hours);
}

function checkRow(row: StoreRow, index: number): void {
  const problem = (what: string) => new TypeError(`Row ${index}: ${what}`);
  if (typeof row !== 'object' || row === null) throw problem('not a row');
  if (typeof row.date !== 'string' || !isCalendarDay(row.date)) {
    throw problem(`date must be a day "yyyy-MM-dd", got ${JSON.stringify(row.date)}`);
  }
  for (const column of ['steps', 'goal'] as const) {
    const value = row[column];
    if (!Number.isInteger(value) || value < 0) {
      throw problem(`${column} must be a whole number of at least 0, got ${String(value)}`);
    }
  }
}
