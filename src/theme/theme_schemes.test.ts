/**
 * The themes' tonal-spot colours are generated ahead of time (theme_schemes.ts), so start-up
 * neither loads the colour package nor solves its colour spaces. This test generates them again
 * from the seeds and fails when the table is stale; `npm run themes` rewrites the table.
 */
import {
  Hct,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
  type DynamicScheme,
} from '@material/material-color-utilities';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ColorHelper } from '../utils/color_helper';
import { schemeRoles, tonalSpotSchemes, type SchemeColors, type ThemeKey } from './theme_schemes';

function generate(key: ThemeKey): SchemeColors {
  const [name, brightness] = key.split('-');
  const isDark = brightness === 'dark';
  const seed = ColorHelper.getPrimaryThemeColor(name, isDark);
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), isDark, 0);
  const hex = (argb: number) => hexFromArgb(argb).toUpperCase();
  const colors = Object.fromEntries(
    schemeRoles.map((role) => [role, hex(scheme[role as keyof DynamicScheme] as number)]),
  );
  return {
    ...colors,
    neutralVariant20: hex(scheme.neutralVariantPalette.tone(20)),
  } as SchemeColors;
}

const keys: ThemeKey[] = ['green-light', 'green-dark', 'blue-light', 'blue-dark'];
const generated = Object.fromEntries(keys.map((key) => [key, generate(key)])) as Record<
  ThemeKey,
  SchemeColors
>;

if (process.env.WRITE_THEME_SCHEMES === '1') {
  const path = join(__dirname, 'theme_schemes.ts');
  const source = readFileSync(path, 'utf8');
  const start = source.indexOf('export const tonalSpotSchemes');
  writeFileSync(
    path,
    source.slice(0, start) +
      'export const tonalSpotSchemes: Record<ThemeKey, SchemeColors> = ' +
      JSON.stringify(generated, null, 2) +
      ';\n',
  );
}

describe('the pre-generated theme schemes', () => {
  it.each(keys)('%s matches the tonal-spot scheme of its seed', (key) => {
    expect(tonalSpotSchemes[key]).toEqual(generated[key]);
  });
});
