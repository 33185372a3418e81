/**
 * The stand-ins for the `color` package give Paper and React Navigation the package's own
 * results: every call they make, on every colour of the app's themes and on the forms CSS
 * allows, against the version each of them depends on.
 */
import { dirname } from 'node:path';

import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import navigationColor from './navigation_color';
import paperDatesColor from './paper_dates_color';
import paperColor from './paper_color';
import { tonalSpotSchemes } from './theme_schemes';

type ColorPackage = typeof paperColor;

/** The `color` package that `dependent` itself loads. */
const originalFor = (dependent: string): ColorPackage => {
  const found = jest.requireActual<ColorPackage | { default: ColorPackage }>(
    require.resolve('color', { paths: [dirname(require.resolve(`${dependent}/package.json`))] }),
  );
  // Version 5 is an ES module: its function is the default export.
  return typeof found === 'function' ? found : found.default;
};

const PACKAGES: [string, ColorPackage, ColorPackage][] = [
  ['Paper', paperColor, originalFor('react-native-paper')],
  ['React Navigation', navigationColor, originalFor('@react-navigation/elements')],
  ['the time picker', paperDatesColor, originalFor('react-native-paper-dates')],
];

const FORMS = [
  '#6750A4',
  '#fff',
  '#0000',
  '#12345678',
  '#ABCDEF80',
  'rgb(103, 80, 164)',
  // Dark by the package's version 3 weights, light by version 4's.
  'rgb(0, 180, 0)',
  'rgba(103, 80, 164, 0.12)',
  'rgba(0,0,0,.5)',
  'rgba(300, -20, 128, 2)',
  'rgb(10% 50% 90% / 40%)',
  'rgb(255 0 0 / 0.3)',
  'hsl(270, 50%, 40%)',
  'hsla(-90deg, 120%, 40%, 0.5)',
  'white',
  'black',
  'rebeccapurple',
  'transparent',
];

const themeColours = [
  ...new Set(
    [tonalSpotSchemes, MD3LightTheme.colors, MD3DarkTheme.colors].flatMap(function colours(
      value: unknown,
    ): string[] {
      if (typeof value === 'string') return /^(#|rgb|hsl)/.test(value) ? [value] : [];
      if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(colours);
      return [];
    }),
  ),
];

const CALLS: [string, (c: ColorPackage, input: string) => unknown][] = [
  ['alpha(0.12).rgb().string()', (c, input) => c(input).alpha(0.12).rgb().string()],
  ['alpha(0.38).rgb().string()', (c, input) => c(input).alpha(0.38).rgb().string()],
  ['alpha()', (c, input) => c(input).alpha()],
  ['rgb().string()', (c, input) => c(input).rgb().string()],
  ['string()', (c, input) => c(input).string()],
  ['fade(0.5).rgb().string()', (c, input) => c(input).fade(0.5).rgb().string()],
  ['fade(0.32).rgb().string()', (c, input) => c(input).fade(0.32).rgb().string()],
  ['lighten(0.24).rgb().string()', (c, input) => c(input).lighten(0.24).rgb().string()],
  ['lighten(0.4).rgb().string()', (c, input) => c(input).lighten(0.4).rgb().string()],
  ['darken(0.06).rgb().string()', (c, input) => c(input).darken(0.06).rgb().string()],
  ['darken(0.2).rgb().string()', (c, input) => c(input).darken(0.2).rgb().string()],
  ['lighten(0.2).string()', (c, input) => c(input).lighten(0.2).string()],
  ['isLight()', (c, input) => c(input).isLight()],
  ['isDark()', (c, input) => c(input).isDark()],
  ['fade(0.85).string()', (c, input) => c(input).fade(0.85).string()],
  ['darken(0.71).string()', (c, input) => c(input).darken(0.71).string()],
  ['alpha(0.3).string()', (c, input) => c(input).alpha(0.3).string()],
  ['hex()', (c, input) => c(input).hex()],
  ['fade(0.5).rgb().toString()', (c, input) => c(input).fade(0.5).rgb().toString()],
  ['fade(0.7).hex()', (c, input) => c(input).fade(0.7).hex()],
  ['darken(0.2).hex()', (c, input) => c(input).darken(0.2).hex()],
  ["mix(color('white'), 0.05).hex()", (c, input) => c(input).mix(c('white'), 0.05).hex()],
  [
    "mix(color('#6750A4'), 0.08).rgb().string()",
    (c, input) => c(input).mix(c('#6750A4'), 0.08).rgb().string(),
  ],
  [
    "mix(color('rgba(29, 27, 32, 0.5)'), 0.12).rgb().string()",
    (c, input) => c(input).mix(c('rgba(29, 27, 32, 0.5)'), 0.12).rgb().string(),
  ],
  ["mix(color('#000'), 0).rgb().string()", (c, input) => c(input).mix(c('#000'), 0).rgb().string()],
  ["mix(color('#000')).rgb().string()", (c, input) => c(input).mix(c('#000')).rgb().string()],
];

const outcome = (work: () => unknown) => {
  try {
    return { value: work() };
  } catch (error) {
    return { error: (error as Error).message };
  }
};

it('the colours come from the themes', () => {
  expect(themeColours.length).toBeGreaterThan(20);
});

describe.each(PACKAGES)('the colours of %s', (_, color, original) => {
  it('are not the package itself', () => {
    expect(color).not.toBe(original);
  });

  it.each(CALLS)('%s gives what the package gives', (__, call) => {
    for (const input of [...FORMS, ...themeColours, undefined, null, 0x6750a4] as string[]) {
      expect([input, outcome(() => call(color, input))]).toEqual([
        input,
        outcome(() => call(original, input)),
      ]);
    }
  });

  it.each(['not a colour', '#12', 'rgb(1, 2)', 'nocolour', ''])(
    'refuse "%s" as the package does',
    (input) => {
      expect(() => color(input)).toThrow(`Unable to parse color from string: ${input}`);
      expect(() => original(input)).toThrow(`Unable to parse color from string: ${input}`);
    },
  );
});
