/**
 * What the simulated phone keeps when the app's process restarts (a page reload): the sensor's
 * total since boot and whether there is a sensor at all, the clock, the permissions, the notification channels and reminders, the
 * reminders already shown, the font scale, the record of opened links and shared texts, what
 * the phone keeps for the app's receivers, and how the next load starts. It lives in the
 * tab's sessionStorage, apart from the app's own preferences (localStorage), so it never shows
 * up among them. A new tab is a new phone.
 */
import type {
  NotificationChannel,
  ScheduledReminder,
  ShownNotification,
} from '../platform/notifications';
import type { HealthState } from './devices/health';
import type { PermissionName, PermissionStatus } from '../platform/permissions';
import type { RestartRecord } from '../platform/service_host';
import { isPermissionName, isPermissionStatus } from './devices/permissions';
import { MAX_FONT_SCALE, MIN_FONT_SCALE } from './font_scale';

export const PHONE_STATE_KEY = 'footfall.simulator.phone';

export interface PhoneState {
  total: number;
  /** Whether the phone has a step counter. */
  sensorAvailable: boolean;
  /** The fixed clock (epoch milliseconds), or null for the real one. */
  clock: number | null;
  statuses: Partial<Record<PermissionName, PermissionStatus>>;
  onRequest: Partial<Record<PermissionName, PermissionStatus>>;
  settingsOpened: number;
  channels: NotificationChannel[];
  reminders: ScheduledReminder[];
  /** Shown notifications that outlive the process; the service's ongoing one does not. */
  shown: ShownNotification[];
  opened: { url: string; mode: 'default' | 'external' }[];
  shared: string[];
  panelOpen: boolean;
  /** Android's font scale. */
  fontScale: number;
  /** The simulated Health Connect; checked again when it is put back. */
  health: HealthState;
  /** What the phone keeps for the app's receivers of an update and a boot. */
  restart: RestartRecord | null;
  /**
   * How the next page load starts: with no process of the app ("none"), or with the broadcast
   * that reaches the app then; absent, the person opens the app. Read once.
   */
  nextLaunch: Launch | null;
}

export type Launch = 'none' | 'packageReplaced' | 'boot';

export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** What was saved, with anything unreadable left out; an empty object on a new phone. */
export function loadPhoneState(storage: TextStorage | null): Partial<PhoneState> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(storage?.getItem(PHONE_STATE_KEY) ?? 'null');
  } catch {
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null) return {};
  const saved = parsed as Record<string, unknown>;
  const state: Partial<PhoneState> = {};
  if (isCount(saved.total)) state.total = saved.total;
  if (typeof saved.sensorAvailable === 'boolean') state.sensorAvailable = saved.sensorAvailable;
  if (saved.clock === null || (typeof saved.clock === 'number' && Number.isFinite(saved.clock))) {
    state.clock = saved.clock;
  }
  state.statuses = permissionMap(saved.statuses);
  state.onRequest = permissionMap(saved.onRequest);
  if (isCount(saved.settingsOpened)) state.settingsOpened = saved.settingsOpened;
  if (Array.isArray(saved.channels)) state.channels = saved.channels.filter(hasId);
  if (Array.isArray(saved.reminders)) state.reminders = saved.reminders.filter(hasId);
  if (Array.isArray(saved.shown)) state.shown = saved.shown.filter(hasId);
  if (Array.isArray(saved.opened)) {
    state.opened = saved.opened.filter(
      (entry): entry is PhoneState['opened'][number] =>
        typeof entry?.url === 'string' && (entry.mode === 'default' || entry.mode === 'external'),
    );
  }
  if (Array.isArray(saved.shared)) {
    state.shared = saved.shared.filter((text): text is string => typeof text === 'string');
  }
  if (typeof saved.panelOpen === 'boolean') state.panelOpen = saved.panelOpen;
  if (
    typeof saved.fontScale === 'number' &&
    saved.fontScale >= MIN_FONT_SCALE &&
    saved.fontScale <= MAX_FONT_SCALE
  ) {
    state.fontScale = saved.fontScale;
  }
  if (typeof saved.health === 'object' && saved.health !== null) {
    state.health = saved.health as HealthState;
  }
  const restart = saved.restart as Partial<RestartRecord> | null | undefined;
  if (typeof restart?.on === 'boolean' && typeof restart.afterBoot === 'boolean') {
    state.restart = { on: restart.on, afterBoot: restart.afterBoot };
  }
  if (
    saved.nextLaunch === 'none' ||
    saved.nextLaunch === 'packageReplaced' ||
    saved.nextLaunch === 'boot'
  ) {
    state.nextLaunch = saved.nextLaunch;
  }
  return state;
}

export function savePhoneState(storage: TextStorage | null, state: PhoneState): void {
  try {
    storage?.setItem(PHONE_STATE_KEY, JSON.stringify(state));
  } catch {
    // A full or disabled storage only costs the state across a reload.
  }
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

function hasId<T>(value: T): value is T & { id: unknown } {
  return typeof value === 'object' && value !== null && 'id' in value;
}

function permissionMap(value: unknown): Partial<Record<PermissionName, PermissionStatus>> {
  const map: Partial<Record<PermissionName, PermissionStatus>> = {};
  if (typeof value !== 'object' || value === null) return map;
  for (const [name, status] of Object.entries(value)) {
    if (isPermissionName(name) && isPermissionStatus(status)) map[name] = status;
  }
  return map;
}
