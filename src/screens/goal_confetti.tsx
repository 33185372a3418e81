/**
 * Confetti over Today when the tracking service says the day's goal has just been reached for
 * the first time (an "update" carrying `goalReached`). Mounted only while Today is shown, so an
 * update that arrives on another page or with the app closed bursts nothing. With the phone set
 * to reduce motion nothing falls: the ring's star says the goal is reached.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ports } from '../platform/ports';
import { useReducedMotion } from '../ui/reduced_motion';
import { Confetti, ConfettiController } from '../widgets/confetti';

export function GoalConfetti() {
  const [controller] = useState(() => new ConfettiController());
  const [bursts, setBursts] = useState(0);
  const reducedMotion = useReducedMotion();
  useEffect(() => {
    if (reducedMotion) return;
    const subscription = ports().serviceHost.on('update', (args) => {
      if (args?.goalReached !== true) return;
      setBursts((count) => count + 1);
      controller.play();
    });
    return () => subscription.remove();
  }, [controller, reducedMotion]);
  // Nothing over the page until there is something to throw.
  if (bursts === 0 || reducedMotion) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="goal-confetti">
      <Confetti controller={controller} />
    </View>
  );
}
