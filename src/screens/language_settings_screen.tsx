/**
 * The thirteen interface languages. A tap switches at once; the page stays open and is rebuilt
 * in the new language, and the settings tab refreshes the root once it closes.
 */
import { useTranslation } from 'react-i18next';

import { useNotifier } from '../providers/provider';
import { runProvider } from '../providers/run_provider';
import { settingsProvider } from '../providers/settings_provider';
import { ColorHelper } from '../utils/color_helper';
import { changeLanguage, languageList, type Language } from '../i18n/translations';
import { SettingsIcon, SettingsPage, SettingsTile, unreported } from './settings_widgets';

export interface LanguageOptions {
  /** The language's own name, never translated. */
  name: string;
  code: Language;
}

/** In the order shown, which is not the order of the codes: the order of `i18n/languages.json`. */
export const languages: readonly LanguageOptions[] = languageList.map(({ name, code }) => ({
  name,
  code: code as Language,
}));

export function LanguageSettingsScreen() {
  const { t, i18n } = useTranslation();
  // Read when the page is built, not watched: a language change rebuilds it anyway.
  const running = useNotifier(runProvider).state;
  const darkMode = useNotifier(settingsProvider).state.darkMode;
  const markColor = ColorHelper.getPrimaryThemeColor(running ? 'green' : 'blue', darkMode);
  const current = i18n.language;
  return (
    <SettingsPage title={t('common.language')} back testID="language-screen">
      {languages.map((language) => {
        const inForce = language.code === current;
        return (
          <SettingsTile
            key={language.code}
            title={language.name}
            right={
              <SettingsIcon
                name={inForce ? 'radio-button-checked' : 'radio-button-unchecked'}
                color={inForce ? markColor : undefined}
              />
            }
            checked={inForce}
            onPress={() => changeLanguage(language.code).catch(unreported)}
            testID={`language-${language.code}`}
          />
        );
      })}
    </SettingsPage>
  );
}
