/**
 * The app's shared message area: one snack bar at the bottom of the app, above every page, so
 * that a message outlives the page that showed it.
 */
import { useSyncExternalStore } from 'react';
import { Snackbar } from 'react-native-paper';

type Message = { id: number; text: string } | null;

let current: Message = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(message: Message) {
  current = message;
  for (const listener of [...listeners]) listener();
}

export function showSnackBar(text: string): void {
  publish({ id: nextId++, text });
}

export function currentSnackBar(): string | null {
  return current?.text ?? null;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

export function SnackBarHost() {
  const message = useSyncExternalStore(subscribe, () => current);
  return (
    <Snackbar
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
