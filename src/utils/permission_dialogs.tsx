/** The bodies of the permission dialogs; `permission_helper` decides when each is shown. */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ports } from '../platform/ports';
import { AppDialog, DialogButton } from '../ui/app_dialog';
import { MaterialIcons } from '../ui/icons';
import { showSnackBar } from '../ui/snack_bar';
import { useAppTheme } from './app_theme';

/** What tracking needs; `activityGranted` is absent where only notifications are listed. */
export function PermissionsDialog(props: {
  activityGranted?: boolean;
  notificationsGranted: boolean;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  return (
    <AppDialog
      title={t('common.permissions')}
      onDismiss={props.onClose}
      testID="dialog"
      actions={<DialogButton label={t('common.allow')} onPress={props.onClose} />}
    >
      <Text variant="bodyMedium">{t('permissions.needed')}</Text>
      <View style={styles.gap16} />
      {props.activityGranted !== undefined && (
        <>
          <PermissionRow
            label={t('common.activity')}
            granted={props.activityGranted}
            testID="permission-row-activity"
          />
          <View style={styles.gap8} />
        </>
      )}
      <PermissionRow
        label={t('common.notifications')}
        granted={props.notificationsGranted}
        testID="permission-row-notifications"
      />
    </AppDialog>
  );
}

/** Asks to let the app run in the background; `isShown` tells whether it is still on screen. */
export function BackgroundActivityDialog(props: { onClose: () => void; isShown: () => boolean }) {
  const { t } = useTranslation();
  const openSettings = async () => {
    try {
      await ports().permissions.openSettings();
    } catch {
      if (props.isShown()) showSnackBar('Failed to open settings');
    }
  };
  return (
    <AppDialog
      title={t('permissions.background_activity_title')}
      onDismiss={props.onClose}
      testID="dialog"
      actions={
        <>
          <DialogButton label={t('common.close')} onPress={props.onClose} />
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

export function NoStepCounterDialog(props: { onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <AppDialog
      title={t('sensor.missing_title')}
      onDismiss={props.onClose}
      testID="dialog"
      actions={<DialogButton label={t('common.close')} onPress={props.onClose} />}
    >
      <Text variant="bodyMedium">{t('sensor.missing_message')}</Text>
    </AppDialog>
  );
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
