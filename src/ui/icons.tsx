/**
 * The Material icons the app draws. An icon font draws its glyph as a text character from the
 * private-use area, which a screen reader would read out inside the name of the row or button
 * around it. The icons here are decoration, hidden from screen readers on Android and on the
 * web alike; what they stand for is said by the element's own label.
 *
 * Only the glyphs the app draws are named, so that the font's whole glyph map (about 45 KB of
 * script) does not load before the first screen. A name that is not here is a type error where
 * it is used: add it with its code point from @expo/vector-icons' MaterialIcons glyph map
 * (ui/icons.test.ts checks every one against it).
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';

export const materialGlyphs = {
  add: 57669,
  alarm: 59477,
  apps: 58819,
  'arrow-drop-down': 58821,
  'arrow-right': 58847,
  block: 57675,
  'brightness-auto': 57771,
  celebration: 60005,
  check: 58826,
  'check-circle': 59500,
  'chevron-left': 58827,
  'chevron-right': 58828,
  'dark-mode': 58652,
  'directions-walk': 58678,
  description: 59507,
  download: 61584,
  'emoji-events': 59939,
  'event-available': 58900,
  favorite: 59517,
  'file-download': 58052,
  'file-upload': 58054,
  flag: 57683,
  'flash-on': 58343,
  'get-app': 59524,
  height: 59926,
  history: 59529,
  'hourglass-empty': 59531,
  'import-export': 57539,
  info: 59534,
  insights: 61586,
  leaderboard: 61964,
  'local-fire-department': 61269,
  lock: 59543,
  mail: 57688,
  'military-tech': 59967,
  'monitor-weight': 61497,
  notifications: 59380,
  'power-settings-new': 59564,
  'privacy-tip': 61660,
  public: 59403,
  'radio-button-checked': 59447,
  'radio-button-unchecked': 59446,
  remove: 57691,
  'restart-alt': 61523,
  rocket: 60325,
  send: 57699,
  settings: 59576,
  share: 59405,
  shop: 59593,
  'show-chart': 59105,
  'square-foot': 59977,
  star: 59448,
  'star-border': 59450,
  straighten: 58396,
  summarize: 61553,
  'system-update': 58922,
  timer: 58405,
  'trending-down': 59619,
  'trending-flat': 59620,
  'trending-up': 59621,
  tune: 58409,
  upload: 61595,
} as const;

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

/**
 * The same font and family as @expo/vector-icons' MaterialIcons, with the glyphs above: the
 * component that draws the glyph, by which tests find an icon.
 */
export const MaterialIconFont = createIconSet(materialGlyphs, 'material', font);

type IconProps = ComponentProps<typeof MaterialIconFont>;

// Android leaves a view that is not important for accessibility out of its parent's spoken
// text; the web's accessibility tree needs aria-hidden.
const hidden =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({ importantForAccessibility: 'no' } as const);

function DecorativeIcon(props: IconProps) {
  return <MaterialIconFont accessible={false} {...hidden} {...props} />;
}

export const MaterialIcons = Object.assign(DecorativeIcon, { glyphMap: materialGlyphs });
