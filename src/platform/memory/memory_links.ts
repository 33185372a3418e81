/** Links that open nothing: every address asked for is recorded. */
import type { Links } from '../links';

export class MemoryLinks implements Links {
  readonly opened: { url: string; mode: 'default' | 'external' }[] = [];
  async open(url: string, mode: 'default' | 'external' = 'default') {
    this.opened.push({ url, mode });
  }
}
