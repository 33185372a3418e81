/**
 * What a failed start leaves: the error in the log, and on the screen its own message, never
 * a blank page or the platform's "main has not been registered". It needs only React Native and
 * Expo's registration, so it works when the rest of the app could not even load.
 */
import { registerRootComponent } from 'expo';
import { AppRegistry, StyleSheet, Text, View } from 'react-native';

/** The error's own text, untranslated: the translations may be what failed. */
export function startFailureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The page of a start that could not finish: the app cannot count steps, and says why. */
export function StartupError({ message }: { message: string }) {
  return (
    <View style={styles.error} testID="startup-error">
      <Text style={styles.errorText} selectable>
        {message}
      </Text>
    </View>
  );
}

/**
 * Logs a failed start, and shows it where nothing is registered to draw yet (once `main` has
 * registered the app's root, that root shows the failure itself).
 */
export function reportStartFailure(error: unknown): void {
  console.error('Footfall could not start:', error);
  if (AppRegistry.getAppKeys().includes('main')) return;
  const message = startFailureMessage(error);
  registerRootComponent(function StartFailure() {
    return <StartupError message={message} />;
  });
}

const styles = StyleSheet.create({
  error: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#000000',
  },
  errorText: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
});
