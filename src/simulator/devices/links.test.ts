import { SimulatedLinks } from './links';
import { SimulatedShare } from './share';

describe('SimulatedLinks', () => {
  it('records every address and opens only web ones in the browser', async () => {
    const tabs: string[] = [];
    const links = new SimulatedLinks(
      () => {},
      (url) => tabs.push(url),
    );
    await links.open('market://details?id=app.footfall', 'external');
    await links.open('https://play.google.com/store/apps/details?id=app.footfall', 'external');
    await links.open('HTTP://example.test/');
    await links.open('mailto:someone@example.test');
    expect(links.opened.map((entry) => entry.url)).toEqual([
      'market://details?id=app.footfall',
      'https://play.google.com/store/apps/details?id=app.footfall',
      'HTTP://example.test/',
      'mailto:someone@example.test',
    ]);
    expect(tabs).toEqual([
      'https://play.google.com/store/apps/details?id=app.footfall',
      'HTTP://example.test/',
    ]);
  });
});

describe('SimulatedShare', () => {
  it('records the text and hands it to the browser sheet', async () => {
    const sheet = jest.fn(async () => {});
    const share = new SimulatedShare(() => {}, sheet);
    await share.shareText('Footfall: https://example.test');
    expect(share.shared.map((entry) => entry.text)).toEqual(['Footfall: https://example.test']);
    expect(sheet).toHaveBeenCalledWith('Footfall: https://example.test');
  });

  it('treats a closed sheet as done, and lets other failures through', async () => {
    const aborted = Object.assign(new Error('closed'), { name: 'AbortError' });
    await expect(
      new SimulatedShare(
        () => {},
        () => Promise.reject(aborted),
      ).shareText('a'),
    ).resolves.toBeUndefined();
    const refused = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });
    const share = new SimulatedShare(
      () => {},
      () => Promise.reject(refused),
    );
    await expect(share.shareText('b')).rejects.toThrow('no gesture');
    expect(share.shared.map((entry) => entry.text)).toEqual(['b']);
  });
});
