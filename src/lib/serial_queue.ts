/**
 * Runs asynchronous tasks one at a time, in the order they were queued. A task queued while
 * another runs waits for it to end; a failing task does not stop those after it.
 */
export class SerialQueue {
  private tail: Promise<void> = Promise.resolve();

  /** Settles as the task does: its failure reaches the caller, not the queue. */
  enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.tail.then(task);
    this.tail = run.catch(() => undefined);
    return run;
  }
}
