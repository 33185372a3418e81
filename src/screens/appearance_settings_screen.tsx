/** Dark mode on or off; the whole app follows at once, as the app shell watches the settings. */
import { useTranslation } from 'react-i18next';
import { Switch } from 'react-native-paper';

import { useNotifier } from '../providers/provider';
import { settingsProvider, useSettings } from '../providers/settings_provider';
import { SettingsPage, SettingsTile, unreported } from './settings_widgets';

export function AppearanceSettingsScreen() {
  const { t } = useTranslation();
  const settings = useSettings();
  const notifier = useNotifier(settingsProvider);
  return (
    <SettingsPage title={t('common.settings')} back testID="appearance-screen">
      <SettingsTile
        icon="dark-mode"
        title={t('common.dark_mode')}
        right={
          <Switch
            value={settings.darkMode}
            onValueChange={(darkMode) =>
              notifier.update(settings.copyWith({ darkMode })).catch(unreported)
            }
            accessibilityLabel={t('common.dark_mode')}
            testID="dark-mode-switch"
          />
        }
      />
    </SettingsPage>
  );
}
