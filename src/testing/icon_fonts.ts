import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { loadAsync } from 'expo-font';

import { MaterialIconFont } from '../ui/icons';

/**
 * The fonts of the app's icons and of Paper's, as a phone that has drawn them once has them:
 * an icon drawn before its font is there draws itself again when it comes, after the test
 * looked. `load` is expo-font's loader, for a test that stands in for it.
 */
export async function loadIconFonts(load = loadAsync): Promise<void> {
  await load({ ...MaterialIconFont.font, ...MaterialCommunityIcons.font });
}
