/**
 * The widget's Android resources beyond what react-native-android-widget's own config plugin
 * writes: its name and description in the picker, in every language of the app (from the app's
 * translation files), and no list service, which only the library's ListWidget needs.
 *
 * List it before the library's plugin: Expo runs the mods of later plugins first, so these run
 * after the library's and have the last word on the strings and the manifest.
 */
const { readFileSync, mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withStringsXml,
} = require('expo/config-plugins');

// The app's one list of languages.
const LANGUAGES = require('../../src/i18n/languages.json').map((language) => language.code);
const DEFAULT_LANGUAGE = 'en';
const COLLECTION_SERVICE = 'com.reactnativeandroidwidget.RNWidgetCollectionService';

/** The resource names the library's plugin refers to, for a widget named `widget`. */
function resourceNames(widget) {
  const base = `widget_${widget.toLowerCase()}`;
  return { name: `${base}_name`, description: `${base}_description` };
}

function widgetTexts(projectRoot, language) {
  const file = join(projectRoot, 'assets', 'translations', `${language}.json`);
  const { widget } = JSON.parse(readFileSync(file, 'utf8'));
  if (!widget?.name || !widget?.description)
    throw new Error(`${file} lacks widget.name or .description`);
  return widget;
}

/** Android's string syntax: quotes and backslashes escaped, a leading @ or ? kept literal. */
function androidString(text) {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"')
    .replace(/^([@?])/, '\\$1');
}

const xmlText = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

module.exports = function withWidgetResources(config, { widget = 'Today' } = {}) {
  const names = resourceNames(widget);

  config = withStringsXml(config, (strings) => {
    const texts = widgetTexts(strings.modRequest.projectRoot, DEFAULT_LANGUAGE);
    // Replaces the library's description, which it marks untranslatable.
    strings.modResults = AndroidConfig.Strings.setStringItem(
      [
        { $: { name: names.name }, _: androidString(texts.name) },
        { $: { name: names.description }, _: androidString(texts.description) },
      ],
      strings.modResults,
    );
    return strings;
  });

  config = withDangerousMod(config, [
    'android',
    (dangerous) => {
      const res = join(dangerous.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const language of LANGUAGES) {
        if (language === DEFAULT_LANGUAGE) continue;
        const texts = widgetTexts(dangerous.modRequest.projectRoot, language);
        const folder = join(res, `values-${language}`);
        mkdirSync(folder, { recursive: true });
        const item = (name, text) =>
          `  <string name="${name}">${xmlText(androidString(text))}</string>`;
        writeFileSync(
          join(folder, 'widget_strings.xml'),
          [
            '<?xml version="1.0" encoding="utf-8"?>',
            '<resources>',
            item(names.name, texts.name),
            item(names.description, texts.description),
            '</resources>',
            '',
          ].join('\n'),
        );
      }
      return dangerous;
    },
  ]);

  return withAndroidManifest(config, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    application.service = (application.service ?? []).filter(
      (service) => service.$?.['android:name'] !== COLLECTION_SERVICE,
    );
    return manifest;
  });
};
