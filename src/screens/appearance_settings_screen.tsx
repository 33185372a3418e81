/**
 * Dark mode on or off, or following the phone's own setting; the whole app follows at once, as
 * the app shell watches the settings.
 */
import { useTranslation } from 'react-i18next';
import { useColorScheme } from 'react-native';
import { Switch } from 'react-native-paper';

import { followPhoneProvider, useFollowPhone } from '../providers/appearance_provider';
import { useNotifier } from '../providers/provider';
import { settingsProvider, useSettings } from '../providers/settings_provider';
import { SettingsPage, SettingsTile, unreported } from './settings_widgets';

export function AppearanceSettingsScreen() {
  const { t } = useTranslation();
  const settings = useSettings();
  const notifier = useNotifier(settingsProvider);
  const followPhone = useFollowPhone();
  const followNotifier = useNotifier(followPhoneProvider);
  const phoneScheme = useColorScheme();
  return (
    <SettingsPage title={t('common.settings')} back testID="appearance-screen">
      <SettingsTile
        icon="dark-mode"
        title={t('common.dark_mode')}
        // While the phone decides, the switch shows its choice and takes no taps.
        disabled={followPhone}
        right={
          <Switch
            value={settings.darkMode}
            onValueChange={(darkMode) =>
              notifier.update(settings.copyWith({ darkMode })).catch(unreported)
            }
            disabled={followPhone}
            accessibilityLabel={t('common.dark_mode')}
            testID="dark-mode-switch"
          />
        }
        testID="appearance-dark-mode"
      />
      <SettingsTile
        icon="brightness-auto"
        title={t('comfort.follow_phone')}
        description={t('comfort.follow_phone_hint')}
        right={
          <Switch
            value={followPhone}
            onValueChange={(follow) =>
              followNotifier
                .update(follow)
                .then(() => followNotifier.follow(phoneScheme))
                .catch(unreported)
            }
            accessibilityLabel={t('comfort.follow_phone')}
            testID="follow-phone-switch"
          />
        }
        testID="appearance-follow-phone"
      />
    </SettingsPage>
  );
}
