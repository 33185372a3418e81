/**
 * Today's figures under the ring, whose code (and the body's figures it needs) loads a moment
 * after the ring is shown, so the first screen does not wait for it. Until then it keeps its
 * room, so nothing moves when it arrives.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { onDemand } from '../ui/on_demand';
import type { TodaySummaryProps } from './today_summary';

const summary = onDemand(
  () => import('./today_summary'),
  (module) => module.TodaySummary,
);

/** How long after the ring the line's code is asked for. */
const LATER_MS = 250;

export function TodaySummaryLater(props: TodaySummaryProps) {
  const [asked, setAsked] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setAsked(true), LATER_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!asked) return <View style={[{ minHeight: 48 }, props.style]} />;
  return <summary.component {...props} />;
}
