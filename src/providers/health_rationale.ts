/**
 * Health Connect opens the app to show why it asks for its permissions: at launch, or while the
 * app runs. Kept apart from the page's holder so the home page loads nothing more than this.
 */
import { ports } from '../platform/ports';

/** Calls `open` for the launch (once) and for every later ask; returns the unsubscribe. */
export function watchHealthRationale(open: () => void): () => void {
  const health = ports().health;
  const subscription = health.onRationale(open);
  if (health.openedForRationale()) open();
  return () => subscription.remove();
}
