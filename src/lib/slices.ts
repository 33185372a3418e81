/**
 * Long work in short slices: a loop asks `due()` now and then and, when its slice has run for
 * the budget, awaits `pause()`, which lets the event loop run (touches, frames) before going on.
 */

export interface Pace {
  /** A clock in milliseconds. */
  now(): number;
  /** Resolves after the event loop has had a turn. */
  pause(): Promise<void>;
}

function nextTurn(): Promise<void> {
  // In a browser a message comes back without setTimeout's 4 ms clamp for nested timers; on
  // the phone, setTimeout hands the turn to the runtime's scheduler.
  if (typeof window !== 'undefined' && typeof MessageChannel !== 'undefined') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export const eventLoopPace: Pace = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  pause: nextTurn,
};

/** A few milliseconds: short enough for a frame, long enough that pausing costs little. */
export const SLICE_MS = 8;

export class Slices {
  private started: number;

  constructor(
    private readonly pace: Pace = eventLoopPace,
    private readonly budgetMs = SLICE_MS,
  ) {
    this.started = pace.now();
  }

  /** Whether the current slice has used its budget. */
  due(): boolean {
    return this.pace.now() - this.started >= this.budgetMs;
  }

  async pause(): Promise<void> {
    await this.pace.pause();
    this.started = this.pace.now();
  }
}

/**
 * Where a long job stands: told the share done (0 to 1), it reports it and pauses when the
 * slice is used up. Loops call it every few hundred items, not for each.
 */
export type Checkpoint = (share: number) => Promise<void>;

export function checkpoint(slices: Slices, onShare?: (share: number) => void): Checkpoint {
  return async (share) => {
    onShare?.(share);
    if (slices.due()) await slices.pause();
  };
}

/** The part of a job from `from` to `to` of the whole, as a checkpoint of its own (0 to 1). */
export function stage(whole: Checkpoint, from: number, to: number): Checkpoint {
  return (share) => whole(from + (to - from) * share);
}

/** A checkpoint that neither reports nor pauses, for work done in one go. */
export const inOneGo: Checkpoint = () => Promise.resolve();
