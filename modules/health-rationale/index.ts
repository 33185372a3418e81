/**
 * The health-rationale module: whether Health Connect opened the app to show why it asks for
 * its permissions. Android only.
 */
import { NativeModule, requireNativeModule, type EventSubscription } from 'expo-modules-core';

type HealthRationaleEvents = {
  onRationale: () => void;
};

declare class HealthRationaleModule extends NativeModule<HealthRationaleEvents> {
  openedForRationale(): boolean;
}

const HealthRationale = requireNativeModule<HealthRationaleModule>('HealthRationale');

/** True once if the activity was started by Health Connect's rationale intent. */
export function openedForRationale(): boolean {
  return HealthRationale.openedForRationale();
}

/** Health Connect's rationale intent reaching the app while it runs. */
export function addRationaleListener(listener: () => void): EventSubscription {
  return HealthRationale.addListener('onRationale', listener);
}
