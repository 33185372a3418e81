/**
 * Confetti over Today when the tracking service says the day's goal has just been reached for
 * the first time (an "update" carrying `goalReached`, counted by today's holder). Mounted only
 * while Today is shown, so an update that arrives on another page or with the app closed bursts
 * nothing. With the phone set to reduce motion nothing falls: the ring's star says the goal is
 * reached.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useToday } from '../providers/today_provider';
import { useReducedMotion } from '../ui/reduced_motion';
import { Confetti, ConfettiController } from '../widgets/confetti';

export function GoalConfetti() {
  const [controller] = useState(() => new ConfettiController());
  const { goalReached } = useToday();
  const reducedMotion = useReducedMotion();
  // Only the goals reached while this is shown.
  const [mountedAt] = useState(goalReached);
  const played = useRef(goalReached);
  useEffect(() => {
    if (goalReached <= played.current) return;
    played.current = goalReached;
    if (!reducedMotion) controller.play();
  }, [goalReached, controller, reducedMotion]);
  // Nothing over the page until there is something to throw.
  if (goalReached === mountedAt || reducedMotion) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="goal-confetti">
      <Confetti controller={controller} />
    </View>
  );
}
