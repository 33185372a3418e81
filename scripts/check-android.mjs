#!/usr/bin/env node
/**
 * Generates the Android project from app.config.ts in a scratch copy of the repository and
 * checks what the app needs of it: permissions, blocked permissions, the permission set after
 * the manifest merger took in every autolinked library's source manifest (and, apart, those
 * that libraries fetched by Gradle are known to add), the backup rules, the typed foreground
 * service, the icons,
 * the step-counter module's autolinking and the receiver that starts tracking again. Then builds the Android JavaScript bundle (Hermes)
 * and checks from its source map that it holds the phone's code and none of the web's. No
 * Android SDK is needed; the native code itself is not compiled here.
 *
 * KEEP_ANDROID_CHECK=1 keeps the scratch copy (and the bundle) for a look.
 */
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import {
  closeSync,
  cpSync,
  existsSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkBackupRules, printGradleAddedPermissions } from './check-android-backup.mjs';
import { checkHomeWidget } from './check-android-widget.mjs';
import { checkTrackingRestart } from './check-android-restart.mjs';
import { missingFrom, packageFoldersOfMaps, readList, staleIn } from './licences.mjs';
import {
  checkHealthConnect,
  HEALTH_ANDROID_SOURCES,
  HEALTH_PERMISSIONS,
} from './check-android-health.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const { AndroidConfig, XML } = require('expo/config-plugins');

const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
/** The reminder's exact alarm, where the person allows it; refused, it falls back to inexact. */
const EXACT_ALARM = 'android.permission.SCHEDULE_EXACT_ALARM';
const REQUIRED_PERMISSIONS = [
  'android.permission.ACTIVITY_RECOGNITION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_HEALTH',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  EXACT_ALARM,
];
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_NOTIFICATION_POLICY',
  // Granted without asking, and only for alarm clocks and calendars: the store refuses others.
  'android.permission.USE_EXACT_ALARM',
];
/**
 * Every permission the released app holds once the manifest merger has added the libraries':
 * exactly these, so a library update that brings another one fails here. Beyond the six the
 * app asks for, each is one a library needs to work.
 */
const MERGED_PERMISSIONS = {
  'android.permission.ACTIVITY_RECOGNITION': 'the step counter (Android 10+)',
  'android.permission.POST_NOTIFICATIONS': 'the ongoing notification and the reminder',
  'android.permission.FOREGROUND_SERVICE': 'the tracking service',
  'android.permission.FOREGROUND_SERVICE_HEALTH': "the tracking service's type (Android 14+)",
  'android.permission.RECEIVE_BOOT_COMPLETED': 'notify-kit arms the reminder again after a reboot',
  [EXACT_ALARM]: 'the reminder on its minute where the person allows it (Android 12+)',
  'android.permission.INTERNET': "the feedback form's request",
  'android.permission.WAKE_LOCK': 'notify-kit and its WorkManager keep the processor awake briefly',
  'android.permission.ACCESS_NETWORK_STATE': "notify-kit's WorkManager follows the network",
  'android.permission.VIBRATE':
    'notifications that vibrate where there are no channels (Android 7)',
  ...HEALTH_PERMISSIONS,
};
/** What the Android bundle must not hold: the web build's stand-ins and test support. */
const WEB_ONLY_SOURCES = [
  { what: 'simulator code', pattern: /^\/src\/simulator\// },
  { what: '_web adapters', pattern: /^\/src\/.*_web\.[jt]sx?$/ },
  { what: 'react-native-web', pattern: /\/node_modules\/react-native-web\// },
  { what: 'wa-sqlite', pattern: /wa-sqlite/ },
  { what: 'code from src/testing', pattern: /^\/src\/testing\// },
  { what: 'test files', pattern: /^\/(src|modules)\/.*\.test\.[jt]sx?$/ },
];
/** What the phone's bundle cannot do without. */
const ANDROID_SOURCES = [
  '/src/platform/install.native.ts',
  '/src/platform/step_sensor_android.ts',
  '/src/platform/home_widget_android.ts',
  '/modules/step-counter/index.ts',
  '/modules/tracking-restart/index.ts',
  ...HEALTH_ANDROID_SOURCES,
];
/** The first eight bytes of Hermes bytecode. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
const FOREGROUND_SERVICE = 'app.notifee.core.ForegroundService';
const NOTIFICATION_ICON = 'ic_stat_footfall';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const STEP_COUNTER_CLASS = 'app.footfall.stepcounter.StepCounterModule';

/** What is not copied: installed or generated things, and the repository itself. */
const SKIPPED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'coverage']);

function copyProject() {
  const scratch = mkdtempSync(join(tmpdir(), 'footfall-android-'));
  cpSync(root, scratch, {
    recursive: true,
    filter: (source) => {
      const path = relative(root, source);
      if (path === '') return true;
      const [top] = path.split(sep);
      return !SKIPPED.has(top) && !path.startsWith(join('e2e', 'artifacts'));
    },
  });
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  return scratch;
}

function run(command, args, cwd) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`${command} ${args.join(' ')} failed with status ${result.status}`);
  }
  return result.stdout;
}

const results = [];
function check(description, passed, detail = '') {
  results.push(passed);
  console.log(`${passed ? '✓' : '✗'} ${description}${!passed && detail ? ` — ${detail}` : ''}`);
}

const removed = (element) => element.$?.['tools:node'] === 'remove';

async function checkManifest(android) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  const permissions = manifest.manifest['uses-permission'] ?? [];
  const declared = (name) => permissions.filter((p) => p.$?.['android:name'] === name);

  for (const name of REQUIRED_PERMISSIONS) {
    const entries = declared(name);
    check(
      `permission ${name} is requested`,
      entries.length > 0 && !entries.some(removed),
      entries.length === 0 ? 'missing' : 'marked for removal',
    );
  }
  for (const name of BLOCKED_PERMISSIONS) {
    const entries = declared(name);
    check(
      `permission ${name} is absent or removed`,
      entries.every(removed),
      'requested without tools:node="remove"',
    );
  }

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const service = (application.service ?? []).find(
    (s) => s.$?.['android:name'] === FOREGROUND_SERVICE,
  );
  const types = (service?.$?.['android:foregroundServiceType'] ?? '').split('|');
  check(
    `${FOREGROUND_SERVICE} is declared with foregroundServiceType "health"`,
    service !== undefined && types.includes('health'),
    service ? `types: ${types.join('|') || 'none'}` : 'service not declared',
  );
}

/** The permissions a manifest asks for, and those it marks for removal from the libraries'. */
async function permissionsOf(path) {
  const xml = await XML.readXMLAsync({ path });
  const entries = [
    ...(xml.manifest?.['uses-permission'] ?? []),
    ...(xml.manifest?.['uses-permission-sdk-23'] ?? []),
  ];
  const names = (list) => list.map((entry) => entry.$?.['android:name']).filter(Boolean);
  return {
    requested: names(entries.filter((entry) => !removed(entry))),
    removed: names(entries.filter(removed)),
  };
}

/** The Android source folder of every library that autolinking builds into the app. */
function autolinkedLibraries(scratch) {
  const libraries = new Map();
  const expoModules = JSON.parse(
    run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], scratch),
  );
  for (const module of expoModules.modules) {
    for (const project of module.projects ?? [])
      libraries.set(project.sourceDir, module.packageName);
  }
  const reactNative = JSON.parse(
    run(
      'npx',
      ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
      scratch,
    ),
  );
  for (const [name, dependency] of Object.entries(reactNative.dependencies ?? {})) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) libraries.set(sourceDir, name);
  }
  return libraries;
}

/**
 * The release manifest's permissions as the manifest merger makes them from source manifests:
 * the app's own, plus every autolinked library's that the app does not mark for removal.
 * Libraries from Maven, such as React Native's own, are fetched by Gradle and cannot be read
 * here; those known to add permissions are printed apart.
 */
async function checkMergedPermissions(android, libraries) {
  const app = await permissionsOf(join(android, 'app', 'src', 'main', 'AndroidManifest.xml'));
  const blocked = new Set(app.removed);
  const origins = new Map(app.requested.map((name) => [name, new Set(['app'])]));
  const unread = [];
  for (const [sourceDir, name] of libraries) {
    const manifest = join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(manifest)) {
      // A library without a manifest of its own adds nothing.
      if (
        existsSync(join(sourceDir, 'build.gradle')) ||
        existsSync(join(sourceDir, 'build.gradle.kts'))
      )
        continue;
      unread.push(name);
      continue;
    }
    for (const permission of (await permissionsOf(manifest)).requested) {
      if (blocked.has(permission)) continue;
      if (!origins.has(permission)) origins.set(permission, new Set());
      origins.get(permission).add(name);
    }
  }
  check(
    'every autolinked library has an Android project to read',
    unread.length === 0,
    unread.join(', '),
  );

  console.log('\nMerged permissions of the release manifest, from source manifests:');
  for (const permission of [...origins.keys()].sort()) {
    console.log(`  ${permission}  (${[...origins.get(permission)].join(', ')})`);
  }
  console.log('');
  printGradleAddedPermissions(new Set(origins.keys()));
  const expected = Object.keys(MERGED_PERMISSIONS);
  const extra = [...origins.keys()].filter((name) => !expected.includes(name)).sort();
  const missing = expected.filter((name) => !origins.has(name));
  check(
    `the merged permissions from source manifests are exactly the ${expected.length} the app needs`,
    extra.length === 0 && missing.length === 0,
    [
      extra.length > 0 ? `not expected: ${extra.join(', ')}` : '',
      missing.length > 0 ? `missing: ${missing.join(', ')}` : '',
    ]
      .filter(Boolean)
      .join('; '),
  );
}

/**
 * Raw KB (1,024 bytes) of the Android bundle's Hermes bytecode: the phone reads and maps all of
 * it at every start, so it may grow only on purpose.
 */
const ANDROID_BUNDLE_BUDGET_KB = 3100;

/**
 * Builds the Android JavaScript bundle as a release would (Hermes bytecode) and reads its source
 * map: the export itself fails on an import that does not resolve, every module in the map must
 * be a file of the project, and none may be one of the web's stand-ins or test support.
 */
function checkAndroidBundle(output) {
  run(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', output, '--source-maps'],
    root,
  );
  const folder = join(output, '_expo', 'static', 'js', 'android');
  const files = existsSync(folder) ? readdirSync(folder) : [];
  const bundle = files.find((file) => file.endsWith('.hbc'));
  const map = files.find((file) => file.endsWith('.hbc.map'));
  let magic = Buffer.alloc(0);
  if (bundle) {
    const fd = openSync(join(folder, bundle), 'r');
    magic = Buffer.alloc(HERMES_MAGIC.length);
    readSync(fd, magic, 0, magic.length, 0);
    closeSync(fd);
  }
  check(
    'the Android bundle is Hermes bytecode with a source map',
    bundle !== undefined && map !== undefined && magic.equals(HERMES_MAGIC),
    `files: ${files.join(', ') || 'none'}`,
  );
  if (bundle) {
    const kb = statSync(join(folder, bundle)).size / 1024;
    console.log(
      `  the Android bundle: ${kb.toFixed(1)} KB of bytecode (budget ${ANDROID_BUNDLE_BUDGET_KB} KB)`,
    );
    check(
      `the Android bundle stays within its budget of ${ANDROID_BUNDLE_BUDGET_KB} KB`,
      kb <= ANDROID_BUNDLE_BUDGET_KB,
      `${kb.toFixed(1)} KB`,
    );
  }
  if (!map) return;
  const { sources } = JSON.parse(readFileSync(join(folder, map), 'utf8'));
  // Metro's own preludes are virtual ("\0polyfill:…"); everything else is a file.
  const modules = sources.filter((source) => !source.startsWith('\0'));
  const unresolved = modules.filter((source) => !existsSync(join(root, source)));
  check(
    `every one of the bundle's ${modules.length} modules is a file of the project`,
    unresolved.length === 0,
    unresolved.slice(0, 10).join(', '),
  );
  const absent = ANDROID_SOURCES.filter((source) => !modules.includes(source));
  check(
    'the bundle holds the Android platform and the step-counter module',
    absent.length === 0,
    `missing: ${absent.join(', ')}`,
  );
  for (const { what, pattern } of WEB_ONLY_SOURCES) {
    const found = modules.filter((source) => pattern.test(source));
    check(`the bundle holds no ${what}`, found.length === 0, found.slice(0, 10).join(', '));
  }
  const folders = packageFoldersOfMaps([{ sources }]);
  const list = readList();
  const unlisted = [...missingFrom(list, folders, 'android'), ...staleIn(list, folders, 'android')];
  check(
    `the licence list (assets/licences.json) names the bundle's ${folders.length} packages`,
    unlisted.length === 0,
    `differ: ${unlisted.join(', ')}; run node scripts/licences.mjs --write`,
  );
  if (bundle) checkBundledLanguages(readFileSync(join(folder, bundle)));
}

/**
 * The bytecode holds English's texts and none of another language's (which the phone reads from
 * its assets). JSON modules have no source map entry, so their texts are looked for instead, as
 * Hermes stores strings: ASCII as it is, the rest as UTF-16.
 */
function checkBundledLanguages(bytecode) {
  const texts = (code) => {
    const file = join(root, 'assets', 'translations', `${code}.json`);
    const walk = (value) =>
      typeof value === 'string' ? [value] : Object.values(value ?? {}).flatMap(walk);
    return walk(JSON.parse(readFileSync(file, 'utf8')));
  };
  const inBytecode = (text) =>
    bytecode.includes(Buffer.from(text, 'utf8')) || bytecode.includes(Buffer.from(text, 'utf16le'));
  const english = texts('en');
  const longest = (list) => [...list].sort((a, b) => b.length - a.length).slice(0, 3);
  const codes = JSON.parse(readFileSync(join(root, 'src', 'i18n', 'languages.json'), 'utf8')).map(
    (language) => language.code,
  );
  const bundled = codes.filter((code) => {
    const own = longest(texts(code).filter((text) => !english.includes(text)));
    return code === 'en' ? longest(english).every(inBytecode) : own.some(inBytecode);
  });
  check(
    'the bundle holds English alone of the translation files (the rest are assets)',
    bundled.length === 1 && bundled[0] === 'en',
    `languages found: ${bundled.join(', ') || 'none'}`,
  );
}

/** Every language of the app is an asset of the APK, as the phone reads it. */
function checkTranslationAssets(android) {
  const folder = join(android, 'app', 'src', 'main', 'assets', 'translations');
  const codes = JSON.parse(readFileSync(join(root, 'src', 'i18n', 'languages.json'), 'utf8')).map(
    (language) => language.code,
  );
  const differing = codes.filter((code) => {
    const asset = join(folder, `${code}.json`);
    const source = join(root, 'assets', 'translations', `${code}.json`);
    return !existsSync(asset) || readFileSync(asset, 'utf8') !== readFileSync(source, 'utf8');
  });
  check(
    `the ${codes.length} translation files are the APK's assets/translations/*.json, as written`,
    differing.length === 0,
    `missing or different: ${differing.join(', ')}`,
  );
}

function checkResources(android) {
  const res = join(android, 'app', 'src', 'main', 'res');
  const missing = DENSITIES.filter(
    (density) => !existsSync(join(res, `drawable-${density}`, `${NOTIFICATION_ICON}.png`)),
  );
  check(
    `notification icon @drawable/${NOTIFICATION_ICON} is generated for every density`,
    missing.length === 0,
    `missing: ${missing.join(', ')}`,
  );

  const adaptive = join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
  const adaptiveXml = existsSync(adaptive) ? readFileSync(adaptive, 'utf8') : '';
  check(
    'adaptive launcher icon has a foreground, a background and a monochrome layer',
    ['<foreground', '<background', '<monochrome'].every((tag) => adaptiveXml.includes(tag)),
    existsSync(adaptive) ? 'a layer is missing' : 'mipmap-anydpi-v26/ic_launcher.xml missing',
  );

  const styles = readFileSync(join(res, 'values', 'styles.xml'), 'utf8');
  check(
    'navigation bar contrast scrim is off (transparent bar)',
    /name="android:enforceNavigationBarContrast"[^>]*>false</.test(styles),
  );
}

/** Inter comes with the build under the theme's family names, so the phone loads no font. */
function checkEmbeddedFonts(android) {
  const fonts = join(android, 'app', 'src', 'main', 'res', 'font');
  const application = readFileSync(
    join(android, 'app', 'src', 'main', 'java', 'app', 'footfall', 'MainApplication.kt'),
    'utf8',
  );
  for (const [family, file, weight] of [
    ['Inter', 'inter_400regular', 400],
    ['Inter-Bold', 'inter_700bold', 700],
  ]) {
    const xmlPath = join(fonts, `xml_${family.toLowerCase().replace('-', '_')}.xml`);
    const xml = existsSync(xmlPath) ? readFileSync(xmlPath, 'utf8') : '';
    check(
      `the ${family} family is in the build (res/font) and registered at start`,
      existsSync(join(fonts, `${file}.ttf`)) &&
        xml.includes(`@font/${file}`) &&
        xml.includes(`app:fontWeight="${weight}"`) &&
        application.includes(`addCustomFont(this, "${family}", R.font.`),
      existsSync(xmlPath) ? 'the font file or its registration is missing' : `${xmlPath} missing`,
    );
  }
}

function checkStepCounter(scratch, android) {
  const settings = readFileSync(join(android, 'settings.gradle'), 'utf8');
  check(
    'settings.gradle links Expo modules through autolinking',
    settings.includes('useExpoModules()'),
  );

  // The command that settings.gradle runs to find the modules to build.
  const resolved = JSON.parse(
    run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], scratch),
  );
  const module = resolved.modules.find((m) => m.packageName === 'step-counter');
  const project = module?.projects?.[0];
  check(
    'autolinking finds the local step-counter module',
    project !== undefined &&
      project.sourceDir === join(scratch, 'modules', 'step-counter', 'android') &&
      (project.modules ?? []).some((m) => m.classifier === STEP_COUNTER_CLASS),
    module ? JSON.stringify(module) : 'not found',
  );

  const kotlin = join(
    scratch,
    'modules',
    'step-counter',
    'android',
    'src',
    'main',
    'java',
    ...STEP_COUNTER_CLASS.split('.').slice(0, -1),
    'StepCounterModule.kt',
  );
  const source = existsSync(kotlin) ? readFileSync(kotlin, 'utf8') : '';
  // The root ignores generated android/ folders; the module's own must still reach git.
  const ignored = spawnSync(
    'git',
    ['ls-files', '--others', '--ignored', '--exclude-standard', join('modules', 'step-counter')],
    { cwd: root, encoding: 'utf8' },
  );
  check(
    "git ignores none of the step-counter module's files",
    ignored.status === 0 && ignored.stdout.trim() === '',
    ignored.status === 0 ? ignored.stdout.trim().split('\n').join(', ') : 'git could not tell',
  );
  const javascript = readFileSync(join(scratch, 'modules', 'step-counter', 'index.ts'), 'utf8');
  const nativeName = /Name\("([^"]+)"\)/.exec(source)?.[1];
  check(
    'the Kotlin module sits where autolinking looks and has the name JavaScript requires',
    source.includes('package app.footfall.stepcounter') &&
      source.includes('class StepCounterModule : Module()') &&
      nativeName !== undefined &&
      javascript.includes(`requireNativeModule<StepCounterModule>('${nativeName}')`),
    `native name: ${nativeName ?? 'none'}`,
  );
}

async function main() {
  const scratch = copyProject();
  console.log(`Generating the Android project in ${scratch}`);
  try {
    run(
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE],
      scratch,
    );
    const android = join(scratch, 'android');
    await checkManifest(android);
    const libraries = autolinkedLibraries(scratch);
    await checkMergedPermissions(android, libraries);
    await checkBackupRules({ root, android, libraries, check, XML });
    checkResources(android);
    checkEmbeddedFonts(android);
    checkTranslationAssets(android);
    checkStepCounter(scratch, android);
    await checkHomeWidget(android, check);
    await checkHealthConnect({ root, android, scratch, AndroidConfig, check, run });
    await checkTrackingRestart({ root, android, scratch, AndroidConfig, check, run });
    console.log('Building the Android JavaScript bundle');
    checkAndroidBundle(join(scratch, 'bundle'));
  } finally {
    if (process.env.KEEP_ANDROID_CHECK) console.log(`Kept ${scratch}`);
    else rmSync(scratch, { recursive: true, force: true });
  }
  const failed = results.filter((passed) => !passed).length;
  console.log(failed === 0 ? '\nAndroid project checks passed' : `\n${failed} check(s) failed`);
  process.exit(failed === 0 ? 0 : 1);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
