/**
 * The backup page's actions and what it shows: the store's summary and the last export, the
 * export, and an import in two steps: a file picked and read into a preview, then merged on
 * confirmation (or dropped). One piece of work runs at a time.
 */
import { activityStore } from '../database/store';
import type { Files } from '../platform/files';
import { ports } from '../platform/ports';
import type { Pace } from '../lib/slices';
import { exportHistory, HISTORY_PICK_TYPES, lastExport } from '../services/history_backup';
import { readHistoryFile } from '../services/history/read';
import {
  MAX_PICKED_BYTES,
  type ColumnCandidate,
  type DateOrder,
  type HistoryProblem,
  type ParsedHistory,
  type ReadAnswer,
} from '../services/history/format';
import {
  applyImport,
  previewImport,
  type ImportPreview,
  type ImportResult,
} from '../services/history_import';
import { Notifier, createProvider, useWatch } from './provider';

export type BackupSummary =
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'loaded'; days: number; firstDay: string | null; lastExport: Date | null };

/** What runs: the export, the reading of a picked file, or the merge of a preview. */
export type BackupWork = 'export' | 'read' | 'merge' | null;

export interface BackupState {
  summary: BackupSummary;
  work: BackupWork;
  /** The share of the reading or the merge done, while one runs and reports. */
  progress: number | null;
  /** A file read and waiting for the person's answer. */
  preview: ImportPreview | null;
  /**
   * What the person is asked before a file's days are known (its step column, the order of
   * its dates), with the answers given so far; the preview follows the answers.
   */
  choice: ImportChoice | null;
}

export interface ImportChoice {
  /** The columns that may hold the steps, or null when the file names its step column. */
  columns: ColumnCandidate[] | null;
  column: number | null;
  /** Whether the file's slashed dates read in either order. */
  dateOrders: boolean;
  dateOrder: DateOrder | null;
}

export type PickOutcome =
  | { kind: 'busy' }
  | { kind: 'cancelled' }
  | { kind: 'refused'; problem: HistoryProblem }
  /**
   * The picked file could not be read (or its reading failed in any way), or the store could
   * not be read for the preview.
   */
  | { kind: 'unreadable' }
  | { kind: 'previewing'; preview: ImportPreview }
  /** The file waits for the person's answers (`choice`) before its preview. */
  | { kind: 'asking' };

export type ConfirmOutcome =
  | { kind: 'none' }
  | ({ kind: 'imported' } & ImportResult)
  /** The store refused a write; the merge rolled back and nothing was changed. */
  | { kind: 'failed' };

export class BackupNotifier extends Notifier<BackupState> {
  private readonly store = activityStore();
  private working = false;
  /** Set when the person leaves during a read: its preview is not wanted any more. */
  private readDropped = false;
  /** Counts summary loads, so that only the latest started may publish. */
  private loads = 0;
  /** The file that waits for answers, and the goal of its pick. */
  private asked: { parsed: Extract<ParsedHistory, { kind: 'ask' }>; settingsGoal: number } | null =
    null;

  constructor(private readonly pace?: Pace) {
    super({
      summary: { kind: 'loading' },
      work: null,
      progress: null,
      preview: null,
      choice: null,
    });
  }

  private set(change: Partial<BackupState>) {
    this.state = { ...this.state, ...change };
  }

  /** Publishes a share done only when its whole percent moves: each one redraws the page. */
  private readonly progressed = (share: number) => {
    const percent = Math.floor(share * 100) / 100;
    if (percent !== this.state.progress) this.set({ progress: percent });
  };

  /** Reads the summary afresh. */
  async load(): Promise<void> {
    const load = ++this.loads;
    let summary: BackupSummary;
    try {
      const [read, exported] = await Promise.all([
        this.store.fetchHistorySummary(),
        lastExport().catch(() => null),
      ]);
      summary = { kind: 'loaded', ...read, lastExport: exported };
    } catch {
      summary = { kind: 'failed' };
    }
    if (load === this.loads) this.set({ summary });
  }

  private async run<T>(work: Exclude<BackupWork, null>, job: () => Promise<T>): Promise<T> {
    this.working = true;
    this.set({ work, progress: null });
    try {
      return await job();
    } finally {
      this.working = false;
      this.set({ work: null, progress: null });
    }
  }

  /** Hands every stored day to the person as a file; false when that failed. */
  async export(files: Files = ports().files): Promise<boolean | 'busy'> {
    if (this.working) return 'busy';
    try {
      await this.run('export', () => exportHistory(this.store, files));
    } catch {
      return false;
    }
    void this.load();
    return true;
  }

  /** Lets the person pick a file and reads it into a preview, or says why not. */
  async pickAndPreview(settingsGoal: number, files: Files = ports().files): Promise<PickOutcome> {
    if (this.working || this.state.preview !== null || this.state.choice !== null) {
      return { kind: 'busy' };
    }
    this.readDropped = false;
    return this.run('read', async (): Promise<PickOutcome> => {
      let picked;
      try {
        picked = await files.pickFile({
          mimeTypes: HISTORY_PICK_TYPES,
          maxBytes: MAX_PICKED_BYTES,
        });
      } catch {
        return { kind: 'unreadable' };
      }
      if (picked.kind === 'cancelled') return picked;
      if (picked.kind === 'tooLarge') {
        return { kind: 'refused', problem: { kind: 'pickedTooLarge' } };
      }

      this.set({ progress: 0 });
      let parsed: ParsedHistory;
      try {
        parsed = await readHistoryFile(picked.file, {
          pace: this.pace,
          onProgress: this.progressed,
          stopped: () => this.readDropped,
        });
      } catch {
        // Stopped by the person, or a file that failed while being read: nothing was written.
        return this.readDropped ? { kind: 'cancelled' } : { kind: 'unreadable' };
      } finally {
        picked.file.close();
      }
      if (parsed.kind === 'ask') {
        if (this.readDropped) return { kind: 'cancelled' };
        this.asked = { parsed, settingsGoal };
        const choice: ImportChoice = {
          columns: parsed.columns,
          column: null,
          dateOrders: parsed.dateOrders,
          dateOrder: null,
        };
        this.set({ choice });
        return { kind: 'asking' };
      }
      return this.previewOf(parsed, settingsGoal);
    });
  }

  private async previewOf(parsed: ParsedHistory, settingsGoal: number): Promise<PickOutcome> {
    if (parsed.kind === 'bad') return { kind: 'refused', problem: parsed.problem };
    if (parsed.kind === 'ask') return { kind: 'unreadable' };
    try {
      const preview = await previewImport(this.store, parsed.source, parsed.days, settingsGoal);
      if (this.readDropped) return { kind: 'cancelled' };
      this.set({ preview });
      return { kind: 'previewing', preview };
    } catch {
      return { kind: 'unreadable' };
    }
  }

  /**
   * Takes an answer to the file's question (its step column, the order of its dates); once
   * every question has its answer, the file is read so and its preview shown. A file the
   * answers cannot read is refused, and its question closes.
   */
  async answer(change: ReadAnswer): Promise<PickOutcome> {
    const asked = this.asked;
    const choice = this.state.choice;
    if (asked === null || choice === null || this.working) return { kind: 'busy' };
    const next: ImportChoice = {
      ...choice,
      column: change.column ?? choice.column,
      dateOrder: change.dateOrder ?? choice.dateOrder,
    };
    this.set({ choice: next, preview: null });
    if ((next.columns !== null && next.column === null) || (next.dateOrders && !next.dateOrder)) {
      return { kind: 'asking' };
    }
    this.readDropped = false;
    const outcome = await this.run('read', async (): Promise<PickOutcome> => {
      let parsed: ParsedHistory;
      try {
        parsed = await asked.parsed.read({
          column: next.column ?? undefined,
          dateOrder: next.dateOrder ?? undefined,
        });
      } catch {
        return { kind: 'unreadable' };
      }
      return this.previewOf(parsed, asked.settingsGoal);
    });
    if (outcome.kind === 'refused' || outcome.kind === 'unreadable') {
      this.asked = null;
      this.set({ choice: null });
    }
    return outcome;
  }

  /** Merges the previewed days: a stored day keeps the larger count. */
  async confirm(): Promise<ConfirmOutcome> {
    const preview = this.state.preview;
    if (preview === null || this.working) return { kind: 'none' };
    const outcome = await this.run('merge', async (): Promise<ConfirmOutcome> => {
      try {
        const result = await applyImport(this.store, preview, this.progressed);
        return { kind: 'imported', ...result };
      } catch {
        // The transaction rolled back: the store is as it was.
        return { kind: 'failed' };
      }
    });
    this.asked = null;
    this.set({ preview: null, choice: null });
    // The merge announced its days: the views that show them read them again.
    if (outcome.kind === 'imported') void this.load();
    return outcome;
  }

  /**
   * Drops the preview, or stops a read under way (at its next pause) and drops what it would
   * bring: nothing is written.
   */
  cancel(): void {
    if (this.state.work === 'merge') return;
    if (this.state.work === 'read') this.readDropped = true;
    this.asked = null;
    if (this.state.preview !== null || this.state.choice !== null) {
      this.set({ preview: null, choice: null });
    }
  }
}

export const backupProvider = createProvider('backup', () => new BackupNotifier());

export function useBackup(): BackupState {
  return useWatch(backupProvider);
}
