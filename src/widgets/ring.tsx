/**
 * A circular progress ring: a full track and an arc that starts at the top and fills
 * clockwise with flat ends. `value` is clamped to 0–1, so a value above 1 draws one full turn.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

export interface RingProps {
  /** Radius of the ring's centre line. */
  radius: number;
  strokeWidth: number;
  value: number;
  color: string;
  trackColor: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function clampFraction(value: number): number {
  if (!Number.isFinite(value) || value < 0) return 0;
  return value > 1 ? 1 : value;
}

export function Ring({ radius, strokeWidth, value, color, trackColor, style, testID }: RingProps) {
  const size = 2 * radius + strokeWidth;
  const circumference = 2 * Math.PI * radius;
  const fraction = clampFraction(value);
  return (
    <View style={[{ width: size, height: size }, style]} testID={testID}>
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={trackColor}
          strokeWidth={strokeWidth}
          fill="none"
        />
        {fraction > 0 && (
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            stroke={color}
            strokeWidth={strokeWidth}
            strokeLinecap="butt"
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - fraction)}
            // Start at the top: SVG arcs start at three o'clock.
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
          />
        )}
      </Svg>
    </View>
  );
}

/** A colour at the given opacity, from "#RRGGBB". */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex.slice(0, 7)}${alpha}`;
}
