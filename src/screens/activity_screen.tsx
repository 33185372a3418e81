/** One day's detail: the large step ring for the tapped calendar day. */
import type { StaticScreenProps } from '@react-navigation/native';
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import { formatDayKey } from '../lib/date_key';
import type { Activity } from '../models/activity';
import { useSettings } from '../providers/settings_provider';
import { useAppTheme } from '../utils/app_theme';
import { fetchDay, useDayActivity } from '../providers/day_activity';
import { ProgressCircle } from '../widgets/progress_circle';

/** "05 Oct 2023": English month names whatever the app's language. */
export function activityTitle(day: string): string {
  return formatDayKey(day, 'dd MMM yyyy') ?? day;
}

export function _fetchActivity(day: string): Promise<Activity | null> {
  return fetchDay(day);
}

export function ActivityScreen({ route }: StaticScreenProps<{ day: string }>) {
  const { day } = route.params;
  const navigation = useNavigation();
  const { t } = useTranslation();
  const theme = useAppTheme();
  const settings = useSettings();
  // A failed query shows the day as one without a row.
  const loaded = useDayActivity(day, _fetchActivity);
  const result = loaded?.key === day ? loaded : null;
  return (
    <View style={[styles.page, { backgroundColor: theme.app.background }]}>
      {/* The body fills the whole page; the bar lies over it. */}
      <View style={styles.body}>
        {result === null ? (
          <ActivityIndicator testID="activity-loading" size="large" />
        ) : (
          <ProgressCircle
            goal={result.activity?.goal ?? settings.goal}
            steps={result.activity?.steps ?? 0}
          />
        )}
      </View>
      <Appbar.Header style={[styles.bar, { backgroundColor: theme.app.appBar }]}>
        <Appbar.BackAction
          onPress={() => navigation.goBack()}
          accessibilityLabel={t('a11y.back')}
        />
        <Appbar.Content title={activityTitle(day)} />
      </Appbar.Header>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
});
