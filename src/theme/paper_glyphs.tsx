/**
 * Paper's own icons on the phone (metro.config.js hands this module to theme/paper_icons.tsx
 * there): Material Community Icons with only the glyphs that Paper's components and the time
 * picker draw in this app, where the font's whole glyph map is about 180 KB of bytecode the
 * phone maps at every start. The web loads the whole map on demand instead. A name not here
 * draws the font's question mark; theme/paper_glyphs.test.ts checks the names the app hands to
 * Paper and every code point against the glyph map.
 */
import createIconSet from '@expo/vector-icons/createIconSet';

export const paperGlyphs = {
  // Appbar.BackAction on Android.
  'arrow-left': 983117,
  // The time picker's switch between the clock and the keyboard (a Paper IconButton in
  // widgets/time_picker.tsx) is listed below; the rest are what the Paper components this app
  // uses may draw of their own.
  'chevron-left': 983361,
  'chevron-right': 983362,
  'chevron-down': 983360,
  'chevron-up': 983363,
  'menu-down': 983901,
  'menu-up': 983904,
  close: 983382,
  check: 983340,
  'clock-outline': 983376,
  'keyboard-outline': 985467,
  calendar: 983277,
  pencil: 984043,
  'checkbox-marked': 983346,
  'checkbox-blank-outline': 983345,
  'minus-box': 983925,
  'radiobox-marked': 984126,
  'radiobox-blank': 984125,
  magnify: 983881,
  'alert-circle-outline': 984534,
  eye: 983560,
  'eye-off': 983561,
  'dots-vertical': 983513,
} as const;

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

export default createIconSet(paperGlyphs, 'material-community', font);
