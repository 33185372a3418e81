/**
 * A chart as one control for a screen reader: adjustable, its value the chosen bar. A swipe up
 * or down (TalkBack's increment and decrement) moves to the next or previous bar; on the web
 * the arrow keys do the same.
 */
import type { AccessibilityActionEvent, ViewProps } from 'react-native';

export interface AdjustableChart {
  /** What the chart is. */
  label: string;
  /** The chosen bar's label, or what says none is chosen. */
  value: string;
  /** How to move between the bars. */
  hint: string;
  onStep: (direction: 1 | -1) => void;
}

const KEY_STEPS: Record<string, 1 | -1> = {
  ArrowUp: 1,
  ArrowRight: 1,
  ArrowDown: -1,
  ArrowLeft: -1,
};

export function adjustableChartProps(chart: AdjustableChart): ViewProps {
  return {
    accessible: true,
    accessibilityRole: 'adjustable',
    accessibilityLabel: chart.label,
    accessibilityHint: chart.hint,
    'aria-valuetext': chart.value,
    accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'increment') chart.onStep(1);
      else if (event.nativeEvent.actionName === 'decrement') chart.onStep(-1);
    },
    focusable: true,
    // The web's View takes key events; the phone's has none and ignores the prop.
    ...({
      onKeyDown: (event: { key: string; preventDefault: () => void }) => {
        const step = KEY_STEPS[event.key];
        if (step === undefined) return;
        event.preventDefault();
        chart.onStep(step);
      },
    } as object),
  };
}
