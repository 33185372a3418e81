/**
 * Loads the trends page and its chart on demand: the web build puts them in a chunk of their
 * own, fetched the first time the page opens, so the code that runs before the first screen
 * does not carry them.
 */
export function loadTrendsScreen() {
  return import('./trends_screen').then((module) => ({ default: module.TrendsScreen }));
}
