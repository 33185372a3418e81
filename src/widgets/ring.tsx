/**
 * A circular progress ring: a full track and an arc that starts at the top and fills
 * clockwise with flat ends. `value` is clamped to 0–1, so a value above 1 draws one full turn.
 * With `animationDuration` the arc moves linearly to each new value (from 0 when first shown).
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

export interface RingProps {
  /** Radius of the ring's centre line. */
  radius: number;
  strokeWidth: number;
  value: number;
  color: string;
  trackColor: string;
  /** Milliseconds the arc takes to reach a new value; none or 0 draws it at once. */
  animationDuration?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function clampFraction(value: number): number {
  if (!Number.isFinite(value) || value < 0) return 0;
  return value > 1 ? 1 : value;
}

export function Ring({
  radius,
  strokeWidth,
  value,
  color,
  trackColor,
  animationDuration = 0,
  style,
  testID,
}: RingProps) {
  const size = 2 * radius + strokeWidth;
  const circumference = 2 * Math.PI * radius;
  const fraction = clampFraction(value);
  const centre = size / 2;
  return (
    <View style={[{ width: size, height: size }, style]} testID={testID}>
      <Svg width={size} height={size}>
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={trackColor}
          strokeWidth={strokeWidth}
          fill="none"
        />
        {animationDuration > 0 ? (
          <AnimatedArc
            centre={centre}
            radius={radius}
            strokeWidth={strokeWidth}
            color={color}
            fraction={fraction}
            duration={animationDuration}
          />
        ) : (
          fraction > 0 && (
            <Circle
              {...arcProps(centre, radius, strokeWidth, color)}
              strokeDashoffset={circumference * (1 - fraction)}
            />
          )
        )}
      </Svg>
    </View>
  );
}

/** The arc's drawing, shared by the still and the animated ring. */
function arcProps(centre: number, radius: number, strokeWidth: number, color: string) {
  const circumference = 2 * Math.PI * radius;
  return {
    cx: centre,
    cy: centre,
    r: radius,
    stroke: color,
    strokeWidth,
    strokeLinecap: 'butt' as const,
    fill: 'none',
    strokeDasharray: `${circumference} ${circumference}`,
    // Start at the top: SVG arcs start at three o'clock.
    transform: `rotate(-90 ${centre} ${centre})`,
  };
}

function AnimatedArc(props: {
  centre: number;
  radius: number;
  strokeWidth: number;
  color: string;
  fraction: number;
  duration: number;
}) {
  const { centre, radius, strokeWidth, color, fraction, duration } = props;
  const circumference = 2 * Math.PI * radius;
  // Starts at 0 so the first showing fills up; later changes run from wherever the arc is.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: fraction,
      duration,
      easing: Easing.linear,
      // strokeDashoffset is not a prop the native driver can move.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, fraction, duration]);
  const dashOffset = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [circumference, 0] }),
    [progress, circumference],
  );
  return (
    <AnimatedCircle
      {...arcProps(centre, radius, strokeWidth, color)}
      strokeDashoffset={dashOffset}
    />
  );
}

/** A colour at the given opacity, from "#RRGGBB". */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex.slice(0, 7)}${alpha}`;
}
