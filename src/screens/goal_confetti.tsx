/**
 * Confetti over Today when the tracking service says the day's goal has just been reached for
 * the first time (an "update" carrying `goalReached`). Mounted only while Today is shown, so an
 * update that arrives on another page or with the app closed bursts nothing. The emitter's code
 * loads with the first burst.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ports } from '../platform/ports';
import { onDemand } from '../ui/on_demand';
import type { ConfettiController } from '../widgets/confetti';

const confetti = onDemand(
  () => import('../widgets/confetti'),
  (module) => module.Confetti,
);

export function GoalConfetti() {
  const [controller, setController] = useState<ConfettiController | null>(null);
  useEffect(() => {
    const subscription = ports().serviceHost.on('update', (args) => {
      if (args?.goalReached !== true) return;
      void import('../widgets/confetti').then(({ ConfettiController }) => {
        setController((current) => {
          const next = current ?? new ConfettiController();
          next.play();
          return next;
        });
      });
    });
    return () => subscription.remove();
  }, []);
  if (controller === null) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="goal-confetti">
      <confetti.component controller={controller} />
    </View>
  );
}
