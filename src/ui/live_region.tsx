/**
 * A polite announcement for screen readers of something that changes while the person waits
 * (an import's progress, then its result). The web build keeps the text in an unseen live
 * region; Android has no such region for a view that is not drawn, so it announces the text.
 * What the snack bar has just shown is left to it, so that it is heard once.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

import { lastSnackBarText, subscribeToSnackBar } from './snack_bar';

export function LiveAnnouncement(props: { text: string | null; testID?: string }) {
  const snackBar = useSyncExternalStore(subscribeToSnackBar, lastSnackBarText);
  const text = props.text === snackBar ? null : props.text;
  const { testID } = props;
  useEffect(() => {
    if (Platform.OS !== 'web' && text) AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  if (Platform.OS !== 'web') return null;
  return (
    <Text
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      style={styles.unseen}
      testID={testID}
    >
      {text ?? ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Present to screen readers, invisible and taking no room.
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
