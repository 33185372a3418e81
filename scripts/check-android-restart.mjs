/**
 * Checks of check-android.mjs about tracking that starts again by itself: the receiver of an
 * app update and of a boot in the generated manifest, its Kotlin class where the name points
 * (with the names and values it shares with JavaScript), the module's autolinking, and that the
 * record it reads stays out of the backup. Prints every receiver of the app's manifest.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const RECEIVER = 'app.footfall.trackingrestart.TrackingRestartReceiver';
const MODULE_CLASS = 'app.footfall.trackingrestart.TrackingRestartModule';
const ACTIONS = [
  'android.intent.action.MY_PACKAGE_REPLACED',
  'android.intent.action.BOOT_COMPLETED',
];
const KOTLIN = 'modules/tracking-restart/android/src/main/java/app/footfall/trackingrestart';

const actionsOf = (receiver) =>
  (receiver['intent-filter'] ?? []).flatMap((filter) =>
    (filter.action ?? []).map((action) => action.$?.['android:name']),
  );

/** A Kotlin `private const val NAME = value` of the receiver, as written. */
const constant = (source, name) =>
  new RegExp(`const val ${name} = ("[^"]*"|\\d+)`).exec(source)?.[1]?.replace(/"/g, '');

export async function checkTrackingRestart({ root, android, scratch, AndroidConfig, check, run }) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const receivers = application.receiver ?? [];
  console.log('\nReceivers of the app manifest (before the libraries’ are merged in):');
  for (const receiver of receivers) {
    const actions = actionsOf(receiver);
    console.log(
      `  ${receiver.$?.['android:name']}  exported=${receiver.$?.['android:exported'] ?? 'unset'}` +
        `${actions.length > 0 ? `  on ${actions.join(', ')}` : ''}`,
    );
  }
  console.log('');
  const ours = receivers.find((receiver) => receiver.$?.['android:name'] === RECEIVER);
  const heard = ours ? actionsOf(ours) : [];
  check(
    `${RECEIVER} is declared for ${ACTIONS.map((a) => a.split('.').pop()).join(' and ')}`,
    ours !== undefined && ACTIONS.every((action) => heard.includes(action)),
    ours ? `actions: ${heard.join(', ') || 'none'}` : 'receiver missing from the manifest',
  );
  check(
    'the receiver is not exported (only the system sends it these broadcasts)',
    ours?.$?.['android:exported'] === 'false',
    `exported: ${ours?.$?.['android:exported'] ?? 'unset'}`,
  );

  const receiverSource = join(root, KOTLIN, 'TrackingRestartReceiver.kt');
  const source = existsSync(receiverSource) ? readFileSync(receiverSource, 'utf8') : '';
  check(
    'the receiver’s class is where its name points, and tells both broadcasts apart',
    source.includes('package app.footfall.trackingrestart') &&
      source.includes('class TrackingRestartReceiver : BroadcastReceiver()') &&
      source.includes('Intent.ACTION_MY_PACKAGE_REPLACED') &&
      source.includes('Intent.ACTION_BOOT_COMPLETED'),
    existsSync(receiverSource) ? 'class or actions not found' : `${receiverSource} missing`,
  );
  const service = readFileSync(join(root, 'src/tracking/tracking_service.ts'), 'utf8');
  const icon = readFileSync(join(root, 'src/platform/notification_icon_android.ts'), 'utf8');
  const shared = [
    ['CHANNEL_ID', /FOREGROUND_CHANNEL_ID = '([^']+)'/.exec(service)?.[1]],
    ['NOTIFICATION_ID', /FOREGROUND_NOTIFICATION_ID = (\d+)/.exec(service)?.[1]],
    ['SMALL_ICON', /NOTIFICATION_ICON = '([^']+)'/.exec(icon)?.[1]],
    // react-native-notify-kit's AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_HEALTH.
    ['FOREGROUND_SERVICE_TYPE_HEALTH', '256'],
  ];
  const differing = shared.filter(([name, value]) => constant(source, name) !== value);
  check(
    'the receiver starts the service with the channel, id, icon and type that JavaScript uses',
    differing.length === 0,
    differing.map(([name, value]) => `${name}: ${constant(source, name)} ≠ ${value}`).join(', '),
  );

  const resolved = JSON.parse(
    run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], scratch),
  );
  const module = resolved.modules.find((m) => m.packageName === 'tracking-restart');
  check(
    'autolinking finds the local tracking-restart module',
    (module?.projects?.[0]?.modules ?? []).some((m) => m.classifier === MODULE_CLASS),
    module ? JSON.stringify(module) : 'not found',
  );
  const moduleSource = join(root, KOTLIN, 'TrackingRestartModule.kt');
  const javascript = readFileSync(join(root, 'modules/tracking-restart/index.ts'), 'utf8');
  const nativeName = existsSync(moduleSource)
    ? /Name\("([^"]+)"\)/.exec(readFileSync(moduleSource, 'utf8'))?.[1]
    : undefined;
  check(
    'the Kotlin module has the name JavaScript requires',
    nativeName !== undefined &&
      javascript.includes(`requireOptionalNativeModule<TrackingRestartModule>('${nativeName}')`),
    `native name: ${nativeName ?? 'none'}`,
  );

  // The record lives in shared preferences, which a rule of the "sharedpref" domain would take.
  const record = readFileSync(join(root, KOTLIN, 'RestartRecord.kt'), 'utf8');
  const file = /const val FILE = "([^"]+)"/.exec(record)?.[1];
  const rules = ['footfall_backup_rules.xml', 'footfall_data_extraction_rules.xml'].map((name) =>
    join(android, 'app', 'src', 'main', 'res', 'xml', name),
  );
  const taken = rules.filter(
    (path) => existsSync(path) && /domain="sharedpref"/.test(readFileSync(path, 'utf8')),
  );
  check(
    `the backup leaves out the restart record (sharedpref/${file ?? '?'}.xml)`,
    file !== undefined && rules.every(existsSync) && taken.length === 0,
    taken.length > 0 ? `taken by ${taken.join(', ')}` : 'record file or rules not found',
  );
}
