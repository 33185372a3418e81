/**
 * The open-source packages the app ships, each with its version and licence. The list is
 * generated from the bundles' source maps by scripts/licences.mjs, never typed by hand; this
 * page's code, and the list with it, loads only when the page is opened.
 */
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import licences from '../../assets/licences.json';
import { useAppTheme } from '../utils/app_theme';
import { SettingsPage } from './settings_widgets';

export interface LicenceRow {
  name: string;
  version: string;
  licence: string | null;
}

export const LICENCE_ROWS: readonly LicenceRow[] = licences.packages;

export function LicencesScreen() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const faint = { color: theme.colors.onSurfaceVariant };
  return (
    <SettingsPage
      title={t('history.licences')}
      back
      testID="licences-screen"
      body={
        <FlatList
          data={LICENCE_ROWS}
          keyExtractor={(row) => `${row.name}@${row.version}`}
          ListHeaderComponent={
            <Text variant="bodyMedium" style={[styles.intro, faint]} testID="licences-intro">
              {t('history.licences_intro')}
            </Text>
          }
          renderItem={({ item }) => (
            <View style={styles.row} testID={`licence-${item.name}`}>
              <Text variant="bodyLarge" style={{ color: theme.app.listText }}>
                {item.name}
              </Text>
              <Text variant="bodyMedium" style={faint}>
                {t('history.licence_line', {
                  version: item.version,
                  licence: item.licence ?? '?',
                })}
              </Text>
            </View>
          )}
          contentContainerStyle={styles.content}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  intro: { paddingHorizontal: 16, paddingVertical: 12 },
  row: { paddingHorizontal: 16, paddingVertical: 8, minHeight: 48 },
  content: { paddingBottom: 24 },
});
