/**
 * A queue of dialogs shown one at a time: an opener waits its turn and learns when its dialog
 * has closed; a host watches the queue's head and draws it.
 */
import { useSyncExternalStore } from 'react';

export interface QueuedDialog<C> {
  id: number;
  content: C;
  /** Closes this dialog (or drops it from the queue if it is still waiting); once only. */
  close: () => void;
}

export class DialogQueue<C> {
  private queue: QueuedDialog<C>[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  private publish(next: QueuedDialog<C>[]) {
    this.queue = next;
    for (const listener of [...this.listeners]) listener();
  }

  private subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private current = (): QueuedDialog<C> | null => this.queue[0] ?? null;

  /** Shows `content` once the dialogs before it have closed; resolves when it closes. */
  open(content: C): Promise<void> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const close = () => {
        if (!this.queue.some((dialog) => dialog.id === id)) return;
        this.publish(this.queue.filter((dialog) => dialog.id !== id));
        resolve();
      };
      this.publish([...this.queue, { id, content, close }]);
    });
  }

  /** Whether the dialog `id` is the one on screen. */
  isShown(id: number): boolean {
    return this.current()?.id === id;
  }

  closeAll(): void {
    for (const dialog of [...this.queue]) dialog.close();
  }

  /** The dialog on screen, watched: the caller rebuilds when it changes. */
  useCurrent(): QueuedDialog<C> | null {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- a hook named as a method
    return useSyncExternalStore(this.subscribe, this.current);
  }
}
