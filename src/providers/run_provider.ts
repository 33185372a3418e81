import { ports } from '../platform/ports';
import { createProvider, Notifier, useWatch } from './provider';

/** Whether tracking runs, as far as the interface knows. */
export class RunNotifier extends Notifier<boolean> {
  // Set once the user switched tracking; the host's answer to `_init` is older than that.
  private _switched = false;

  /** Settles when the host has answered (or could not be asked). */
  readonly known: Promise<void>;

  constructor() {
    super(false);
    // A host that cannot be asked counts as not running, like one that cannot tell.
    this.known = this._init().catch(() => {});
  }

  private async _init(): Promise<void> {
    const running = await ports().serviceHost.isRunning();
    if (!this._switched) this.state = running ?? false;
  }

  start(): void {
    this._switched = true;
    this.state = true;
  }

  stop(): void {
    this._switched = true;
    this.state = false;
  }
}

export const runProvider = createProvider('runProvider', () => new RunNotifier());

export function useRunState(): boolean {
  return useWatch(runProvider);
}
