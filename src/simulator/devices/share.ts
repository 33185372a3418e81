/**
 * The `share` adapter of the web build: every shared text is recorded for the simulator; the
 * browser's share sheet opens too where there is one, except under automation.
 */
import { MemoryShare } from '../../platform/memory/memory_share';
import { underAutomation } from './links';
import type { Share, ShareAnchor } from '../../platform/share';

type ShareSheet = (text: string) => Promise<void>;

function browserShareSheet(): ShareSheet | null {
  if (underAutomation() || typeof navigator === 'undefined') return null;
  if (typeof navigator.share !== 'function') return null;
  return (text) => navigator.share({ text });
}

export class SimulatedShare extends MemoryShare implements Share {
  constructor(
    private readonly changed: () => void = () => {},
    private readonly sheet: ShareSheet | null = browserShareSheet(),
  ) {
    super();
  }

  override async shareText(text: string, anchor?: ShareAnchor) {
    await super.shareText(text, anchor);
    this.changed();
    if (!this.sheet) return;
    try {
      await this.sheet(text);
    } catch (error) {
      // Closing the sheet is not a failure, as on the phone.
      if (!(error instanceof Error && error.name === 'AbortError')) throw error;
    }
  }
}
