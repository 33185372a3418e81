/**
 * The Material icons the app draws. An icon font draws its glyph as a text character from the
 * private-use area, which a screen reader would read out inside the name of the row or button
 * around it. The icons here are decoration, hidden from screen readers on Android and on the
 * web alike; what they stand for is said by the element's own label.
 */
import Base from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';

type IconProps = ComponentProps<typeof Base>;

// Android leaves a view that is not important for accessibility out of its parent's spoken
// text; the web's accessibility tree needs aria-hidden.
const hidden =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({ importantForAccessibility: 'no' } as const);

function DecorativeIcon(props: IconProps) {
  return <Base accessible={false} {...hidden} {...props} />;
}

export const MaterialIcons = Object.assign(DecorativeIcon, { glyphMap: Base.glyphMap });
