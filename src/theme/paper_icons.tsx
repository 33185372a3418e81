/**
 * The icon font of Paper's own icons (Material Community Icons: the pages' back arrow, the
 * time picker's switches). Its glyph map alone outweighs the rest of the first screen's icons,
 * and the first screen draws none of them, so it loads on demand: metro.config.js hands Paper
 * this module where it imports '@expo/vector-icons/MaterialCommunityIcons'. Until the font's
 * code is there, an icon keeps its place empty. Jest, which does not bundle, gives Paper the
 * font's module itself.
 */
import type { ComponentProps, ComponentType } from 'react';
import { Platform, View } from 'react-native';

import type MaterialCommunityIconsModule from '@expo/vector-icons/MaterialCommunityIcons';

import { onDemand } from '../ui/on_demand';

type IconProps = ComponentProps<typeof MaterialCommunityIconsModule>;

function Placeholder({ size = 24 }: { size?: number }) {
  return <View style={{ width: size, height: size }} />;
}

// Paper marks its icons as images on the web, but an image without a name still hands its
// glyph (a private-use character) to the accessibility tree; they are decoration.
const hidden = Platform.OS === 'web' ? ({ 'aria-hidden': true } as const) : {};

const icons = onDemand(
  () => import('@expo/vector-icons/MaterialCommunityIcons'),
  (module): ComponentType<IconProps> => {
    const Icon = module.default;
    return function DecorativePaperIcon(props: IconProps) {
      return <Icon {...props} {...hidden} />;
    };
  },
  Placeholder,
);

export const preloadPaperIcons = icons.load;

export default icons.component;
