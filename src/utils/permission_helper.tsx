/**
 * The dialogs that explain what tracking needs before the caller asks for it, and the one that
 * says a phone without a step counter cannot track. They request
 * nothing themselves: each resolves once its dialog has closed (by its button, a tap outside or
 * the system back) and the caller goes on from there.
 *
 * One `DialogHost`, mounted once inside the theme and translation providers, shows them; the
 * functions below push onto a small queue that the host draws from, one dialog at a time.
 */
import { useSyncExternalStore } from 'react';

import type { PermissionStatus } from '../platform/permissions';
import { ports } from '../platform/ports';
import { onDemand } from '../ui/on_demand';
import type { ScreenContext } from '../ui/screen_context';

export type DialogContent =
  /** `activityGranted` is absent where the dialog lists the notification permission alone. */
  | { kind: 'permissions'; activityGranted?: boolean; notificationsGranted: boolean }
  | { kind: 'backgroundActivity' }
  | { kind: 'noStepCounter' };

export interface OpenDialog {
  id: number;
  content: DialogContent;
  close: () => void;
}

let queue: OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: OpenDialog[]) {
  queue = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const currentDialog = () => queue[0] ?? null;

/** Shows `content` once the dialogs before it have closed; resolves when it closes. */
function openDialog(content: DialogContent): Promise<void> {
  bodies.load().catch(() => {});
  return new Promise((resolve) => {
    const id = nextId++;
    const close = () => {
      if (!queue.some((dialog) => dialog.id === id)) return;
      publish(queue.filter((dialog) => dialog.id !== id));
      resolve();
    };
    publish([...queue, { id, content, close }]);
  });
}

export function isShown(id: number): boolean {
  return currentDialog()?.id === id;
}

/** Only exactly "granted" counts: limited or unavailable is not enough for counting steps. */
const isGranted = (status: PermissionStatus) => status === 'granted';

export async function showPermissionsDialog(ctx: ScreenContext): Promise<void> {
  const permissions = ports().permissions;
  const activity = await permissions.check('activityRecognition');
  const notifications = await permissions.check('notifications');
  if (!ctx.mounted()) return;
  await openDialog({
    kind: 'permissions',
    activityGranted: isGranted(activity),
    notificationsGranted: isGranted(notifications),
  });
}

export async function showBackgroundActivityDialog(ctx: ScreenContext): Promise<void> {
  if (!ctx.mounted()) return;
  await openDialog({ kind: 'backgroundActivity' });
}

export async function showNotificationPermissionsDialog(ctx: ScreenContext): Promise<void> {
  const notifications = await ports().permissions.check('notifications');
  if (!ctx.mounted()) return;
  await openDialog({ kind: 'permissions', notificationsGranted: isGranted(notifications) });
}

/** Tells that this phone has no step counter, so tracking cannot start. */
export async function showNoStepCounterDialog(ctx: ScreenContext): Promise<void> {
  if (!ctx.mounted()) return;
  await openDialog({ kind: 'noStepCounter' });
}

/** Closes every open and waiting dialog; for tests that leave one open. */
export function closeAllDialogs(): void {
  for (const dialog of [...queue]) dialog.close();
}

// The dialogs' own code is not needed for the first screen; it comes with the first dialog
// (or ahead of it, while a flow reads the permissions).
const bodies = onDemand(
  () => import('./permission_dialogs'),
  (module) => module.DialogBody,
);

export function DialogHost() {
  const dialog = useSyncExternalStore(subscribe, currentDialog);
  return dialog && <bodies.component key={dialog.id} dialog={dialog} />;
}
