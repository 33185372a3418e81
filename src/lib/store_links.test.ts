/*
 * Checks the three store addresses against the test build settings, then with ids that need
 * encoding. The settings are passed in, so the default from the ports is not used here.
 */
import { testBuildSettings } from '../testing/fake_ports';
import { moreAppsUrl, rateUrl, shareUrl } from './store_links';

describe('store links', () => {
  it.each([
    [moreAppsUrl, 'https://play.google.com/store/apps/developer?id=Footfall'],
    [shareUrl, 'https://play.google.com/store/apps/details?id=app.footfall'],
    [rateUrl, 'market://details?id=app.footfall'],
  ])('%p builds %s', (build, expected) => {
    expect(build(testBuildSettings)).toBe(expected);
  });

  // Unencoded, "&" would begin another parameter and "#" a fragment, cutting the id short. Form
  // encoding writes a space as "+".
  it('encodes ids that hold characters of the query syntax', () => {
    const settings = {
      ...testBuildSettings,
      storeDeveloperId: 'Foot & Fall=1#2',
      storeAppId: 'a&b',
    };
    expect(moreAppsUrl(settings)).toBe(
      'https://play.google.com/store/apps/developer?id=Foot+%26+Fall%3D1%232',
    );
    expect(shareUrl(settings)).toBe('https://play.google.com/store/apps/details?id=a%26b');
    expect(rateUrl(settings)).toBe('market://details?id=a%26b');
  });
});
