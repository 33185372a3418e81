/** One row of the achievements list: title, description and a ring with a lock or a trophy. */
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import type { Achievement } from '../models/achievement';
import { useSettings } from '../providers/settings_provider';
import { useAppTheme } from '../utils/app_theme';
import { reachedGoalColor } from '../utils/color_helper';
import { SmallRing } from './calendar_item';

export function AchievementListTile({ achievement }: { achievement: Achievement }) {
  const { darkMode } = useSettings();
  const theme = useAppTheme();
  const locked = achievement.value < achievement.points;
  return (
    <List.Item
      testID={`achievement-${achievement.key}`}
      title={achievement.title}
      description={achievement.description}
      descriptionNumberOfLines={3}
      right={() => (
        <View style={styles.trailing}>
          <SmallRing value={achievement.progress}>
            {locked ? (
              <MaterialIcons
                testID="achievement-lock"
                name="lock"
                size={16}
                color={theme.app.icon}
              />
            ) : (
              <MaterialIcons
                testID="achievement-trophy"
                name="emoji-events"
                size={16}
                color={reachedGoalColor(darkMode)}
              />
            )}
          </SmallRing>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  trailing: { justifyContent: 'center', paddingLeft: 8 },
});
