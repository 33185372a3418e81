/**
 * The backup page as the navigation stack registers it. Its module is first evaluated on the
 * first visit, not at start-up; until then the page shows its background.
 */
import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../utils/app_theme';

const BackupScreen = lazy(async () => {
  // A deferred require rather than import(): Jest runs this without ES modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const page = require('./backup_screen') as typeof import('./backup_screen');
  return { default: page.BackupScreen };
});

export function BackupPage() {
  const theme = useAppTheme();
  return (
    <Suspense fallback={<View style={[styles.page, { backgroundColor: theme.app.background }]} />}>
      <BackupScreen />
    </Suspense>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
