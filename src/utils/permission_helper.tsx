/**
 * The dialogs that explain what tracking needs before the caller asks for it, and the one that
 * says a phone without a step counter cannot track. They request
 * nothing themselves: each resolves once its dialog has closed (by its button, a tap outside or
 * the system back) and the caller goes on from there.
 *
 * One `DialogHost`, mounted once inside the theme and translation providers, shows them; the
 * functions below push onto a small queue that the host draws from, one dialog at a time.
 */
import { MaterialIcons } from '../ui/icons';
import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { PermissionStatus } from '../platform/permissions';
import { ports } from '../platform/ports';
import { useAppTheme } from './app_theme';
import { AppDialog, DialogButton } from '../ui/app_dialog';
import type { ScreenContext } from '../ui/screen_context';
import { showSnackBar } from '../ui/snack_bar';

type DialogContent =
  /** `activityGranted` is absent where the dialog lists the notification permission alone. */
  | { kind: 'permissions'; activityGranted?: boolean; notificationsGranted: boolean }
  | { kind: 'backgroundActivity' }
  | { kind: 'noStepCounter' };

interface OpenDialog {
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

function isShown(id: number): boolean {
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

export function DialogHost() {
  const dialog = useSyncExternalStore(subscribe, currentDialog);
  return dialog && <DialogBody key={dialog.id} dialog={dialog} />;
}

function DialogBody({ dialog }: { dialog: OpenDialog }) {
  const { t } = useTranslation();
  const { content, close } = dialog;
  switch (content.kind) {
    case 'permissions':
      return (
        <AppDialog
          title={t('common.permissions')}
          onDismiss={close}
          testID="dialog"
          actions={<DialogButton label={t('common.allow')} onPress={close} />}
        >
          <Text variant="bodyMedium">{t('permissions.needed')}</Text>
          <View style={styles.gap16} />
          {content.activityGranted !== undefined && (
            <>
              <PermissionRow
                label={t('common.activity')}
                granted={content.activityGranted}
                testID="permission-row-activity"
              />
              <View style={styles.gap8} />
            </>
          )}
          <PermissionRow
            label={t('common.notifications')}
            granted={content.notificationsGranted}
            testID="permission-row-notifications"
          />
        </AppDialog>
      );
    case 'backgroundActivity': {
      const openSettings = async () => {
        try {
          await ports().permissions.openSettings();
        } catch {
          if (isShown(dialog.id)) showSnackBar('Failed to open settings');
        }
      };
      return (
        <AppDialog
          title={t('permissions.background_activity_title')}
          onDismiss={close}
          testID="dialog"
          actions={
            <>
              <DialogButton label={t('common.close')} onPress={close} />
              <DialogButton
                label={t('permissions.open_settings')}
                onPress={() => void openSettings()}
              />
            </>
          }
        >
          <Text variant="bodyMedium">{t('permissions.background_activity_message')}</Text>
        </AppDialog>
      );
    }
    case 'noStepCounter':
      return (
        <AppDialog
          title={t('sensor.missing_title')}
          onDismiss={close}
          testID="dialog"
          actions={<DialogButton label={t('common.close')} onPress={close} />}
        >
          <Text variant="bodyMedium">{t('sensor.missing_message')}</Text>
        </AppDialog>
      );
  }
}

function PermissionRow(props: { label: string; granted: boolean; testID: string }) {
  const theme = useAppTheme();
  return (
    <View
      style={styles.row}
      testID={props.testID}
      accessible
      accessibilityState={{ checked: props.granted }}
    >
      <Text variant="bodyMedium">•</Text>
      <Text variant="bodyMedium" style={styles.rowLabel}>
        {props.label}
      </Text>
      {props.granted && (
        <MaterialIcons
          name="check"
          size={16}
          color={theme.app.icon}
          testID={`${props.testID}-check`}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  gap16: { height: 16 },
  gap8: { height: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowLabel: { flex: 1 },
});
