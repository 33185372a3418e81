/**
 * The `language_files` adapter on the phone. English, the language every other one falls back
 * to, is in the bundle; the others are read from the APK's assets, where
 * plugins/translation_assets.js puts assets/translations/*.json at build time, through
 * expo-file-system (an `asset:///` file is read with the asset manager).
 */
import { File } from 'expo-file-system';

import english from '../../assets/translations/en.json';
import type { LanguageFiles } from './language_files';

/** The folder of the APK's assets that the build copies the translation files into. */
export const TRANSLATIONS_ASSET_FOLDER = 'translations';

const CODE = /^[a-z]{2}$/;

export const androidLanguageFiles: LanguageFiles = {
  async read(code) {
    if (code === 'en') return english as Record<string, unknown>;
    // Only a language code names a file: nothing else reaches the asset manager.
    if (!CODE.test(code)) throw new Error(`Not a language code: "${code}"`);
    const file = new File(`asset:///${TRANSLATIONS_ASSET_FOLDER}/${code}.json`);
    const texts: unknown = JSON.parse(await file.text());
    if (typeof texts !== 'object' || texts === null || Array.isArray(texts)) {
      throw new Error(`The translation file of "${code}" holds no texts`);
    }
    return texts as Record<string, unknown>;
  },
};
