/**
 * Marks a moment of start-up in the page's performance timeline (the web build only), which
 * `npm run bench:start -- --timeline` reads back.
 */
export function markStartUp(name: string): void {
  if (process.env.EXPO_OS === 'web') performance.mark(`footfall:${name}`);
}
