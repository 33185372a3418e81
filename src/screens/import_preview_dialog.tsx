/**
 * Stand-in for the import preview dialog that another branch builds under these names;
 * replaced by that module when it lands.
 */
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { ImportPreview } from '../services/history_import';

export function importResultText(
  t: TFunction,
  result: { newDays: number; updatedDays: number },
  language: string,
): string {
  const number = (value: number) => new Intl.NumberFormat(language).format(value);
  return t('health.imported', {
    added: number(result.newDays),
    raised: number(result.updatedDays),
  });
}

export function ImportPreviewDialog(props: {
  preview: ImportPreview | null;
  visible: boolean;
  onConfirm: () => void;
  onCancel: () => void;
  busy?: boolean;
}) {
  const { t, i18n } = useTranslation();
  const number = (value: number) => new Intl.NumberFormat(i18n.language).format(value);
  const preview = props.preview;
  return (
    <Portal>
      <Dialog visible={props.visible} onDismiss={props.onCancel} testID="import-preview">
        <Dialog.Title>{t('health.import')}</Dialog.Title>
        <Dialog.Content>
          {preview && (
            <Text variant="bodyMedium">
              {t('health.preview', {
                first: preview.firstDay,
                last: preview.lastDay,
                added: number(preview.newDays),
                raised: number(preview.raisedDays),
                kept: number(preview.unchangedDays),
              })}
            </Text>
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={props.onCancel} disabled={props.busy} testID="import-cancel">
            {t('health.preview_cancel')}
          </Button>
          <Button onPress={props.onConfirm} disabled={props.busy} testID="import-confirm">
            {t('health.preview_confirm')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
