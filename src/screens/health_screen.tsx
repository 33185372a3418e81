/**
 * The Health Connect page: whether Health Connect is on the phone, sharing the day history with
 * it, importing every app's daily totals through the same preview and merge as a file import,
 * and what is written and read. Health Connect opens it to show why the app asks.
 */
import { useFocusEffect, useRoute, type RouteProp } from '@react-navigation/native';
import type { TFunction } from 'i18next';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, Switch, Text } from 'react-native-paper';

import { formatDateAs } from '../i18n/format';
import type { PageParams } from '../pages';
import type { HealthAvailability } from '../platform/health';
import { healthProvider, useHealth, type HealthImportOutcome } from '../providers/health_provider';
import { useNotifier } from '../providers/provider';
import { showSnackBar } from '../ui/snack_bar';
import { useAppTheme } from '../utils/app_theme';
import { ImportPreviewDialog, importResultText } from './import_preview_dialog';
import {
  SettingsIcon,
  SettingsPage,
  SettingsTile,
  unreported,
  type IconName,
} from './settings_widgets';

const statusIcons: Record<HealthAvailability, IconName> = {
  available: 'check-circle',
  not_installed: 'get-app',
  update_required: 'system-update',
  unsupported: 'block',
};

function statusText(t: TFunction, availability: HealthAvailability): string {
  switch (availability) {
    case 'available':
      return t('health.status_available');
    case 'not_installed':
      return t('health.status_not_installed');
    case 'update_required':
      return t('health.status_update_required');
    case 'unsupported':
      return t('health.status_unsupported');
  }
}

function outcomeText(t: TFunction, outcome: HealthImportOutcome): string | null {
  switch (outcome.kind) {
    case 'refused':
      return t('health.read_refused');
    case 'failed':
      return t('health.read_failed');
    case 'empty':
      return t('health.nothing_to_import');
    default:
      return null;
  }
}

export function HealthScreen() {
  const { t, i18n } = useTranslation();
  const language = i18n.language;
  const theme = useAppTheme();
  const route = useRoute<RouteProp<PageParams, 'Health'>>();
  const rationale = route.params?.rationale === true;
  const notifier = useNotifier(healthProvider);
  const state = useHealth();

  // Read again each time the page is shown: permissions change in Health Connect's settings.
  useFocusEffect(
    useCallback(() => {
      notifier.load().catch(unreported);
    }, [notifier]),
  );

  const available = state.availability === 'available';
  const busy = state.work !== null;
  const faint = { color: theme.colors.onSurfaceVariant };

  const lastWrite =
    state.lastWrite === null
      ? t('health.never_written')
      : t('health.last_write', {
          time: formatDateAs(state.lastWrite, language, 'dateTime'),
        });

  const onConfirm = async () => {
    const outcome = await notifier.confirmImport();
    if (outcome.kind === 'imported') {
      showSnackBar(importResultText(t, language, outcome));
    } else if (outcome.kind === 'failed') {
      showSnackBar(t('health.import_failed'));
    }
  };

  const explanation = (
    <View style={styles.block} testID="health-rationale">
      <Text variant="titleSmall" style={{ color: theme.colors.primary }}>
        {t('health.about_title')}
      </Text>
      <Text variant="bodyMedium" style={[styles.paragraph, faint]}>
        {t('health.about_write')}
      </Text>
      <Text variant="bodyMedium" style={[styles.paragraph, faint]}>
        {t('health.about_read')}
      </Text>
      <Text variant="bodyMedium" style={[styles.paragraph, faint]}>
        {t('health.about_private')}
      </Text>
    </View>
  );

  const message = outcomeText(t, state.outcome);

  return (
    <SettingsPage title={t('health.title')} back testID="health-screen">
      {rationale && (
        <>
          {explanation}
          <Divider />
        </>
      )}
      <View style={styles.status}>
        <SettingsIcon
          name={state.availability ? statusIcons[state.availability] : 'hourglass-empty'}
          color={available ? theme.colors.primary : undefined}
        />
        <Text
          variant="bodyLarge"
          style={[styles.statusText, { color: theme.app.listText }]}
          testID="health-status"
        >
          {state.availability ? statusText(t, state.availability) : ' '}
        </Text>
      </View>
      {(state.availability === 'not_installed' || state.availability === 'update_required') && (
        <SettingsTile
          icon="shop"
          iconColor={theme.colors.primary}
          title={state.availability === 'not_installed' ? t('health.get') : t('health.update')}
          onPress={() => notifier.openStore().catch(unreported)}
          testID="health-store"
        />
      )}
      <Divider />
      <SettingsTile
        icon="upload"
        title={t('health.share')}
        description={available ? lastWrite : t('health.needs_health_connect')}
        disabled={!available}
        right={
          state.work === 'sharing' ? (
            <ActivityIndicator style={styles.spinner} />
          ) : (
            <Switch
              value={state.sharing}
              disabled={!available || busy}
              onValueChange={(on) => notifier.setSharing(on).catch(unreported)}
              accessibilityLabel={t('health.share')}
              testID="health-write"
            />
          )
        }
        testID="health-write-row"
      />
      {available && !state.sharing && (state.sharingStopped || state.writeRefused) && (
        <View
          style={styles.refused}
          testID={state.sharingStopped ? 'health-sharing-stopped' : 'health-write-refused'}
        >
          <Text variant="bodyMedium" style={faint}>
            {state.sharingStopped ? t('health.sharing_stopped') : t('health.write_refused')}
          </Text>
          <Button
            mode="text"
            style={styles.inlineAction}
            onPress={() => notifier.openHealthSettings().catch(unreported)}
            testID="health-open-settings"
          >
            {t('health.open_settings')}
          </Button>
        </View>
      )}
      <SettingsTile
        icon="download"
        title={t('health.import')}
        description={t('health.import_description')}
        right={state.work === 'import' ? <ActivityIndicator style={styles.spinner} /> : undefined}
        onPress={() => notifier.startImport().catch(unreported)}
        disabled={!available || (busy && state.work !== 'import')}
        testID="health-import"
      />
      {available && state.limited && (
        <Text variant="bodyMedium" style={[styles.note, faint]} testID="health-limited">
          {t('health.limited')}
        </Text>
      )}
      {available && message !== null && (
        <Text variant="bodyMedium" style={[styles.note, faint]} testID="health-import-message">
          {message}
        </Text>
      )}
      {!rationale && (
        <>
          <Divider />
          {explanation}
        </>
      )}
      <ImportPreviewDialog
        preview={state.preview}
        visible={state.preview !== null}
        busy={state.work === 'import'}
        onConfirm={() => void onConfirm()}
        onCancel={() => notifier.cancelImport()}
      />
    </SettingsPage>
  );
}

const styles = StyleSheet.create({
  // As a settings row: the icon at 16, the text 16 after it.
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  statusText: { flex: 1, paddingLeft: 16 },
  inlineAction: { alignSelf: 'flex-start', marginLeft: -12 },
  block: { paddingHorizontal: 16, paddingVertical: 12 },
  refused: { paddingLeft: 72, paddingRight: 16, paddingBottom: 8 },
  paragraph: { marginTop: 6 },
  note: { paddingHorizontal: 16, paddingLeft: 72, paddingBottom: 12 },
  spinner: { marginHorizontal: 8, alignSelf: 'center' },
});
