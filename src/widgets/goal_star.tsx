/**
 * The star of a reached goal. Its amber fill stands at about 1.6:1 on a light page, so in the
 * light themes a darker outline (above 3:1 on the page) draws its shape; on a dark page the
 * yellow fill stands out alone.
 */
import { StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../ui/icons';
import { REACHED_GOAL_OUTLINE_LIGHT, reachedGoalColor } from '../utils/color_helper';

export function GoalStar(props: { size: number; darkMode: boolean; testID?: string }) {
  return (
    <View style={{ width: props.size, height: props.size }}>
      <MaterialIcons
        name="star"
        size={props.size}
        color={reachedGoalColor(props.darkMode)}
        testID={props.testID}
      />
      {!props.darkMode && (
        <MaterialIcons
          name="star-border"
          size={props.size}
          color={REACHED_GOAL_OUTLINE_LIGHT}
          style={StyleSheet.absoluteFill}
          testID={props.testID && `${props.testID}-outline`}
        />
      )}
    </View>
  );
}
