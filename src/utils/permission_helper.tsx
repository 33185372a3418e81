/**
 * The dialogs that explain what tracking needs before the caller asks for it, and the one that
 * says a phone without a step counter cannot track. They request
 * nothing themselves: each resolves once its dialog has closed (by its button, a tap outside or
 * the system back) and the caller goes on from there.
 *
 * One `DialogHost`, mounted once inside the theme and translation providers, shows them; the
 * functions below push onto a queue (`dialog_queue`) that the host draws from, one dialog at a
 * time. The dialogs' bodies are in `permission_dialogs`.
 */
import type { PermissionStatus } from '../platform/permissions';
import { ports } from '../platform/ports';
import type { ScreenContext } from '../ui/screen_context';
import { DialogQueue } from './dialog_queue';
import {
  BackgroundActivityDialog,
  NoStepCounterDialog,
  PermissionsDialog,
} from './permission_dialogs';

type DialogContent =
  /** `activityGranted` is absent where the dialog lists the notification permission alone. */
  | { kind: 'permissions'; activityGranted?: boolean; notificationsGranted: boolean }
  | { kind: 'backgroundActivity' }
  | { kind: 'noStepCounter' };

const dialogs = new DialogQueue<DialogContent>();
const openDialog = (content: DialogContent) => dialogs.open(content);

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
  dialogs.closeAll();
}

export function DialogHost() {
  const dialog = dialogs.useCurrent();
  if (!dialog) return null;
  const { id, content, close } = dialog;
  switch (content.kind) {
    case 'permissions':
      return (
        <PermissionsDialog
          key={id}
          activityGranted={content.activityGranted}
          notificationsGranted={content.notificationsGranted}
          onClose={close}
        />
      );
    case 'backgroundActivity':
      return (
        <BackgroundActivityDialog key={id} onClose={close} isShown={() => dialogs.isShown(id)} />
      );
    case 'noStepCounter':
      return <NoStepCounterDialog key={id} onClose={close} />;
  }
}
