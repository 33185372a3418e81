/** Whether tracking runs: a dot in the primary colour and "ON" or "OFF", aligned right. */
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { interFont, useAppTheme } from '../utils/app_theme';

export function StateIndicator({ isRunning }: { isRunning: boolean }) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  return (
    <View
      testID="state-indicator"
      accessible
      accessibilityLabel={t(isRunning ? 'a11y.tracking_on' : 'a11y.tracking_off')}
      style={styles.row}
    >
      <View testID="state-dot" style={[styles.dot, { backgroundColor: theme.colors.primary }]} />
      {/* The same two words in every language. */}
      <Text style={[styles.text, interFont('400'), { color: theme.app.text }]}>
        {isRunning ? 'ON' : 'OFF'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  text: { fontSize: 16 },
});
