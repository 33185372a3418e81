/**
 * The Health Connect part of the Android check: the three health permissions, the rationale
 * intent filter and the Android 14 activity alias that react-native-health-connect's config
 * plugin adds, minSdkVersion 26 from expo-build-properties, and the local module that tells
 * JavaScript of a rationale intent. Called from check-android.mjs on the generated project.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The health permissions the release manifest holds, each for what the app does with it. */
export const HEALTH_PERMISSIONS = {
  'android.permission.health.READ_STEPS': 'the import of every app’s daily steps',
  'android.permission.health.WRITE_STEPS': 'one steps record per counted hour while sharing is on',
  'android.permission.health.READ_HEALTH_DATA_HISTORY':
    'the import of days older than 30 days before the first grant',
};

/** What the phone's bundle holds for Health Connect. */
export const HEALTH_ANDROID_SOURCES = [
  '/src/platform/health_android.ts',
  '/modules/health-rationale/index.ts',
];

const RATIONALE_ACTION = 'androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE';
const ALIAS = 'ViewPermissionUsageActivity';
const RATIONALE_CLASS = 'app.footfall.healthrationale.HealthRationaleModule';
const MIN_SDK = 26;

const names = (list) => (list ?? []).map((entry) => entry.$?.['android:name']);
const removed = (entry) => entry.$?.['tools:node'] === 'remove';

/**
 * `root` is the repository; `check(description, passed, detail)` records one result; `run(command, args, cwd)` runs a
 * command and answers its output (both check-android.mjs's own).
 */
export async function checkHealthConnect({ root, android, scratch, AndroidConfig, check, run }) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  const permissions = manifest.manifest['uses-permission'] ?? [];
  for (const name of Object.keys(HEALTH_PERMISSIONS)) {
    const entries = permissions.filter((p) => p.$?.['android:name'] === name);
    check(
      `permission ${name} is requested`,
      entries.length > 0 && !entries.some(removed),
      entries.length === 0 ? 'missing' : 'marked for removal',
    );
  }

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const mainActivity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const mainName = mainActivity.$['android:name'];
  check(
    `the main activity answers Health Connect's ${RATIONALE_ACTION} (Android 13 and below)`,
    (mainActivity['intent-filter'] ?? []).some((filter) =>
      names(filter.action).includes(RATIONALE_ACTION),
    ),
    'no intent filter with that action',
  );

  const alias = (application['activity-alias'] ?? []).find(
    (entry) => entry.$?.['android:name'] === ALIAS,
  );
  const aliasFilters = alias?.['intent-filter'] ?? [];
  check(
    `the activity alias ${ALIAS} opens the main activity for Health Connect (Android 14+)`,
    alias !== undefined &&
      alias.$['android:exported'] === 'true' &&
      alias.$['android:targetActivity'] === mainName &&
      alias.$['android:permission'] === 'android.permission.START_VIEW_PERMISSION_USAGE' &&
      aliasFilters.some(
        (filter) =>
          names(filter.action).includes('android.intent.action.VIEW_PERMISSION_USAGE') &&
          names(filter.category).includes('android.intent.category.HEALTH_PERMISSIONS'),
      ),
    alias ? JSON.stringify(alias.$) : 'alias missing',
  );

  const gradleProperties = readFileSync(join(android, 'gradle.properties'), 'utf8');
  const minSdk = /^android\.minSdkVersion=(\d+)$/m.exec(gradleProperties)?.[1];
  check(
    `minSdkVersion is ${MIN_SDK}, as Health Connect's client needs`,
    Number(minSdk) === MIN_SDK,
    `android.minSdkVersion=${minSdk ?? 'not set'}`,
  );

  const modules = JSON.parse(
    run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], scratch),
  ).modules;
  // Without this package's activity listener the permission request has no launcher to use.
  const library = modules.find((m) => m.packageName === 'react-native-health-connect');
  check(
    "autolinking finds react-native-health-connect's Expo package, which sets up its permission screen",
    (library?.projects ?? []).some((p) =>
      (p.packages ?? []).includes('expo.modules.healthconnect.HealthConnectPackage'),
    ),
    library ? JSON.stringify(library) : 'not found',
  );
  const rationale = modules.find((m) => m.packageName === 'health-rationale');
  const project = rationale?.projects?.[0];
  check(
    'autolinking finds the local health-rationale module',
    project !== undefined &&
      project.sourceDir === join(scratch, 'modules', 'health-rationale', 'android') &&
      (project.modules ?? []).some((m) => m.classifier === RATIONALE_CLASS),
    rationale ? JSON.stringify(rationale) : 'not found',
  );
  const kotlin = join(
    scratch,
    'modules',
    'health-rationale',
    'android',
    'src',
    'main',
    'java',
    ...RATIONALE_CLASS.split('.').slice(0, -1),
    'HealthRationaleModule.kt',
  );
  const source = existsSync(kotlin) ? readFileSync(kotlin, 'utf8') : '';
  // The root ignores generated android/ folders; the module's own must still reach git, or a
  // clone builds an app without it.
  const ignored = spawnSync(
    'git',
    [
      'ls-files',
      '--others',
      '--ignored',
      '--exclude-standard',
      join('modules', 'health-rationale'),
    ],
    { cwd: root, encoding: 'utf8' },
  );
  check(
    "git ignores none of the health-rationale module's files",
    ignored.status === 0 && ignored.stdout.trim() === '',
    ignored.status === 0 ? ignored.stdout.trim().split('\n').join(', ') : 'git could not tell',
  );
  const javascript = readFileSync(join(scratch, 'modules', 'health-rationale', 'index.ts'), 'utf8');
  const nativeName = /Name\("([^"]+)"\)/.exec(source)?.[1];
  check(
    'the rationale module has the name JavaScript asks for (optionally) and looks for both intents',
    nativeName !== undefined &&
      javascript.includes(`requireOptionalNativeModule<HealthRationaleModule>('${nativeName}')`) &&
      source.includes(RATIONALE_ACTION) &&
      source.includes('android.intent.action.VIEW_PERMISSION_USAGE'),
    `native name: ${nativeName ?? 'none'}`,
  );
}
