import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { materialGlyphs } from './icons';

describe('the glyphs the app names', () => {
  it.each(Object.entries(materialGlyphs))('%s has the font’s own code point', (name, code) => {
    expect(code).toBe((glyphMap as Record<string, number>)[name]);
  });
});
