/**
 * The app's dialogs. Paper's dialog grows with its text and reads its backdrop out as a "Close
 * modal" button, so at large text sizes its buttons leave the screen. This one keeps within the
 * screen: title and text scroll, the actions stay below them and stack when they do not fit
 * side by side, and their labels wrap instead of being cut. It is a modal dialog to a screen
 * reader: the dialog role, named by its title, takes the focus when it opens, keeps it while
 * open and hands it back when it closes; the backdrop is a plain surface that a tap, Escape or the system back dismiss.
 */
import { useEffect, useId, useRef, type ComponentRef, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  BackHandler,
  findNodeHandle,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Portal, Surface, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { keptPieces } from './unbroken';

const MARGIN = 24;
const TITLE_MAX_SCALE = 1.3;

interface AppDialogProps {
  title: string;
  onDismiss: () => void;
  /** The buttons, `DialogButton`s, in reading order: the confirming one last. */
  actions: ReactNode;
  children?: ReactNode;
  testID?: string;
}

export function AppDialog(props: AppDialogProps) {
  return (
    <Portal>
      <DialogFrame {...props} />
    </Portal>
  );
}

/** Inside the portal, so that its effects run once it is really on screen. */
function DialogFrame(props: AppDialogProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const titleId = `dialog-title-${useId().replace(/:/g, '')}`;
  const surface = useRef<View>(null);
  const title = useRef<ComponentRef<typeof Text>>(null);
  const dismiss = useRef(props.onDismiss);
  useEffect(() => {
    dismiss.current = props.onDismiss;
  });

  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss.current();
      return true;
    });
    if (Platform.OS !== 'web') {
      try {
        const handle = findNodeHandle(title.current as never);
        if (handle) AccessibilityInfo.setAccessibilityFocus(handle);
      } catch {
        // A renderer without native views (tests) has nothing to focus.
      }
      return () => back.remove();
    }
    const node = surface.current as unknown as HTMLElement | null;
    const opener = document.activeElement as HTMLElement | null;
    node?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dismiss.current();
    };
    // The focus stays inside while the dialog is open, whatever else asks for it (a menu of
    // the page behind, closing, hands the focus back to its own button).
    const onFocusIn = (event: FocusEvent) => {
      if (node && event.target instanceof Node && !node.contains(event.target)) {
        node.focus({ preventScroll: true });
      }
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      back.remove();
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('focusin', onFocusIn);
      // Back to where the person was, if that is still on the page.
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);

  return (
    <View style={StyleSheet.absoluteFill} testID={props.testID}>
      <Pressable
        onPress={() => dismiss.current()}
        accessible={false}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        tabIndex={-1}
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
        testID={props.testID && `${props.testID}-backdrop`}
      />
      <View
        pointerEvents="box-none"
        style={[
          styles.wrapper,
          {
            paddingTop: insets.top + MARGIN,
            paddingBottom: insets.bottom + MARGIN,
            paddingLeft: insets.left + MARGIN,
            paddingRight: insets.right + MARGIN,
          },
        ]}
      >
        <Surface
          ref={surface}
          elevation={3}
          role="dialog"
          aria-modal
          aria-labelledby={titleId}
          accessibilityViewIsModal
          tabIndex={-1}
          testID={props.testID && `${props.testID}-surface`}
          style={[styles.surface, { backgroundColor: theme.colors.elevation.level3 }]}
        >
          <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
            <Text
              ref={title}
              variant="headlineSmall"
              // Larger still, a long word of a title would be broken letter by letter.
              maxFontSizeMultiplier={TITLE_MAX_SCALE}
              accessibilityRole="header"
              nativeID={titleId}
              style={[styles.title, { color: theme.colors.onSurface }]}
            >
              {keptPieces(props.title)}
            </Text>
            {props.children}
          </ScrollView>
          <View style={styles.actions}>{props.actions}</View>
        </Surface>
      </View>
    </View>
  );
}

/** A dialog's text button; its label wraps rather than being cut. */
export function DialogButton(props: { label: string; onPress: () => void; testID?: string }) {
  const theme = useTheme();
  return (
    <TouchableRipple
      onPress={props.onPress}
      accessibilityRole="button"
      borderless
      style={styles.button}
      testID={props.testID}
    >
      <Text variant="labelLarge" style={[styles.buttonLabel, { color: theme.colors.primary }]}>
        {props.label}
      </Text>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  wrapper: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  surface: { width: '100%', maxWidth: 560, maxHeight: '100%', borderRadius: 28 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  scrollContent: { paddingHorizontal: 24, paddingTop: 24 },
  title: { marginBottom: 16 },
  // Side by side at the end while they fit; each that does not goes below, still at the end.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 24,
    paddingTop: 16,
    paddingBottom: 24,
  },
  // A touch area of at least 48 × 48.
  button: {
    minHeight: 48,
    minWidth: 48,
    maxWidth: '100%',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
  },
  buttonLabel: { textAlign: 'center' },
});
