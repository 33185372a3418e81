/**
 * "Days changed": what the store's writers announce once their write is in (the tracking
 * service's credit of steps, an import's merge, a goal change), with the days it touched. The
 * holders that show days hear it and read again what they show, each deciding by the dates and
 * the cause; nothing else learns of a write.
 */

/** What wrote: the tracking service's steps, an import's merge, or the settings' goal. */
export type DaysChangedCause = 'steps' | 'import' | 'goal';

export interface DaysChanged {
  /** The day keys, "yyyy-MM-dd", whose rows or hours changed. */
  readonly dates: readonly string[];
  readonly cause: DaysChangedCause;
}

type Listener = (change: DaysChanged) => void;

const listeners = new Set<Listener>();

/** Hears every announcement from now on; answers the unsubscribe. */
export function onDaysChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells every listener; a listener's fault is its own, and the write stays done. */
export function announceDaysChanged(change: DaysChanged): void {
  for (const listener of [...listeners]) {
    try {
      listener(change);
    } catch {
      // Its view reads again at its next chance.
    }
  }
}
