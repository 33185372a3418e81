import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { MaterialIconFont } from '../ui/icons';

/** The fonts of the app's icons and of Paper's, as a phone that has drawn them once has them. */
export function loadIconFonts(): Promise<void> {
  return Promise.all([MaterialIconFont.loadFont(), MaterialCommunityIcons.loadFont()]).then(
    () => undefined,
  );
}
