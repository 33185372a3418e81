/**
 * The app-store addresses, built from the build settings. Query values go through
 * URLSearchParams so that an id is always encoded, whatever it holds.
 */
import { ports, type BuildSettings } from '../platform/ports';

function storePage(host: string, path: string, id: string): string {
  const url = new URL(`https://${host}${path}`);
  url.search = new URLSearchParams({ id }).toString();
  return url.toString();
}

/** The maker's developer page on the store's web site. */
export function moreAppsUrl(settings: BuildSettings = ports().buildSettings): string {
  return storePage(settings.storeWebHost, '/store/apps/developer', settings.storeDeveloperId);
}

/** The app's page on the store's web site; the one text the share sheet gets. */
export function shareUrl(settings: BuildSettings = ports().buildSettings): string {
  return storePage(settings.storeWebHost, '/store/apps/details', settings.storeAppId);
}

/** The app's page in the store's own app, where it can be rated. */
export function rateUrl(settings: BuildSettings = ports().buildSettings): string {
  return 'market://details?' + new URLSearchParams({ id: settings.storeAppId }).toString();
}
