/*
 * Checks that queued tasks never overlap, keep their order and survive a failure before them.
 * Gated tasks let a test decide when a task may end, and a shared log shows the order of starts
 * and ends.
 */
import { SerialQueue } from './serial_queue';

/** A task that logs its start and end and ends when the test lets it. */
function gatedTask(name: string, log: string[], outcome: 'ok' | 'fail' = 'ok') {
  // A promise's executor runs at once, so `release` already holds the real resolver when it is
  // returned.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const task = async () => {
    log.push(`start ${name}`);
    await gate;
    log.push(`end ${name}`);
    if (outcome === 'fail') throw new Error(`${name} failed`);
  };
  return { task, release };
}

/**
 * setImmediate fires after the pending promise callbacks, so whatever the queue could start by
 * then has started.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('SerialQueue', () => {
  it('starts a task queued meanwhile only after the running one has ended', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    const first = gatedTask('first', log);
    const second = gatedTask('second', log);
    const done = [queue.enqueue(first.task)];
    await settle();
    done.push(queue.enqueue(second.task));
    await settle();
    expect(log).toEqual(['start first']);

    // Opening the second gate early proves that the second task waits for the first one's end, not
    // for its own gate.
    second.release();
    await settle();
    expect(log).toEqual(['start first']);
    first.release();
    await Promise.all(done);
    expect(log).toEqual(['start first', 'end first', 'start second', 'end second']);
  });

  // Run side by side, these delays would finish as 1, 3, 2, 4, 0.
  it('keeps arrival order for many tasks', async () => {
    const queue = new SerialQueue();
    const order: number[] = [];
    await Promise.all(
      [30, 0, 10, 0, 20].map((delay, index) =>
        queue.enqueue(async () => {
          await new Promise((resolve) => setTimeout(resolve, delay));
          order.push(index);
        }),
      ),
    );
    expect(order).toEqual([0, 1, 2, 3, 4]);
  });

  // Both gates open before either task starts, because the queue starts tasks from a promise
  // callback. The failure reaches `failed` alone, since the queue's tail swallows it.
  it('reports a failing task to its caller and runs the next one', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    const failing = gatedTask('failing', log, 'fail');
    const next = gatedTask('next', log);
    const failed = queue.enqueue(failing.task);
    const after = queue.enqueue(next.task);
    failing.release();
    next.release();
    await expect(failed).rejects.toThrow('failing failed');
    await expect(after).resolves.toBeUndefined();
    expect(log).toEqual(['start failing', 'end failing', 'start next', 'end next']);
  });

  it('runs a task that throws before its first await without stopping', async () => {
    const queue = new SerialQueue();
    // This throws inside `then`, which turns it into a rejection; `enqueue` itself still returns a
    // promise.
    const failed = queue.enqueue(() => {
      throw new Error('at once');
    });
    await expect(failed).rejects.toThrow('at once');
    await expect(queue.enqueue(async () => {})).resolves.toBeUndefined();
  });
});
