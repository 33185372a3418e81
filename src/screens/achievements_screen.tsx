/** The fourteen achievements, evaluated afresh each time the page is built. */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { Achievement } from '../models/achievement';
import { readAchievements } from '../providers/achievements';
import { useAppTheme } from '../utils/app_theme';
import { AchievementListTile } from '../widgets/achievement_list_tile';
import { PageBar } from '../widgets/page_bar';

type Outcome = { kind: 'done'; achievements: Achievement[] } | { kind: 'failed' };

export function AchievementsScreen() {
  const navigation = useNavigation();
  const { t, i18n } = useTranslation();
  const theme = useAppTheme();
  const language = i18n.language;
  // Kept with the language it was built in: another language builds the list again.
  const [result, setResult] = useState<{ language: string; outcome: Outcome } | null>(null);

  useEffect(() => {
    let wanted = true;
    readAchievements().then(
      (achievements) => {
        if (wanted) setResult({ language, outcome: { kind: 'done', achievements } });
      },
      () => {
        // The one store failure the app shows: the list's error text, no retry.
        if (wanted) setResult({ language, outcome: { kind: 'failed' } });
      },
    );
    return () => {
      wanted = false;
    };
  }, [language]);

  const outcome = result?.language === language ? result.outcome : null;
  return (
    <View style={[styles.page, { backgroundColor: theme.app.background }]}>
      <PageBar title={t('common.achievements')} onBack={() => navigation.goBack()} />
      {outcome === null ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="achievements-loading" />
        </View>
      ) : outcome.kind === 'failed' ? (
        <View style={styles.centre}>
          <Text>{t('common.error')}</Text>
        </View>
      ) : (
        <FlatList
          testID="achievements-list"
          data={outcome.achievements}
          keyExtractor={(achievement) => achievement.key}
          renderItem={({ item }) => <AchievementListTile achievement={item} />}
          contentContainerStyle={styles.list}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingBottom: 24 },
});
