import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { createFakePorts } from '../testing/fake_ports';
import { renderWithApp } from '../testing/render';
import { GoalConfetti } from './goal_confetti';

let fakes: ReturnType<typeof createFakePorts>;

beforeEach(() => {
  fakes = createFakePorts();
});

const update = (args: Record<string, unknown>) =>
  act(() => fakes.serviceHost.toInterface.sendData({ method: 'update', args }));

describe('GoalConfetti', () => {
  it('bursts when the service says the goal was just reached, and not for other updates', async () => {
    renderWithApp(<GoalConfetti />);
    update({ goal: 8000, steps: 8200 });
    update({ goal: 8000, steps: 8300, goalReached: false });
    await act(async () => {});
    expect(screen.queryByTestId('goal-confetti')).toBeNull();

    update({ goal: 8000, steps: 8010, goalReached: true });
    const confetti = await waitFor(() =>
      screen.getByTestId('confetti', { includeHiddenElements: true }),
    );
    fireEvent(confetti, 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });
    // The frames run inside act, and the page is left before the next one.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(confetti.children.length).toBeGreaterThan(0);
    screen.unmount();
  });

  it('stops listening once Today is left', async () => {
    const { unmount } = renderWithApp(<GoalConfetti />);
    expect(fakes.serviceHost.toInterface.count('update')).toBe(1);
    unmount();
    expect(fakes.serviceHost.toInterface.count('update')).toBe(0);
  });
});

describe('GoalConfetti with the phone set to reduce motion', () => {
  /** What React Native calls when the phone's "Remove animations" changes. */
  const reduceMotionChanged = (reduced: boolean) => {
    const calls = (AccessibilityInfo.addEventListener as jest.Mock).mock.calls;
    const listener = calls.find(([event]) => event === 'reduceMotionChanged')?.[1];
    act(() => listener(reduced));
  };

  it('throws nothing when the goal is reached, and throws again once motion is allowed', async () => {
    renderWithApp(<GoalConfetti />);
    reduceMotionChanged(true);
    update({ goal: 8000, steps: 8010, goalReached: true });
    await act(async () => {});
    expect(screen.queryByTestId('goal-confetti', { includeHiddenElements: true })).toBeNull();

    reduceMotionChanged(false);
    update({ goal: 9000, steps: 9010, goalReached: true });
    await waitFor(() => screen.getByTestId('confetti', { includeHiddenElements: true }));
  });
});
