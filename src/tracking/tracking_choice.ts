/**
 * The person's choice of tracking, kept beside the specified preferences: whether they left it
 * on ("trackingOn") and whether it starts again after the phone restarts ("restartAfterBoot").
 * The phone's receivers of an app update and of a boot cannot read the app's preferences, so
 * the service host keeps a copy for them (`setRestart`), outside what a backup carries.
 */
import { ports } from '../platform/ports';

export const TRACKING_ON_KEY = 'trackingOn';
export const RESTART_AFTER_BOOT_KEY = 'restartAfterBoot';

const flag = (on: boolean) => (on ? 1 : 0);

/**
 * Records the person's switch. Never rejects: a record that cannot be written costs only the
 * start by itself later, and must not keep the person from switching.
 */
export async function recordTrackingChoice(on: boolean): Promise<void> {
  const { preferences, serviceHost } = ports();
  const afterBoot = await restartAfterBoot().catch(() => false);
  await Promise.allSettled([
    preferences.setInt(TRACKING_ON_KEY, flag(on)),
    serviceHost.setRestart({ on, afterBoot }),
  ]);
}

/** Whether tracking starts again after the phone restarts; off on a new phone. */
export async function restartAfterBoot(): Promise<boolean> {
  return (await ports().preferences.getInt(RESTART_AFTER_BOOT_KEY)) === 1;
}

/** The settings switch. Rejects when the preference could not be stored. */
export async function setRestartAfterBoot(afterBoot: boolean): Promise<void> {
  const { preferences, serviceHost } = ports();
  await preferences.setInt(RESTART_AFTER_BOOT_KEY, flag(afterBoot));
  // The phone's own record says whether tracking is on here: a choice that a backup restored
  // must not become this install's by a press of this switch.
  const on = (await serviceHost.restartRecord().catch(() => null))?.on ?? false;
  await serviceHost.setRestart({ on, afterBoot });
}

/**
 * Whether the person left tracking on, on this install. A choice that a backup brought from
 * another phone (or an earlier install) has no record beside it and counts as off: its offset
 * belongs to another counter, and only the person's own press, which removes it, starts there.
 */
export async function trackingLeftOn(): Promise<boolean> {
  const { preferences, serviceHost } = ports();
  const [stored, record] = await Promise.all([
    preferences.getInt(TRACKING_ON_KEY),
    serviceHost.restartRecord(),
  ]);
  return stored === 1 && record?.on === true;
}
