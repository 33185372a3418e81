/**
 * One change signal for everything the simulator shows. Adapters report every change at once;
 * listeners hear of a burst of them once, in a microtask, so that nothing renders while the app
 * is still in the middle of a call.
 */
export class Changes {
  private count = 0;
  private pending = false;
  private readonly listeners = new Set<() => void>();

  /** Grows with every change; a snapshot for `useSyncExternalStore`. */
  get version(): number {
    return this.count;
  }

  readonly report = (): void => {
    this.count += 1;
    if (this.pending) return;
    this.pending = true;
    queueMicrotask(() => {
      this.pending = false;
      for (const listener of [...this.listeners]) listener();
    });
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
