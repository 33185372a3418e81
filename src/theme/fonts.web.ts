/** The page loads both faces (fonts.ts is the phone's, which has them from its build). */
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { loadAsync } from 'expo-font';

import { INTER_BOLD, INTER_REGULAR } from './font_names';

export { INTER_BOLD, INTER_REGULAR } from './font_names';

const interFonts = {
  [INTER_REGULAR]: Inter_400Regular,
  [INTER_BOLD]: Inter_700Bold,
};

let loading: Promise<void> | null = null;

/**
 * Loads the faces, from the first call on: start-up asks as soon as the platform is installed,
 * so the files arrive beside the rest of it, and later calls while they load share that load.
 * Never rejects: without Inter the system font draws the same texts.
 */
export function loadInterFonts(): Promise<void> {
  if (loading) return loading;
  let load: Promise<void>;
  try {
    load = Promise.resolve(loadAsync(interFonts)).catch(() => {});
  } catch {
    load = Promise.resolve();
  }
  const shared = load.finally(() => {
    if (loading === shared) loading = null;
  });
  loading = shared;
  return shared;
}
