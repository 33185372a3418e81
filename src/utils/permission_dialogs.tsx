/**
 * What the dialogs of `permission_helper` draw: the permissions that tracking needs, the
 * background-activity notice and the missing step counter. Loaded with the first dialog.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ports } from '../platform/ports';
import { AppDialog, DialogButton } from '../ui/app_dialog';
import { MaterialIcons } from '../ui/icons';
import { showSnackBar } from '../ui/snack_bar';
import { useAppTheme } from './app_theme';
import { isShown, type OpenDialog } from './permission_helper';

export function DialogBody({ dialog }: { dialog: OpenDialog }) {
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
