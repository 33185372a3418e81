/**
 * What the smallest app like Footfall's first screen does: opens a SQLite database with a table
 * of days, reads today's row and shows its steps in a ring with Paper's theme.
 */
import { openDatabaseAsync } from 'expo-sqlite';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MD3LightTheme, PaperProvider, Text } from 'react-native-paper';

async function todaysSteps(): Promise<number> {
  const db = await openDatabaseAsync('minimal.db');
  await db.execAsync(
    'CREATE TABLE IF NOT EXISTS days (date TEXT PRIMARY KEY NOT NULL, steps INTEGER NOT NULL)',
  );
  const today = new Date().toISOString().slice(0, 10);
  const row = await db.getFirstAsync<{ steps: number }>('SELECT steps FROM days WHERE date = ?', [
    today,
  ]);
  return row?.steps ?? 0;
}

export default function App() {
  const [steps, setSteps] = useState<number | null>(null);
  useEffect(() => {
    void todaysSteps().then(setSteps);
  }, []);
  return (
    <PaperProvider theme={MD3LightTheme}>
      <View style={styles.screen}>
        {steps !== null && (
          <View style={[styles.ring, { borderColor: MD3LightTheme.colors.primary }]}>
            <Text variant="displayMedium" testID="ring-steps">
              {steps.toLocaleString()}
            </Text>
            <Text variant="bodyMedium">steps</Text>
          </View>
        )}
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  ring: {
    width: 240,
    height: 240,
    borderRadius: 120,
    borderWidth: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
