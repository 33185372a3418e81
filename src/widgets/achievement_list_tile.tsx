/** One row of the achievements list: title, description and a ring with a lock or a trophy. */
import { MaterialIcons } from '../ui/icons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { Achievement } from '../models/achievement';
import { useSettings } from '../providers/settings_provider';
import { useAppTheme } from '../utils/app_theme';
import { reachedGoalColor } from '../utils/color_helper';
import { SmallRing } from './calendar_item';
import { StaticListItem } from './static_list_item';
import { formatShare } from '../i18n/format';

/** The share read out for the ring: 100 only once reached, so one step short says 99. */
export function spokenPercent({ value, points }: { value: number; points: number }): number {
  if (value >= points) return 100;
  return Math.min(99, Math.max(0, Math.floor((value * 100) / points)));
}

export function AchievementListTile({ achievement }: { achievement: Achievement }) {
  const { darkMode } = useSettings();
  const theme = useAppTheme();
  const { t, i18n } = useTranslation();
  const locked = achievement.value < achievement.points;
  const percent = spokenPercent(achievement);
  const state = t(locked ? 'readable.locked' : 'readable.earned');
  return (
    <StaticListItem
      testID={`achievement-${achievement.key}`}
      // Earned or locked is said with the name; how far along, as the bar's value.
      accessibilityLabel={`${achievement.title}, ${state}, ${achievement.description}`}
      accessibilityRole="progressbar"
      accessibilityValue={{
        min: 0,
        max: 100,
        now: percent,
        text: formatShare(percent / 100, i18n.language),
      }}
      title={achievement.title}
      titleStyle={{ color: theme.app.listText }}
      description={achievement.description}
      endWidth={RING_ROOM}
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

/** The ring and the gap before it. */
const RING_ROOM = 40 + 8;

const styles = StyleSheet.create({
  trailing: { justifyContent: 'center', paddingLeft: 8 },
});
