/**
 * A clock kept in memory: it follows `Date.now()` (so Jest's fake timers move it) unless fixed
 * with `set`. The web build's clock builds on it.
 */
import type { Clock } from '../clock';

export class MemoryClock implements Clock {
  private fixed: number | null = null;

  constructor(at?: Date | string) {
    if (at !== undefined) this.set(at);
  }
  now() {
    return new Date(this.fixed ?? Date.now());
  }
  set(at: Date | string | null) {
    this.fixed = at === null ? null : new Date(at).getTime();
  }
  advance(milliseconds: number) {
    this.fixed = (this.fixed ?? Date.now()) + milliseconds;
  }
}
