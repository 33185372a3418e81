import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { paperGlyphs } from './paper_glyphs';

const glyphs = glyphMap as Record<string, number>;

/** The icon names the app's code hands to Paper's components as texts ("clock-outline"). */
function namesHandedToPaper(): string[] {
  const names = new Set<string>();
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx$/.test(entry.name) && !entry.name.includes('.test.')) {
        const text = readFileSync(path, 'utf8');
        // An icon prop given a text, or a choice between texts.
        for (const [, value] of text.matchAll(/\bicon=\{?([^}\n]*)\}?/g)) {
          for (const [, name] of value.matchAll(/'([a-z0-9-]+)'/g)) names.add(name);
        }
      }
    }
  };
  walk(join(__dirname, '..'));
  // The app's own rows name Material icons (ui/icons.tsx); Paper's take the community font's.
  return [...names].filter((name) => name in glyphs);
}

describe('the glyphs of Paper’s icons on the phone', () => {
  it.each(Object.entries(paperGlyphs))('%s has the font’s own code point', (name, code) => {
    expect(code).toBe(glyphs[name]);
  });

  it('hold every icon the app hands to Paper by name', () => {
    const handed = namesHandedToPaper();
    expect(handed).toEqual(expect.arrayContaining(['clock-outline', 'keyboard-outline']));
    expect(handed.filter((name) => !(name in paperGlyphs))).toEqual([]);
  });
});
