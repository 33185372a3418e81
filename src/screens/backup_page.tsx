/**
 * The backup page as the navigation stack registers it: its code loads on the first visit, so
 * the start of the app does not carry it. Until it has loaded the page shows its background.
 */
import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../utils/app_theme';

const BackupScreen = lazy(() =>
  import('./backup_screen').then((module) => ({ default: module.BackupScreen })),
);

export function BackupPage() {
  const theme = useAppTheme();
  return (
    <Suspense fallback={<View style={[styles.page, { backgroundColor: theme.app.background }]} />}>
      <BackupScreen />
    </Suspense>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
