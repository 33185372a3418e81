/**
 * The person's choice of tracking, kept beside the specified preferences: whether they left it
 * on ("trackingOn") and whether it starts again after the phone restarts ("restartAfterBoot").
 * The phone's receivers of an app update and of a boot cannot read the app's preferences, so
 * the service host keeps a copy for them (`setRestart`), outside what a backup carries.
 */
import { PREFERENCES, readPreference, writePreference } from '../platform/preference_table';
import { ports } from '../platform/ports';

export const TRACKING_ON_KEY = PREFERENCES.trackingOn.key;
export const RESTART_AFTER_BOOT_KEY = PREFERENCES.restartAfterBoot.key;

const flag = (on: boolean) => (on ? 1 : 0);

/**
 * Records the person's switch. Never rejects: a record that cannot be written costs only the
 * start by itself later, and must not keep the person from switching.
 */
export async function recordTrackingChoice(on: boolean): Promise<void> {
  const { serviceHost } = ports();
  const afterBoot = await restartAfterBoot().catch(() => false);
  await Promise.allSettled([
    writePreference(PREFERENCES.trackingOn, flag(on)),
    serviceHost.setRestart({ on, afterBoot }),
  ]);
}

/** Whether tracking starts again after the phone restarts; off on a new phone. */
export async function restartAfterBoot(): Promise<boolean> {
  return (await readPreference(PREFERENCES.restartAfterBoot)) === 1;
}

/** The settings switch. Rejects when the preference could not be stored. */
export async function setRestartAfterBoot(afterBoot: boolean): Promise<void> {
  const { serviceHost } = ports();
  await writePreference(PREFERENCES.restartAfterBoot, flag(afterBoot));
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
  const { serviceHost } = ports();
  const [stored, record] = await Promise.all([
    readPreference(PREFERENCES.trackingOn),
    serviceHost.restartRecord(),
  ]);
  return stored === 1 && record?.on === true;
}
