/**
 * Whether the person asked the phone for less motion: Android's "Remove animations" (React
 * Native reads the transition animation scale and hears it change), the browser's
 * `prefers-reduced-motion` on the web (React Native Web's media query). Read once for the whole
 * app and followed from then on; until the first answer, motion is allowed.
 */
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

let reduced = false;
let asked = false;
let heard = false;
const listeners = new Set<() => void>();

function set(value: boolean) {
  if (value === reduced) return;
  reduced = value;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!asked) {
    asked = true;
    AccessibilityInfo.addEventListener('reduceMotionChanged', (value: boolean) => {
      heard = true;
      set(value);
    });
    // A change heard meanwhile is newer than this answer.
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => heard || set(value),
      () => {},
    );
  }
  return () => {
    listeners.delete(listener);
  };
}

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, () => reduced);
}
