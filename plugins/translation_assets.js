/**
 * Puts the app's translation files into the APK's assets (assets/translations/<code>.json), where
 * the phone reads every language but English at run time (src/platform/language_files_android.ts):
 * the JavaScript bundle then holds one language instead of thirteen.
 */
const { copyFileSync, mkdirSync } = require('node:fs');
const { join } = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

// The app's one list of languages.
const LANGUAGES = require('../src/i18n/languages.json').map((language) => language.code);
// The folder of the APK's assets, as the adapter reads it.
const ASSET_FOLDER = 'translations';

module.exports = function withTranslationAssets(config) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const target = join(platformProjectRoot, 'app', 'src', 'main', 'assets', ASSET_FOLDER);
      mkdirSync(target, { recursive: true });
      for (const code of LANGUAGES) {
        copyFileSync(
          join(projectRoot, 'assets', 'translations', `${code}.json`),
          join(target, `${code}.json`),
        );
      }
      return modConfig;
    },
  ]);
};
