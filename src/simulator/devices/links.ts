/**
 * The `links` adapter of the web build: every opened address is recorded for the simulator;
 * web addresses also open in a new tab, except under automation (tests read the record).
 */
import { MemoryLinks } from '../../platform/memory/memory_links';
import type { Links } from '../../platform/links';

export function underAutomation(): boolean {
  return typeof navigator !== 'undefined' && navigator.webdriver === true;
}

function openTab(url: string): void {
  if (typeof window === 'undefined' || typeof window.open !== 'function') return;
  window.open(url, '_blank', 'noopener,noreferrer');
}

export class SimulatedLinks extends MemoryLinks implements Links {
  constructor(
    private readonly changed: () => void = () => {},
    private readonly browser: ((url: string) => void) | null = underAutomation() ? null : openTab,
  ) {
    super();
  }

  override async open(url: string, mode: 'default' | 'external' = 'default') {
    await super.open(url, mode);
    this.changed();
    // market:// and the like have no meaning in a browser; the record is all there is.
    if (/^https?:\/\//i.test(url)) this.browser?.(url);
  }
}
