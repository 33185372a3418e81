/**
 * The health-rationale module: whether Health Connect opened the app to show why it asks for
 * its permissions, and the Health Connect permissions held, as Health Connect names them.
 * Android only. A build without the native module loads this file all the same: the rationale
 * is then never seen and the permissions are not known (null).
 */
import { NativeModule, requireOptionalNativeModule, type EventSubscription } from 'expo-modules-core';

type HealthRationaleEvents = {
  onRationale: () => void;
};

declare class HealthRationaleModule extends NativeModule<HealthRationaleEvents> {
  openedForRationale(): boolean;
  grantedHealthPermissions(): Promise<string[]>;
}

const HealthRationale = requireOptionalNativeModule<HealthRationaleModule>('HealthRationale');

/** True if the activity's intent is Health Connect's rationale, once per intent. */
export function openedForRationale(): boolean {
  return HealthRationale?.openedForRationale() ?? false;
}

/** Health Connect's rationale intent reaching the app while it runs. */
export function addRationaleListener(listener: () => void): EventSubscription {
  return HealthRationale?.addListener('onRationale', listener) ?? { remove: () => {} };
}

/**
 * Every health permission held, e.g. "android.permission.health.READ_HEALTH_DATA_HISTORY";
 * null without the native module. Rejects when Health Connect cannot be reached.
 */
export async function grantedHealthPermissions(): Promise<string[] | null> {
  return HealthRationale === null ? null : HealthRationale.grantedHealthPermissions();
}
