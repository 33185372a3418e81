/*
 * Checks the translation JSON files against the list of supported languages and against English.
 * Each file is flattened into a map from dotted key path to value, so nested trees compare as flat
 * key lists. English is read once as the reference, and every other language is held to its keys
 * and placeholders.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { supportedLanguages } from '../../src/i18n/translations';

type Tree = { [key: string]: string | Tree };

const folder = __dirname;
const read = (code: string): Tree => JSON.parse(readFileSync(join(folder, `${code}.json`), 'utf8'));

/** Every leaf as "a.b.c" → text; a branch that is not an object or a text is reported as such. */
function flatten(tree: Tree, prefix = ''): Map<string, unknown> {
  const leaves = new Map<string, unknown>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    // typeof is also 'object' for null and arrays; kept as leaves, they fail the non-empty text
    // tests instead of being walked.
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      for (const [inner, text] of flatten(value, path)) leaves.set(inner, text);
    } else {
      leaves.set(path, value);
    }
  }
  return leaves;
}

/**
 * Sorted with repeats kept: "{{b}} {{ a }} {{b}}" gives a, b, b, so a translation may reorder
 * placeholders but not drop or repeat one.
 */
const placeholders = (text: string) =>
  [...text.matchAll(/{{\s*(\w+)\s*}}/g)].map((m) => m[1]).sort();

const english = flatten(read('en'));
const others = supportedLanguages.filter((code) => code !== 'en');

describe('translation files', () => {
  it('ships one file per supported language and no other', () => {
    const files = readdirSync(folder)
      .filter((name) => name.endsWith('.json'))
      .map((name) => name.replace(/\.json$/, ''))
      .sort();
    // The copy keeps sort, which works in place, from reordering the imported list.
    expect(files).toEqual([...supportedLanguages].sort());
  });

  it('gives English a non-empty text for every key', () => {
    const bad = [...english].filter(([, text]) => typeof text !== 'string' || text.trim() === '');
    expect(bad).toEqual([]);
  });

  describe.each(others)('%s', (code) => {
    const leaves = flatten(read(code));

    it('has exactly the keys of English, nested the same way', () => {
      expect([...leaves.keys()].sort()).toEqual([...english.keys()].sort());
    });

    it('has a non-empty text for every key', () => {
      const bad = [...leaves].filter(([, text]) => typeof text !== 'string' || text.trim() === '');
      expect(bad).toEqual([]);
    });

    it('keeps the placeholders of each English text', () => {
      // Keys without a text here are left to the tests above; matchAll would throw on undefined.
      const mismatched = [...english]
        .filter(([key]) => typeof leaves.get(key) === 'string')
        .filter(
          ([key, text]) =>
            placeholders(text as string).join() !== placeholders(leaves.get(key) as string).join(),
        )
        .map(([key]) => key);
      expect(mismatched).toEqual([]);
    });
  });
});
