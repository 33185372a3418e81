/**
 * What the web build draws the app inside. Wide windows show the app in a phone-sized frame with
 * the panel beside it; narrow ones (a phone's own viewport) show the app alone, filling the
 * window, with the panel behind a small tab at the left edge, clear of the bottom navigation
 * and the floating button. The app keeps its place in the tree in both layouts, so resizing
 * never remounts it.
 */
import { MaterialIcons } from '../ui/icons';
import { useCallback, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppAbsent } from './app_absent';
import { palette } from './controls';
import { FontScaleArea } from './font_scale';
import {
  BEZEL,
  MARGIN,
  PHONE,
  phoneScreenSize,
  setScreenElement,
  useBrowserWindow,
} from './phone_screen';
import type { Simulator } from './simulator';
import { onDemand } from '../ui/on_demand';

// The panel's code is not the app's: it loads beside the first screen, not before it.
const Panel = onDemand(
  () => import('./panel'),
  (m) => m.Panel,
).component;

const PANEL_WIDTH = 360;
const DRAWER_MAX_WIDTH = 340;
const TOGGLE = { width: 18, height: 56 };

export function createAppFrame(simulator: Simulator) {
  return function AppFrame({ children }: { children: ReactNode }) {
    const size = useBrowserWindow();
    const screen = phoneScreenSize(size);
    const wide = screen !== null;
    const screenRef = useCallback(
      (node: View | null) => setScreenElement(wide ? (node as unknown as Element | null) : null),
      [wide],
    );
    const open = useSyncExternalStore(simulator.changes.subscribe, () => simulator.panelOpen);
    const shown = useSyncExternalStore(simulator.changes.subscribe, () => simulator.screenShown);

    useEffect(() => {
      // The frame may first hold a splash while the app starts; start-up ends by configuring
      // the service host. After that, these children are the app, and the next frame has
      // drawn its first screen (or, in a process with no screen, start-up is over). A service
      // start on its way is waited for, so that what follows finds it running.
      if (simulator.control.ready || simulator.serviceHost.configuration === null) return;
      let live = true;
      const frame = requestAnimationFrame(() => {
        void simulator.serviceHost.settled().then(() => {
          if (live) simulator.control.ready = true;
        });
      });
      return () => {
        live = false;
        cancelAnimationFrame(frame);
      };
    }, [children]);

    const screenHeight = screen?.height ?? size.height;
    const drawerWidth = Math.min(DRAWER_MAX_WIDTH, size.width - TOGGLE.width - 24);
    const setOpen = (value: boolean) => {
      simulator.panelOpen = value;
    };

    return (
      <View style={wide ? styles.desk : styles.fill}>
        <View style={wide ? [styles.bezel, { height: screenHeight + 2 * BEZEL }] : styles.fill}>
          <View
            ref={screenRef}
            testID="simulator-frame"
            style={wide ? [styles.screen, { height: screenHeight }] : styles.fill}
          >
            <FontScaleArea>{shown ? children : <AppAbsent simulator={simulator} />}</FontScaleArea>
          </View>
        </View>
        {wide ? (
          <View style={[styles.side, { height: screenHeight + 2 * BEZEL }]}>
            <Panel simulator={simulator} />
          </View>
        ) : (
          <>
            {open && (
              <>
                <Pressable
                  accessibilityLabel="Close the simulator"
                  style={styles.scrim}
                  onPress={() => setOpen(false)}
                />
                <View style={[styles.drawer, { width: drawerWidth }]}>
                  <Panel simulator={simulator} onClose={() => setOpen(false)} />
                </View>
              </>
            )}
            <Pressable
              testID="simulator-toggle"
              accessibilityRole="button"
              accessibilityLabel={open ? 'Hide the simulator' : 'Show the simulator'}
              onPress={() => setOpen(!open)}
              style={({ pressed }) => [
                styles.toggle,
                { left: open ? drawerWidth : 0 },
                (pressed || open) && styles.toggleActive,
              ]}
            >
              <MaterialIcons
                name={open ? 'chevron-left' : 'tune'}
                size={13}
                color="#ffffff"
                aria-hidden
              />
            </Pressable>
          </>
        )}
      </View>
    );
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  desk: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: MARGIN,
    padding: MARGIN,
    backgroundColor: palette.desk,
  },
  bezel: {
    width: PHONE.width + 2 * BEZEL,
    padding: BEZEL,
    borderRadius: 48,
    backgroundColor: '#050608',
    borderWidth: 1,
    borderColor: '#2a2d35',
    shadowColor: '#000000',
    shadowOpacity: 0.5,
    shadowRadius: 30,
    shadowOffset: { width: 0, height: 12 },
  },
  screen: { width: PHONE.width, borderRadius: 38, overflow: 'hidden' },
  side: {
    width: PANEL_WIDTH,
    borderRadius: 16,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: palette.border,
  },
  scrim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    shadowColor: '#000000',
    shadowOpacity: 0.45,
    shadowRadius: 16,
    shadowOffset: { width: 4, height: 0 },
  },
  toggle: {
    position: 'absolute',
    top: '50%',
    marginTop: -TOGGLE.height / 2,
    width: TOGGLE.width,
    height: TOGGLE.height,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopRightRadius: 8,
    borderBottomRightRadius: 8,
    backgroundColor: 'rgba(24, 26, 32, 0.45)',
  },
  toggleActive: { backgroundColor: palette.panel },
});
