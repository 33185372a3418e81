/** The `share` adapter on React Native's Share sheet. */
import { Share as NativeShare } from 'react-native';

import type { Share } from './share';

export const androidShare = {
  // The anchor is for iPad popovers; Android's sheet rises from the bottom.
  async shareText(text) {
    await NativeShare.share({ message: text });
  },
} satisfies Share;
