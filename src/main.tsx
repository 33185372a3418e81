import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { expoSqliteDriver } from './platform/sqlite_expo';

function App() {
  const [text, setText] = useState('opening');
  useEffect(() => {
    (async () => {
      const db = await expoSqliteDriver.open('pedometer.db');
      await db.exec('CREATE TABLE IF NOT EXISTS t (x INTEGER)');
      await db.run('INSERT INTO t (x) VALUES (?)', [1]);
      const row = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM t');
      setText(`rows ${row?.n}`);
      (globalThis as Record<string, unknown>).footfallSimulator = { ready: true };
    })().catch((e) => setText(`error ${String(e)}`));
  }, []);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="probe">{text}</Text>
    </View>
  );
}

export async function main(): Promise<void> {
  registerRootComponent(App);
}
