/**
 * The Health Connect page's state and actions: whether Health Connect is there, sharing on or
 * off (asked through Health Connect's own permission screen), the last accepted write, and the
 * import of every app's daily totals through the same preview and merge as a file import. An
 * import's days are never written back: only the steps this phone counted are shared.
 */
import { activityStore } from '../database/store';
import { dayFromKey, dayKey } from '../lib/date_key';
import {
  HEALTH_CONNECT_STORE_URL,
  type HealthAvailability,
  type HealthDay,
  type HealthPermission,
} from '../platform/health';
import { ports } from '../platform/ports';
import { applyImport, previewImport, type ImportPreview } from '../services/history_import';
import { markPending, writePending } from '../services/health_sharing';
import { SettingsHelper } from '../utils/settings_helper';
import { Notifier, createProvider, useWatch } from './provider';
import {
  PREFERENCES,
  readPreference,
  writePreference,
  removePreference,
} from '../platform/preference_table';

/** A read with the history permission goes back a year at a time, stopping at an empty year. */
const READ_CHUNK_DAYS = 365;
const MAX_READ_CHUNKS = 20;

export type HealthWork = 'sharing' | 'import' | null;

/** What the last import ended with, for the page to say. */
export type HealthImportOutcome =
  | { kind: 'none' }
  | { kind: 'refused' }
  | { kind: 'failed' }
  | { kind: 'empty'; limited: boolean }
  | { kind: 'imported'; newDays: number; updatedDays: number };

export interface HealthPageState {
  loaded: boolean;
  availability: HealthAvailability | null;
  sharing: boolean;
  /** Sharing was asked for and Health Connect's permission was refused. */
  writeRefused: boolean;
  /** A write was refused (permission revoked, or never given here) and sharing turned off. */
  sharingStopped: boolean;
  lastWrite: Date | null;
  work: HealthWork;
  /** The days read, waiting for the person to confirm or cancel. */
  preview: ImportPreview | null;
  /** The read was held to 30 days before the first grant (no history permission). */
  limited: boolean;
  outcome: HealthImportOutcome;
}

const initial: HealthPageState = {
  loaded: false,
  availability: null,
  sharing: false,
  writeRefused: false,
  sharingStopped: false,
  lastWrite: null,
  work: null,
  preview: null,
  limited: false,
  outcome: { kind: 'none' },
};

function daysBefore(date: Date, days: number): Date {
  const moved = new Date(date);
  moved.setDate(moved.getDate() - days);
  return moved;
}

export class HealthNotifier extends Notifier<HealthPageState> {
  private readonly _activityDatabase = activityStore();

  constructor() {
    super(initial);
  }

  private _set(change: Partial<HealthPageState>) {
    this.state = { ...this.state, ...change };
  }

  /** Reads everything the page shows; called whenever the page comes into view. */
  async load(): Promise<void> {
    const { health } = ports();
    let availability: HealthAvailability;
    try {
      availability = await health.availability();
    } catch {
      availability = 'unsupported';
    }
    const wanted = (await readPreference(PREFERENCES.healthSharing).catch(() => null)) === 1;
    const lastWrite = await readPreference(PREFERENCES.healthLastWrite).catch(() => null);
    // Said on this visit only: the mark goes as it is read.
    const stopped =
      (await readPreference(PREFERENCES.healthSharingStopped).catch(() => null)) === 1;
    if (stopped) await removePreference(PREFERENCES.healthSharingStopped).catch(() => {});
    let writeHeld = false;
    if (availability === 'available' && wanted) {
      writeHeld = await health
        .granted()
        .then((held) => held.includes('WRITE_STEPS'))
        .catch(() => false);
    }
    this._set({
      loaded: true,
      availability,
      // Revoked in Health Connect's settings: shown off, with the way back.
      sharing: wanted && writeHeld,
      writeRefused:
        this.state.writeRefused || (wanted && availability === 'available' && !writeHeld),
      sharingStopped: stopped,
      lastWrite: lastWrite === null ? null : new Date(lastWrite),
    });
  }

  async setSharing(on: boolean): Promise<void> {
    if (this.state.work !== null) return;
    const { health } = ports();
    if (!on) {
      await writePreference(PREFERENCES.healthSharing, 0);
      this._set({ sharing: false });
      return;
    }
    this._set({ work: 'sharing' });
    try {
      const held = await health.request(['WRITE_STEPS']).catch((): HealthPermission[] => []);
      if (!held.includes('WRITE_STEPS')) {
        await writePreference(PREFERENCES.healthSharing, 0);
        this._set({ sharing: false, writeRefused: true });
        return;
      }
      await writePreference(PREFERENCES.healthSharing, 1);
      this._set({ sharing: true, writeRefused: false, sharingStopped: false });
      // Today's hours so far go at once; tracking writes the rest.
      await markPending([dayKey(ports().clock.now())]);
      const outcome = await writePending(this._activityDatabase);
      if (outcome === 'written') await this._readLastWrite();
      if (outcome === 'refused') {
        await removePreference(PREFERENCES.healthSharingStopped);
        this._set({ sharing: false, sharingStopped: true });
      }
    } finally {
      this._set({ work: null });
    }
  }

  private async _readLastWrite() {
    const lastWrite = await readPreference(PREFERENCES.healthLastWrite);
    this._set({ lastWrite: lastWrite === null ? null : new Date(lastWrite) });
  }

  async openStore(): Promise<void> {
    await ports().links.open(HEALTH_CONNECT_STORE_URL, 'external');
  }

  async openHealthSettings(): Promise<void> {
    await ports().health.openSettings();
  }

  /** Asks to read, reads every app's daily totals and prepares the preview. */
  async startImport(): Promise<void> {
    if (this.state.work !== null) return;
    const { health } = ports();
    this._set({ work: 'import', outcome: { kind: 'none' } });
    try {
      const held = await health
        .request(['READ_STEPS', 'READ_HEALTH_DATA_HISTORY'])
        .catch(() => null);
      if (held === null || !held.includes('READ_STEPS')) {
        this._set({ outcome: { kind: held === null ? 'failed' : 'refused' } });
        return;
      }
      const limited = !held.includes('READ_HEALTH_DATA_HISTORY');
      const days = await this._read();
      if (days.length === 0) {
        this._set({ limited, outcome: { kind: 'empty', limited } });
        return;
      }
      const settings = await SettingsHelper.readSettings();
      const preview = await previewImport(
        this._activityDatabase,
        'health_connect',
        days.map((day) => ({ date: day.date, steps: day.steps, goal: null })),
        settings.goal,
      );
      this._set({ limited, preview });
    } catch {
      this._set({ outcome: { kind: 'failed' } });
    } finally {
      this._set({ work: null });
    }
  }

  /**
   * Asks for everything, a year at a time back from now; Health Connect answers what it allows
   * (without the history permission, nothing older than 30 days before the first grant).
   */
  private async _read(): Promise<HealthDay[]> {
    const health = ports().health;
    const now = ports().clock.now();
    const today = dayFromKey(dayKey(now));
    const days: HealthDay[] = [];
    let to = now;
    for (let chunk = 0; chunk < MAX_READ_CHUNKS; chunk++) {
      const from = daysBefore(today, READ_CHUNK_DAYS * (chunk + 1));
      const read = await health.readDailySteps(from, to);
      if (read.length === 0) break;
      days.push(...read);
      to = from;
    }
    return days.sort((a, b) => (a.date < b.date ? -1 : 1));
  }

  cancelImport(): void {
    this._set({ preview: null });
  }

  /** Merges the previewed days into the store; they stay out of Health Connect. */
  async confirmImport(): Promise<HealthImportOutcome> {
    const preview = this.state.preview;
    if (preview === null || this.state.work !== null) return this.state.outcome;
    this._set({ work: 'import' });
    let outcome: HealthImportOutcome;
    try {
      const result = await applyImport(this._activityDatabase, preview);
      outcome = { kind: 'imported', newDays: result.newDays, updatedDays: result.updatedDays };
    } catch {
      outcome = { kind: 'failed' };
    }
    this._set({ work: null, preview: null, outcome });
    return outcome;
  }
}

export const healthProvider = createProvider('health', () => new HealthNotifier());

export function useHealth(): HealthPageState {
  return useWatch(healthProvider);
}
