/** A share sheet that shows nothing: every shared text is recorded. */
import type { Share, ShareAnchor } from '../share';

export class MemoryShare implements Share {
  readonly shared: { text: string; anchor?: ShareAnchor }[] = [];
  async shareText(text: string, anchor?: ShareAnchor) {
    this.shared.push({ text, anchor });
  }
}
