/**
 * Inter in the two weights the app uses. Each face is its own family: a custom font given
 * fontWeight "bold" would be drawn with synthetic bolding (twice bold on the web, where
 * expo-font declares every face as normal weight), so bold text names the bold face instead.
 */
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { loadAsync } from 'expo-font';

export const INTER_REGULAR = 'Inter';
export const INTER_BOLD = 'Inter-Bold';
export const interFonts = {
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
