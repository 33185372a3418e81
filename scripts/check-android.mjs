#!/usr/bin/env node
/**
 * Generates the Android project from app.config.ts in a scratch copy of the repository and
 * checks what the app needs of it: permissions, blocked permissions, the typed foreground
 * service, the icons and the step-counter module's autolinking. No Android SDK is needed; the
 * native code itself is not compiled here.
 *
 * KEEP_ANDROID_CHECK=1 keeps the scratch copy for a look.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');

const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
const REQUIRED_PERMISSIONS = [
  'android.permission.ACTIVITY_RECOGNITION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_HEALTH',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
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
    checkResources(android);
    checkStepCounter(scratch, android);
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
