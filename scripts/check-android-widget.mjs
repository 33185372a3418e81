/**
 * The home-screen widget's part of the Android check (check-android.mjs): the merged manifest
 * gains exactly the widget's receiver (the app's) and the library's image provider, and nothing
 * else of the library; the widget's provider description, preview and class are generated; its
 * name and description reach the picker in every language of the app; the address its tap opens
 * reaches the running app. The permission set is the main check's, which reads the library's
 * manifest with the others'.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const { AndroidConfig, XML } = require('expo/config-plugins');

const LIBRARY = 'react-native-android-widget';
// The library's build.gradle sets this namespace; its manifest names components relative to it.
const LIBRARY_NAMESPACE = 'com.reactnativeandroidwidget';
const RECEIVER = '.widget.Today';
const IMAGE_PROVIDER = 'com.reactnativeandroidwidget.RNWidgetImageProvider';
// The scheme of WIDGET_OPEN_URL (src/platform/home_widget.ts), from app.config.ts.
const WIDGET_SCHEME = 'footfall';
const COMPONENT_KINDS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
// Every language of the app's one list but English, the default resources' own.
const LANGUAGES = require('./src/i18n/languages.json')
  .map((language) => language.code)
  .filter((code) => code !== 'en');
const PROVIDER_XML = {
  'android:minWidth': '110dp',
  'android:minHeight': '40dp',
  'android:resizeMode': 'horizontal|vertical',
  'android:previewImage': '@drawable/today_preview',
  'android:description': '@string/widget_today_description',
  'android:updatePeriodMillis': '1800000',
  'android:widgetCategory': 'home_screen',
};

/** Every component an application element declares, as "kind name"; `namespace` completes ".Name". */
function components(application, namespace = '') {
  return COMPONENT_KINDS.flatMap((kind) =>
    (application?.[kind] ?? []).map((entry) => {
      const name = entry.$?.['android:name'] ?? '';
      return `${kind} ${namespace && name.startsWith('.') ? namespace + name : name}`;
    }),
  );
}

const aboutWidgets = (component) => /widget/i.test(component);

/** The library's Android manifest, the one its build.gradle picks (namespace builds take New). */
function libraryManifest() {
  const android = join(dirname(require.resolve(`${LIBRARY}/package.json`)), 'android');
  return join(android, 'src', 'main', 'AndroidManifestNew.xml');
}

async function stringsOf(path) {
  if (!existsSync(path)) return new Map();
  const xml = await XML.readXMLAsync({ path });
  return new Map((xml.resources?.string ?? []).map((entry) => [entry.$.name, entry]));
}

const unescape = (text) => String(text).replace(/\\(['"\\@?])/g, '$1');

export async function checkHomeWidget(android, check) {
  const main = join(android, 'app', 'src', 'main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(main, 'AndroidManifest.xml'),
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const library = await XML.readXMLAsync({ path: libraryManifest() });
  const libraryApplication = library.manifest?.application?.[0];

  const gained = [
    ...components(application).filter(aboutWidgets),
    ...components(libraryApplication, LIBRARY_NAMESPACE),
  ].sort();
  const expected = [`provider ${IMAGE_PROVIDER}`, `receiver ${RECEIVER}`];
  check(
    "the merged manifest gains exactly the widget's receiver and the library's provider",
    JSON.stringify(gained) === JSON.stringify(expected),
    `found: ${gained.join(', ')}`,
  );
  check(
    "the widget library's manifest asks for no permission",
    (library.manifest?.['uses-permission'] ?? []).length === 0,
  );

  const receiver = (application.receiver ?? []).find((r) => r.$?.['android:name'] === RECEIVER);
  const actions = (receiver?.['intent-filter'] ?? []).flatMap((filter) =>
    (filter.action ?? []).map((action) => action.$['android:name']),
  );
  const meta = [receiver?.['meta-data'] ?? []].flat();
  check(
    'the receiver is private, hears the widget updates and names its provider description',
    receiver?.$['android:exported'] === 'false' &&
      receiver?.$['android:label'] === '@string/widget_today_name' &&
      actions.includes('android.appwidget.action.APPWIDGET_UPDATE') &&
      meta.some(
        (m) =>
          m.$['android:name'] === 'android.appwidget.provider' &&
          m.$['android:resource'] === '@xml/widgetprovider_today',
      ),
    receiver ? JSON.stringify(receiver) : 'not declared',
  );

  // A tap opens footfall://today; the running activity must hear it rather than start anew.
  const activity = (application.activity ?? []).find(
    (a) => a.$?.['android:name'] === '.MainActivity',
  );
  const opensScheme = (activity?.['intent-filter'] ?? []).some(
    (filter) =>
      (filter.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
      (filter.data ?? []).some((d) => d.$['android:scheme'] === WIDGET_SCHEME),
  );
  check(
    `the main activity opens ${WIDGET_SCHEME}:// addresses in its running instance`,
    opensScheme && activity?.$['android:launchMode'] === 'singleTask',
    activity ? `launch mode ${activity.$['android:launchMode']}` : 'no .MainActivity',
  );

  const providerPath = join(main, 'res', 'xml', 'widgetprovider_today.xml');
  const provider = existsSync(providerPath)
    ? ((await XML.readXMLAsync({ path: providerPath }))['appwidget-provider']?.$ ?? {})
    : {};
  const wrong = Object.entries(PROVIDER_XML).filter(([name, value]) => provider[name] !== value);
  check(
    'the widget is 2×1 at least, resizable, with preview, description and periodic update',
    wrong.length === 0,
    wrong.map(([name]) => `${name}: ${provider[name] ?? 'missing'}`).join(', '),
  );
  check(
    'the preview image and the widget class are generated',
    existsSync(join(main, 'res', 'drawable', 'today_preview.png')) &&
      /class Today extends RNWidgetProvider/.test(
        readFileSync(join(main, 'java', 'app', 'footfall', 'widget', 'Today.java'), 'utf8'),
      ),
  );

  const translations = (language) =>
    JSON.parse(readFileSync(join(root, 'assets', 'translations', `${language}.json`), 'utf8'))
      .widget;
  const defaults = await stringsOf(join(main, 'res', 'values', 'strings.xml'));
  const english = translations('en');
  const matches = (strings, texts) =>
    ['name', 'description'].every(
      (key) =>
        unescape(strings.get(`widget_today_${key}`)?._ ?? '') === texts[key] &&
        strings.get(`widget_today_${key}`)?.$.translatable !== 'false',
    );
  check(
    "the picker's name and description are the English texts, open to translation",
    matches(defaults, english),
  );
  const untranslated = [];
  for (const language of LANGUAGES) {
    const strings = await stringsOf(join(main, 'res', `values-${language}`, 'widget_strings.xml'));
    if (!matches(strings, translations(language))) untranslated.push(language);
  }
  check(
    `the picker's name and description are translated into the ${LANGUAGES.length} other languages`,
    untranslated.length === 0,
    `wrong or missing: ${untranslated.join(', ')}`,
  );
}
