/** The phone's own screen where the app's would be: no process of it runs, or none shows. */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from './controls';
import type { Simulator } from './simulator';

export function AppAbsent({ simulator }: { simulator: Simulator }) {
  const running = simulator.process !== 'none';
  return (
    <View style={styles.screen} testID="simulator-app-absent">
      <Text style={styles.text}>
        {running ? 'Footfall runs in the background' : 'Footfall is not running'}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => simulator.control.openApp()}
        style={styles.button}
        testID="simulator-open-app"
      >
        <Text style={styles.buttonText}>Open Footfall</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    backgroundColor: palette.desk,
  },
  text: { color: palette.text, fontSize: 15 },
  button: {
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: palette.accentStrong,
  },
  buttonText: { color: '#ffffff', fontSize: 14, fontWeight: '600' },
});
