import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { translationFiles } from '../testing/translation_service';
import { chunkedLanguages } from '../platform/language_files_web';
import {
  languageList,
  supportedLanguages,
  translationLoaders,
  type Language,
  type Texts,
} from './translations';

const codes = languageList.map((language) => language.code);
const sorted = (list: readonly string[]) => [...list].sort();

/** Every text's key path, plural forms counted as one ("days_one", "days_other" → "days"). */
function keyPaths(texts: Texts, prefix = ''): string[] {
  return Object.entries(texts).flatMap(([key, value]) =>
    typeof value === 'object' && value !== null
      ? keyPaths(value as Texts, `${prefix}${key}.`)
      : [`${prefix}${key.replace(/_(zero|one|two|few|many|other)$/, '')}`],
  );
}

describe('the list of languages', () => {
  it('names each language once, by a code and a name of its own', () => {
    expect(new Set(codes).size).toBe(codes.length);
    expect(new Set(languageList.map((language) => language.name)).size).toBe(codes.length);
    expect(codes).toContain('en');
  });

  it('has a translation file for each language, and no file beyond it', () => {
    const files = readdirSync(join(__dirname, '..', '..', 'assets', 'translations'))
      .filter((name) => name.endsWith('.json'))
      .map((name) => name.replace(/\.json$/, ''));
    expect(sorted(files)).toEqual(sorted(codes));
  });

  it('is what the loader reads and offers', () => {
    expect(sorted(Object.keys(translationLoaders))).toEqual(sorted(codes));
    expect(supportedLanguages).toEqual(sorted(codes));
    // The Language type names each code too; the web's chunks have a file for each.
    const typed: readonly Language[] = supportedLanguages;
    expect(sorted(chunkedLanguages)).toEqual(sorted(typed));
  });

  it.each(codes.filter((code) => code !== 'en'))(
    '%s has every text English has, and no other',
    (code) => {
      const english = new Set(keyPaths(translationFiles.en));
      const own = new Set(keyPaths(translationFiles[code as keyof typeof translationFiles]));
      expect(english.size).toBeGreaterThan(0);
      expect([...english].filter((key) => !own.has(key))).toEqual([]);
      expect([...own].filter((key) => !english.has(key))).toEqual([]);
    },
  );
});
