import { contrastRatio, MIN_LARGE_CONTRAST, MIN_TEXT_CONTRAST } from '../lib/contrast';
import { getDarkTheme, getLightTheme, type AppTheme } from '../utils/app_theme';
import { REACHED_GOAL_OUTLINE_LIGHT, reachedGoalColor } from '../utils/color_helper';
import { withOpacity } from '../widgets/ring';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#777777', '#FFFFFF', 4.48],
    // Half-transparent black on white is the grey the eye sees.
    ['rgba(0, 0, 0, 0.5)', '#FFFFFF', 3.98],
    ['#00000080', '#FFFFFF', 4.0],
  ])('%s on %s is %d:1', (foreground, background, ratio) => {
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 1);
  });

  it('does not depend on which colour is in front when both are opaque', () => {
    expect(contrastRatio('#1565C0', '#FFFFFF')).toBeCloseTo(contrastRatio('#FFFFFF', '#1565C0'), 9);
  });
});

type Pair = {
  what: string;
  kind: 'text' | 'graphic';
  foreground: (theme: AppTheme) => string;
  background: (theme: AppTheme) => string;
};

/** What the app draws on what, as the screens take the colours from the theme. */
const pairs: Pair[] = [
  {
    what: 'page text',
    kind: 'text',
    foreground: (t) => t.app.text,
    background: (t) => t.app.background,
  },
  {
    what: 'list text',
    kind: 'text',
    foreground: (t) => t.app.listText,
    background: (t) => t.app.background,
  },
  {
    what: 'secondary text (weekdays, descriptions)',
    kind: 'text',
    foreground: (t) => t.colors.onSurfaceVariant,
    background: (t) => t.app.background,
  },
  {
    what: 'app bar title',
    kind: 'text',
    foreground: (t) => t.colors.onSurface,
    background: (t) => t.app.appBar,
  },
  {
    what: 'text button on the page',
    kind: 'text',
    foreground: (t) => t.colors.primary,
    background: (t) => t.app.background,
  },
  {
    what: 'dialog title',
    kind: 'text',
    foreground: (t) => t.colors.onSurface,
    background: (t) => t.colors.elevation.level3,
  },
  {
    what: 'dialog text',
    kind: 'text',
    foreground: (t) => (t.fonts.bodyMedium as { color?: string }).color!,
    background: (t) => t.colors.elevation.level3,
  },
  {
    what: 'menu item',
    kind: 'text',
    foreground: (t) => t.colors.onSurface,
    background: (t) => t.colors.elevation.level2,
  },
  {
    what: 'chosen menu item',
    kind: 'text',
    foreground: (t) => t.colors.onSecondaryContainer,
    background: (t) => t.colors.secondaryContainer,
  },
  {
    what: 'chosen range',
    kind: 'text',
    foreground: (t) => t.colors.onSecondaryContainer,
    background: (t) => t.colors.secondaryContainer,
  },
  {
    what: 'other ranges',
    kind: 'text',
    foreground: (t) => t.app.text,
    background: (t) => t.app.background,
  },
  {
    what: 'active tab label',
    kind: 'text',
    foreground: (t) => t.app.bottomNavigationSelected,
    background: (t) => t.app.bottomNavigation,
  },
  {
    what: 'inactive tab label',
    kind: 'text',
    foreground: (t) => t.colors.onSurfaceVariant,
    background: (t) => t.app.bottomNavigation,
  },
  {
    what: 'snack bar',
    kind: 'text',
    foreground: (t) => t.colors.inverseOnSurface,
    background: (t) => t.colors.inverseSurface,
  },
  {
    what: 'error text',
    kind: 'text',
    foreground: (t) => t.colors.error,
    background: (t) => t.app.background,
  },
  {
    what: 'icons',
    kind: 'graphic',
    foreground: (t) => t.app.icon,
    background: (t) => t.app.background,
  },
  {
    what: 'list icons',
    kind: 'graphic',
    foreground: (t) => t.app.listIcon,
    background: (t) => t.app.background,
  },
  {
    what: 'ring arc and state dot',
    kind: 'graphic',
    foreground: (t) => t.colors.primary,
    background: (t) => t.app.background,
  },
  {
    what: 'power button icon',
    kind: 'graphic',
    foreground: (t) => t.colors.onPrimaryContainer,
    background: (t) => t.colors.primaryContainer,
  },
  {
    what: 'active tab icon',
    kind: 'graphic',
    foreground: (t) => t.colors.onSecondaryContainer,
    background: (t) => t.colors.secondaryContainer,
  },
  {
    what: 'range control outline',
    kind: 'graphic',
    foreground: (t) => t.colors.outline,
    background: (t) => t.app.background,
  },
];

const themes = [
  ['green light', getLightTheme('green')],
  ['green dark', getDarkTheme('green')],
  ['blue light', getLightTheme('blue')],
  ['blue dark', getDarkTheme('blue')],
] as const;

const cases = themes.flatMap(([name, theme]) =>
  pairs.map((pair) => ({ theme: name, what: pair.what, kind: pair.kind, pair, colours: theme })),
);

describe('contrast in the four themes', () => {
  it.each(cases)('$theme: $what ($kind)', ({ kind, pair, colours }) => {
    const minimum = kind === 'text' ? MIN_TEXT_CONTRAST : MIN_LARGE_CONTRAST;
    expect(
      contrastRatio(pair.foreground(colours), pair.background(colours)),
    ).toBeGreaterThanOrEqual(minimum);
  });

  // Colours fixed by design, which stay as they are though some fall short: the ring's faint
  // track (3:1 asked), the amber star on white (3:1), and the primary colour as the text of a
  // dialog's buttons on the toolkit's dialog surface (4.5:1). The ones that fall short are these,
  // and no other; the rest meet their minimum.
  it.each([
    {
      name: 'green light',
      theme: getLightTheme('green'),
      dark: false,
      short: ['track', 'star', 'dialogButton'],
    },
    { name: 'blue light', theme: getLightTheme('blue'), dark: false, short: ['track', 'star'] },
    { name: 'green dark', theme: getDarkTheme('green'), dark: true, short: ['track'] },
    { name: 'blue dark', theme: getDarkTheme('blue'), dark: true, short: ['track'] },
  ])('$name: of the fixed colours only $short fall short', ({ theme, dark, short }) => {
    const figures = {
      track: [
        contrastRatio(withOpacity(theme.colors.primary, 0.1), theme.app.background),
        MIN_LARGE_CONTRAST,
      ],
      star: [contrastRatio(reachedGoalColor(dark), theme.app.background), MIN_LARGE_CONTRAST],
      dialogButton: [
        contrastRatio(theme.colors.primary, theme.colors.elevation.level3),
        MIN_TEXT_CONTRAST,
      ],
    };
    const fallShort = Object.entries(figures)
      .filter(([, [ratio, minimum]]) => ratio < minimum)
      .map(([key]) => key);
    expect(fallShort).toEqual(short);
  });

  it.each([
    ['green light', getLightTheme('green')],
    ['blue light', getLightTheme('blue')],
  ] as const)('%s: the outline of the amber star stands at 3:1 on the page', (_, theme) => {
    expect(contrastRatio(REACHED_GOAL_OUTLINE_LIGHT, theme.app.background)).toBeGreaterThanOrEqual(
      MIN_LARGE_CONTRAST,
    );
  });
});
