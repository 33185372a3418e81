/**
 * On the phone both faces are in the build, registered under the app's family names (expo-font's
 * plugin in app.config.ts), so there is nothing to load before the first screen; the web loads
 * them (fonts.web.ts).
 */
export { INTER_BOLD, INTER_REGULAR } from './font_names';

export function loadInterFonts(): Promise<void> {
  return Promise.resolve();
}
