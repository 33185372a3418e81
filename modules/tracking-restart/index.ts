/**
 * The tracking-restart module: what the phone's receivers of an app update and of a boot find
 * when they decide whether to start the tracking service again. Android only; a build without
 * the native module keeps nothing, and nothing is started by itself.
 */
import { requireOptionalNativeModule } from 'expo-modules-core';

export interface RestartRecord {
  on: boolean;
  afterBoot: boolean;
}

declare class TrackingRestartModule {
  record(on: boolean, afterBoot: boolean): Promise<void>;
  recorded(): Promise<RestartRecord | null>;
}

const TrackingRestart = requireOptionalNativeModule<TrackingRestartModule>('TrackingRestart');

/** Rejects without the native module, or when the phone could not write it. */
export async function recordRestart(record: RestartRecord): Promise<void> {
  if (TrackingRestart === null) throw new Error('The tracking-restart module is missing');
  await TrackingRestart.record(record.on, record.afterBoot);
}

/** What was recorded on this install; null when nothing was (or without the native module). */
export async function recordedRestart(): Promise<RestartRecord | null> {
  return TrackingRestart === null ? null : TrackingRestart.recorded();
}
