/**
 * The simulated phone while no process of the app runs (after `endProcess`, or a broadcast
 * that started nothing): the frame and the panel, with the phone's own screen where the app
 * would be. The person's way back is "Open Footfall" (`openApp`).
 */
import { registerRootComponent } from 'expo';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { createAppFrame } from './frame';
import type { Simulator } from './simulator';

export function showPhone(simulator: Simulator): void {
  const Frame = createAppFrame(simulator);
  registerRootComponent(function PhoneWithoutApp() {
    useEffect(() => {
      // Nothing of the app starts: the phone is up once it is drawn.
      const frame = requestAnimationFrame(() => simulator.markUp());
      return () => cancelAnimationFrame(frame);
    }, []);
    return (
      <View style={styles.fill}>
        {/* With no process the frame shows the phone's own screen in the app's place. */}
        <Frame>{null}</Frame>
      </View>
    );
  });
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
