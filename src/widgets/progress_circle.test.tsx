/*
 * Renders the ring inside the app wrapper and checks what reaches the screen: arc length, star
 * colour, numbers, label and accessibility values. The arc's fill is worked out from the dash
 * offset of the drawn circle, so the animation itself is under test. Timers are faked before each
 * render, and a test has to move them on by 400 ms before the arc rests at its final fraction. A
 * last table calls the fraction function directly, without rendering.
 */
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Settings } from '../models/settings';
import { settingsProvider } from '../providers/settings_provider';
import { createFakePorts } from '../testing/fake_ports';
import { renderWithApp } from '../testing/render';
import { getDarkTheme } from '../utils/app_theme';
import { ProgressCircle, ringFraction } from './progress_circle';

const defaultIcon = getDarkTheme('blue').app.icon;

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/** The ring's drawn circles, as react-native-svg hands them to the native side. */
function ringCircles(): ReactTestInstance[] {
  // Matches the native circle nodes by name, in drawing order: the track first, then the arc.
  return screen
    .getByTestId('ring')
    .findAll((node: ReactTestInstance) => (node.type as unknown) === 'RNSVGCircle');
}

/** How much of the ring the progress arc covers now, from its dash offset. */
function shownFraction(): number {
  // The track is drawn without a dash offset, so having that prop singles out the arc.
  const arc = ringCircles().filter((circle) => 'strokeDashoffset' in circle.props)[0];
  const circumference = Number(arc.props.strokeDasharray[0]);
  // The offset is the part of the circumference left bare. With radius 140 the circumference is
  // about 879.6, so an offset of 439.8 gives 0.5.
  return 1 - arc.props.strokeDashoffset / circumference;
}

function starColor(): string {
  return StyleSheet.flatten(screen.getByTestId('ring-star').props.style).color;
}

/**
 * The async act lets React apply the updates that the timers set off before the test reads the
 * tree.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  createFakePorts();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ProgressCircle', () => {
  // The 7999 row guards the edge: 0.999875 must stay apart from 1 at six digits, and the star must
  // not turn yet. Above the goal, 10000 of 8000 is 1.25 and is cut to 1.
  it.each([
    { steps: 0, goal: 8000, fraction: 0, star: 'default' },
    { steps: 4000, goal: 8000, fraction: 0.5, star: 'default' },
    { steps: 7999, goal: 8000, fraction: 7999 / 8000, star: 'default' },
    { steps: 8000, goal: 8000, fraction: 1, star: 'gold' },
    { steps: 10000, goal: 8000, fraction: 1, star: 'gold' },
    // A service event without values hands down goal 0: an empty ring, not a division by zero.
    { steps: 0, goal: 0, fraction: 0, star: 'default' },
    { steps: 120, goal: 0, fraction: 0, star: 'default' },
  ])('$steps of $goal fills $fraction of the ring with a $star star', async (row) => {
    renderWithApp(<ProgressCircle goal={row.goal} steps={row.steps} />);
    await advance(400);
    expect(shownFraction()).toBeCloseTo(row.fraction, 6);
    expect(starColor()).toBe(row.star === 'gold' ? '#FFEB3B' : defaultIcon);
    expect(screen.getByTestId('ring-steps')).toHaveTextContent(String(row.steps));
    expect(screen.getByTestId('ring-goal')).toHaveTextContent(String(row.goal));
    expect(screen.getByText('Steps')).toBeTruthy();
  });

  // German would group the count as 123.456, so this fails if the numbers are ever formatted by
  // locale.
  it('shows numbers without grouping separators', async () => {
    renderWithApp(<ProgressCircle goal={12500} steps={123456} />, { language: 'de' });
    expect(screen.getByTestId('ring-steps')).toHaveTextContent('123456');
    expect(screen.getByTestId('ring-goal')).toHaveTextContent('12500');
    expect(screen.getByText('Schritte')).toBeTruthy();
  });

  it('fills from 0 linearly over 400 ms when first shown', async () => {
    renderWithApp(<ProgressCircle goal={8000} steps={8000} />);
    expect(shownFraction()).toBeCloseTo(0, 2);
    await advance(200);
    // One digit of precision allows an error of 0.05, or 20 ms of the 400, because the arc moves
    // in frames and need not stand exactly halfway.
    expect(shownFraction()).toBeCloseTo(0.5, 1);
    await advance(200);
    expect(shownFraction()).toBe(1);
  });

  it('moves from the previous fraction on a change', async () => {
    let setSteps: (steps: number) => void = () => {};
    function Today() {
      const [steps, set] = useState(2000);
      // Handing the setter out changes the steps of the mounted ring. A new mount would start
      // again from 0.
      setSteps = set;
      return <ProgressCircle goal={8000} steps={steps} />;
    }
    renderWithApp(<Today />);
    await advance(400);
    expect(shownFraction()).toBeCloseTo(0.25, 6);
    act(() => setSteps(6000));
    await advance(200);
    // Halfway from 0.25 to 0.75 is 0.5; an arc that restarted from 0 would be near 0.375 here.
    expect(shownFraction()).toBeCloseTo(0.5, 1);
    await advance(200);
    expect(shownFraction()).toBeCloseTo(0.75, 6);
  });

  it('turns the reached star amber in light mode and yellow in dark mode', async () => {
    const { container } = renderWithApp(<ProgressCircle goal={8000} steps={9000} />);
    const settings = container.read(settingsProvider);
    await act(() => settings.loaded);
    expect(starColor()).toBe('#FFEB3B');
    await act(() => settings.update(Settings.defaults.copyWith({ darkMode: false })));
    expect(starColor()).toBe('#FFC107');
    await act(() => settings.update(Settings.defaults.copyWith({ darkMode: true })));
    expect(starColor()).toBe('#FFEB3B');
  });

  it('draws in the theme primary with a 10% track', async () => {
    renderWithApp(<ProgressCircle goal={8000} steps={4000} />, { colorName: 'green' });
    // The track's alpha is 10% of 255, rounded to 26, which is 1a in hex. The unsigned shift keeps
    // a colour with alpha ff from comparing as a negative number.
    const circles = ringCircles();
    // react-native-svg hands colours on as ARGB numbers.
    expect(circles.map((circle) => circle.props.stroke.payload >>> 0)).toEqual([
      0x1aa5d6a7, 0xffa5d6a7,
    ]);
    expect(circles.map((circle) => circle.props.r)).toEqual([140, 140]);
    expect(circles.map((circle) => circle.props.strokeWidth)).toEqual([8, 8]);
  });

  it('reads as one element with the counts and whether the goal is reached', () => {
    renderWithApp(<ProgressCircle goal={8000} steps={9000} />);
    const ring = screen.getByTestId('ring');
    expect(ring.props.accessibilityLabel).toBe('9000 of 8000 steps, Goal reached');
    // The value read out is the real count, so it may exceed the maximum, while the drawn arc
    // stops at a full turn.
    expect(ring.props.accessibilityValue).toEqual({ min: 0, max: 8000, now: 9000 });
    expect(ring.props.accessible).toBe(true);
  });
});

describe('ringFraction', () => {
  it.each([
    [0, 8000, 0],
    [2000, 8000, 0.25],
    [16000, 8000, 1],
    [-5, 8000, 0],
    [100, 0, 0],
    [0, 0, 0],
    [100, -8000, 0],
    [Number.NaN, 8000, 0],
  ])('%p steps of %p is %p', (steps, goal, fraction) => {
    // toBe tells -0 from 0, so the empty cases must give a plain 0.
    expect(ringFraction(steps, goal)).toBe(fraction);
  });
});
