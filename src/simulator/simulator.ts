/**
 * The simulated phone of the web build: the adapters that stand in for the phone's sensor,
 * service host, notifications, permissions, links and share sheet, and the controls that the
 * panel and browser tests use (`globalThis.footfallSimulator`).
 */
import { DatabaseService } from '../database/database_service';
import { activityStore } from '../database/store';
import { SimulatedClock } from '../platform/clock_web';
import { SimulatedFiles } from '../platform/files_web';
import { SimulatedHomeWidget, type WidgetCells } from '../platform/home_widget_web';
import { readWidget, type WidgetReading } from '../platform/memory/memory_home_widget';
import type { HealthAvailability } from '../platform/health';
import {
  healthPermissionOf,
  SimulatedHealth,
  type HealthPermissionName,
  type ListedHealthRecord,
} from '../platform/health_web';
import { SimulatedLinks } from '../platform/links_web';
import {
  browserNotificationMirror,
  PageNotifications,
  type ListedNotification,
} from '../platform/notifications_web';
import type { PermissionName, PermissionStatus } from '../platform/permissions';
import { SimulatedPermissions } from '../platform/permissions_web';
import { ports } from '../platform/ports';
import type { PreferenceValue } from '../platform/preferences';
import { PageServiceHost } from '../platform/service_host_web';
import { SimulatedShare } from '../platform/share_web';
import { SimulatedStepSensor } from '../platform/step_sensor_web';
import { isCalendarDay } from '../lib/date_key';
import { Changes } from './changes';
import { fontScale, setFontScale } from './font_scale';
import { loadPhoneState, savePhoneState, type PhoneState, type TextStorage } from './phone_state';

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
  importFile(name: string, content: string | Uint8Array | readonly number[]): void;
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
}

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
    setFontScale(saved.fontScale ?? 1);
    this.control = this.createControl();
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
    let ready = false;
    const homeWidget = this.homeWidget;
    return {
      get ready() {
        return ready;
      },
      set ready(value: boolean) {
        ready = value;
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
          content instanceof Uint8Array
            ? content
            : Array.isArray(content) &&
                content.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255)
              ? Uint8Array.from(content)
              : null;
        if (typeof name !== 'string' || (typeof content !== 'string' && bytes === null)) {
          throw new TypeError('importFile takes a file name and its text or bytes');
        }
        this.files.willPick(name, bytes ?? (content as string));
        this.changes.report();
      },
      widget: () => this.shownWidget(),
      resizeWidget: (cells) => this.homeWidget.resize(cells),
      setHealthAvailability: (availability) => this.health.setAvailability(availability),
      seedHealth: (days) => this.health.seed(days),
      healthRecords: () => this.health.listing(),
      askHealthRationale: () => this.health.askRationale(),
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
