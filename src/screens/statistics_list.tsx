/**
 * The lifetime figures under the activities calendar: the three of every install, then the goal
 * streak and the best goal streak.
 */
import { MaterialIcons } from '../ui/icons';
import type { ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';

import type { Statistics } from '../models/statistics';
import { estimatedWidth } from '../lib/text_fit';
import { useAppTheme } from '../utils/app_theme';
import { StaticListItem } from '../widgets/static_list_item';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface FigureRow {
  icon: IconName;
  title: string;
  figure: 'totalSteps' | 'goalsReached' | 'currentStreak' | 'goalStreak' | 'maxStreak';
  testID: string;
}

const rows: readonly FigureRow[] = [
  {
    icon: 'directions-walk',
    title: 'common.steps',
    figure: 'totalSteps',
    testID: 'statistics-steps',
  },
  { icon: 'star', title: 'common.stars', figure: 'goalsReached', testID: 'statistics-stars' },
  {
    icon: 'local-fire-department',
    title: 'common.streak',
    figure: 'currentStreak',
    testID: 'statistics-streak',
  },
  {
    icon: 'event-available',
    title: 'today.goal_streak',
    figure: 'goalStreak',
    testID: 'statistics-goal-streak',
  },
  {
    icon: 'military-tech',
    title: 'today.best_goal_streak',
    figure: 'maxStreak',
    testID: 'statistics-best-goal-streak',
  },
];

export function StatisticsList({
  statistics,
  goalStreak,
}: {
  statistics: Statistics;
  goalStreak: number;
}) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { fontScale } = useWindowDimensions();
  const figures = { ...statistics, goalStreak };
  return (
    <>
      {rows.map((row) => (
        <StaticListItem
          key={row.figure}
          title={t(row.title)}
          titleStyle={{ color: theme.app.listText }}
          accessibilityLabel={`${t(row.title)}, ${figures[row.figure]}`}
          endWidth={estimatedWidth(String(figures[row.figure]), VALUE_SIZE * fontScale)}
          left={({ style }) => (
            <MaterialIcons name={row.icon} size={24} color={theme.app.listIcon} style={style} />
          )}
          right={({ style }) => (
            <Text testID={row.testID} style={[style, styles.value, { color: theme.app.listText }]}>
              {String(figures[row.figure])}
            </Text>
          )}
        />
      ))}
    </>
  );
}

const VALUE_SIZE = 16;

const styles = StyleSheet.create({
  value: { fontSize: VALUE_SIZE, alignSelf: 'center', fontVariant: ['tabular-nums'] },
});
