import { firstDayOfWeek, lastDayOfWeek, regionOf } from './week_start';

describe('the first day of the week', () => {
  it.each([
    // app language, phone's locale, first day (0 Sunday)
    ['en', 'en-US', 0],
    ['en', 'en-GB', 1],
    ['de', 'de-DE', 1],
    ['de', 'de_AT', 1],
    ['ja', 'ja-JP', 0],
    ['pt', 'pt-BR', 0],
    ['ar', 'ar-EG', 6],
    ['en', 'dv-MV', 5],
    ['zh', 'zh-Hant-TW', 0],
    ['es', 'es-419', 1],
    // The region is the phone's, whatever language the app is shown in.
    ['de', 'en-US', 0],
    // A locale without a region: the region the app's language stands for.
    ['ja', 'ja', 0],
    ['sv', 'sv', 1],
    ['en', null, 0],
    ['xx', 'xx', 1],
  ] as const)('%s with the phone in %s starts on %i', (language, locale, first) => {
    expect(firstDayOfWeek(language, locale)).toBe(first);
  });

  it('ends the day before it starts', () => {
    expect([0, 1, 5, 6].map((first) => lastDayOfWeek(first as 0 | 1 | 5 | 6))).toEqual([
      6, 0, 4, 5,
    ]);
  });

  it.each([
    ['de-DE', 'DE'],
    ['en_us', 'US'],
    ['zh-Hant-TW', 'TW'],
    ['es-419', '419'],
    ['fr', null],
  ])('reads the region of %s as %s', (tag, region) => {
    expect(regionOf(tag)).toBe(region);
  });
});
