/** The system's bars and display, recording every call; the foreground as a test sets it. */
import type { Subscription } from '../platform/step_sensor';
import type { SystemUi } from '../platform/system_ui';

export class RecordingSystemUi implements SystemUi {
  readonly calls: string[] = [];
  navigationIconsLight: boolean | null = null;
  inForeground = true;
  private readonly foregroundListeners = new Set<(inForeground: boolean) => void>();
  async lockPortrait() {
    this.calls.push('lockPortrait');
  }
  async setNavigationBar(options: { iconsLight: boolean }) {
    this.calls.push('setNavigationBar');
    this.navigationIconsLight = options.iconsLight;
  }
  async setHighestRefreshRate() {
    this.calls.push('setHighestRefreshRate');
  }
  isInForeground() {
    return this.inForeground;
  }
  onForegroundChange(listener: (inForeground: boolean) => void): Subscription {
    this.foregroundListeners.add(listener);
    return { remove: () => this.foregroundListeners.delete(listener) };
  }
  /** An activity of the app comes to the foreground (true), or the last one leaves it (false). */
  setForeground(inForeground: boolean) {
    if (inForeground === this.inForeground) return;
    this.inForeground = inForeground;
    for (const listener of [...this.foregroundListeners]) listener(inForeground);
  }
  get foregroundSubscribers() {
    return this.foregroundListeners.size;
  }
}
