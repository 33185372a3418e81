/**
 * The app's shared message area: one snack bar at the bottom of the app, above every page, so
 * that a message outlives the page that showed it. A screen reader hears each message once as
 * it appears (the web's polite live region, Android's announcement), and a page's own
 * announcement leaves it to the bar (see live_region).
 */
import { useEffect, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';
import { Snackbar } from 'react-native-paper';

type Message = { id: number; text: string } | null;

let current: Message = null;
/** The last message shown, kept after the bar has gone. */
let last: string | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(message: Message) {
  current = message;
  for (const listener of [...listeners]) listener();
}

export function showSnackBar(text: string): void {
  last = text;
  publish({ id: nextId++, text });
}

/** The text of the last message shown, whether or not it is still on screen. */
export function lastSnackBarText(): string | null {
  return last;
}

export function currentSnackBar(): string | null {
  return current?.text ?? null;
}

export const subscribeToSnackBar = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

export function SnackBarHost() {
  const message = useSyncExternalStore(subscribeToSnackBar, () => current);
  useEffect(() => {
    // Android may or may not read out a live region that appears already filled; it is told.
    if (Platform.OS !== 'web' && message) AccessibilityInfo.announceForAccessibility(message.text);
  }, [message]);
  return (
    <Snackbar
      // The web's live region; Android hears the announcement above, once.
      accessibilityLiveRegion={Platform.OS === 'web' ? 'polite' : 'none'}
      key={message?.id}
      visible={message !== null}
      onDismiss={() => publish(null)}
      duration={4000}
      testID="snack-bar"
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}
