/** The `links` adapter on React Native's Linking. */
import { Linking } from 'react-native';

import type { Links } from './links';

export const androidLinks = {
  // Android hands "market://" and web addresses to the app that claims them, so both modes
  // open the same way.
  async open(url) {
    await Linking.openURL(url);
  },
} satisfies Links;
