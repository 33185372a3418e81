/**
 * The first day of the week where the person lives: a property of the region (the United States
 * start on Sunday, Germany on Monday). Hermes has no `Intl.Locale` week information, so the
 * regions that do not start on Monday are listed here, from CLDR's week data; the web build
 * reads the same table, so both builds agree.
 */

/** 0 for Sunday to 6 for Saturday, as `Date.getDay` counts. */
export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

const SUNDAY_REGIONS = new Set(
  (
    'AG AS BD BR BS BT BW BZ CA CN CO DM DO ET GT GU HK HN ID IL IN JM JP KE KH KR LA MH MM MO MT ' +
    'MX MZ NI NP PA PE PH PK PR PT PY SA SG SV TH TT TW UM US VE VI WS YE ZA ZW'
  ).split(' '),
);
const SATURDAY_REGIONS = new Set('AE AF BH DJ DZ EG IQ IR JO KW LY OM QA SD SY'.split(' '));
const FRIDAY_REGIONS = new Set(['MV']);

/** The region a language stands for when the locale names none ("ja" is Japan's). */
const LIKELY_REGION: Record<string, string> = {
  de: 'DE',
  en: 'US',
  es: 'ES',
  fr: 'FR',
  it: 'IT',
  ja: 'JP',
  ko: 'KR',
  nl: 'NL',
  pl: 'PL',
  pt: 'BR',
  ru: 'RU',
  sv: 'SE',
  zh: 'CN',
};

/** The region of a tag such as "de-DE", "en_US" or "zh-Hant-TW"; null when it has none. */
export function regionOf(tag: string): string | null {
  for (const part of tag.split(/[-_]/).slice(1)) {
    if (/^[A-Za-z]{2}$/.test(part) || /^\d{3}$/.test(part)) return part.toUpperCase();
  }
  return null;
}

function fromTable(region: string): Weekday {
  if (SUNDAY_REGIONS.has(region)) return 0;
  if (SATURDAY_REGIONS.has(region)) return 6;
  if (FRIDAY_REGIONS.has(region)) return 5;
  return 1;
}

/**
 * The first day of the week for the phone's locale (`deviceLocale`, e.g. "en-US"), or, where it
 * names no region, for the region the app's language stands for.
 */
export function firstDayOfWeek(language: string, deviceLocale: string | null): Weekday {
  const region =
    (deviceLocale ? regionOf(deviceLocale) : null) ??
    LIKELY_REGION[language.split(/[-_]/)[0].toLowerCase()] ??
    null;
  return region === null ? 1 : fromTable(region);
}

/** The last day of a week that starts on `first`. */
export function lastDayOfWeek(first: Weekday): Weekday {
  return ((first + 6) % 7) as Weekday;
}
