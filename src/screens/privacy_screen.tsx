/**
 * What the app keeps and what it shares, in plain words: the page behind About's Privacy entry,
 * and what Health Connect shows when it asks the app why it wants its permissions.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ports } from '../platform/ports';
import { useAppTheme } from '../utils/app_theme';
import { SettingsPage } from './settings_widgets';

/** The host of the feedback endpoint, "feedback.example.com"; the address itself if it has none. */
export function feedbackHost(url: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\/([^/?#]+)/i.exec(url)?.[1] ?? url;
}

const SECTIONS = ['stored', 'health', 'feedback', 'nothing_else', 'delete'] as const;

export function PrivacyScreen() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const host = feedbackHost(ports().buildSettings.feedbackUrl);
  return (
    <SettingsPage title={t('history.privacy')} back testID="privacy-screen">
      {SECTIONS.map((section) => (
        <View key={section} style={styles.section} testID={`privacy-${section}`}>
          <Text
            variant="titleSmall"
            accessibilityRole="header"
            {...{ 'aria-level': 2 }}
            style={{ color: theme.colors.primary }}
          >
            {t(`history.privacy_${section}_title`)}
          </Text>
          <Text variant="bodyMedium" style={[styles.paragraph, { color: theme.app.listText }]}>
            {t(`history.privacy_${section}`, { host })}
          </Text>
        </View>
      ))}
    </SettingsPage>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingTop: 16 },
  paragraph: { marginTop: 4 },
});
