/**
 * Checks of check-android.mjs about what leaves the phone: the backup rules Android applies to
 * the app's data, and the permissions that libraries fetched by Gradle add to the manifest,
 * which no source manifest here shows.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Permissions that libraries Gradle fetches from Maven add to the merged manifest, as their
 * published manifests declare them. Their AARs are not on this machine, so this list is known,
 * not read: it is printed apart from the merged source manifests.
 */
export const GRADLE_ADDED_PERMISSIONS = [
  {
    library: 'androidx.core:core (1.9.0 and later)',
    permission: '${applicationId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION',
    note: 'signature-level: only the app itself can hold it; guards its unexported receivers',
  },
  ...[
    'android.permission.WAKE_LOCK',
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.RECEIVE_BOOT_COMPLETED',
    'android.permission.FOREGROUND_SERVICE',
  ].map((permission) => ({
    library: 'androidx.work:work-runtime, through react-native-notify-kit',
    permission,
    note: '',
  })),
];

/** `fromSources`: the permissions the merged source manifests already hold. */
export function printGradleAddedPermissions(fromSources) {
  console.log(
    'Added by libraries that Gradle fetches (known from their manifests, not read here):',
  );
  for (const { library, permission, note } of GRADLE_ADDED_PERMISSIONS) {
    const where = fromSources.has(permission) ? 'also in the source manifests' : 'only from Gradle';
    console.log(`  ${permission}  (${library}; ${where}${note ? `; ${note}` : ''})`);
  }
  console.log('');
}

/** Where the libraries keep the two things a backup must hold, read from their own sources. */
function storedFiles(root) {
  const sqliteModule = join(
    root,
    'node_modules/expo-sqlite/android/src/main/java/expo/modules/sqlite/SQLiteModule.kt',
  );
  const asyncStorage = join(
    root,
    'node_modules/@react-native-async-storage/async-storage/android/src/main/java/com/reactnativecommunity/asyncstorage/ReactDatabaseSupplier.java',
  );
  const sqliteFolder = existsSync(sqliteModule)
    ? /filesDir\.canonicalPath \+ File\.separator \+ "([^"]+)"/.exec(
        readFileSync(sqliteModule, 'utf8'),
      )?.[1]
    : undefined;
  const preferences = existsSync(asyncStorage)
    ? /DATABASE_NAME = "([^"]+)"/.exec(readFileSync(asyncStorage, 'utf8'))?.[1]
    : undefined;
  return [
    { what: 'the day store', domain: 'file', path: sqliteFolder && `${sqliteFolder}/pedometer.db` },
    { what: 'the preferences', domain: 'database', path: preferences },
  ];
}

/** The marker's name in the "file" domain, read from the adapter that writes it. */
function restoreMarker(root) {
  const source = join(root, 'src/platform/store_restore_android.ts');
  if (!existsSync(source)) return undefined;
  return /RESTORE_MARKER = '([^']+)'/.exec(readFileSync(source, 'utf8'))?.[1];
}

const attribute = (element, name) => element?.$?.[name];

/** The include and exclude rules of one section of a rules file. */
function rulesOf(section) {
  const read = (kind) =>
    (section?.[kind] ?? []).map((rule) => ({
      domain: attribute(rule, 'domain'),
      path: attribute(rule, 'path') ?? '',
    }));
  return { includes: read('include'), excludes: read('exclude') };
}

const covers = (rule, domain, path) =>
  rule.domain === domain &&
  (rule.path === '' || rule.path === '.' || path === rule.path || path.startsWith(`${rule.path}/`));

/**
 * Both rule files exist where the manifest points, each section keeps the store and the
 * preferences, and nothing can reach the cache (which lies in the "root" domain).
 */
export async function checkBackupRules({ root, android, libraries, check, XML }) {
  const manifestPath = join(android, 'app', 'src', 'main', 'AndroidManifest.xml');
  const manifest = await XML.readXMLAsync({ path: manifestPath });
  const application = manifest.manifest?.application?.[0];
  check(
    'the app allows Android to back up its data',
    attribute(application, 'android:allowBackup') === 'true',
    `allowBackup: ${attribute(application, 'android:allowBackup') ?? 'unset'}`,
  );

  const inForeground = attribute(application, 'android:backupInForeground');
  console.log(
    `  backup choice: Auto Backup with backupInForeground=${inForeground ?? 'unset'}; a backup ` +
      'ends the process, and tracking left on starts again at its next start, crediting the gap',
  );
  check(
    'a phone that tracks all day is backed up (backupInForeground), as tracking comes back after it',
    inForeground === 'true',
    `backupInForeground is ${inForeground ?? 'unset'}`,
  );
  check(
    'no backup agent of its own: Auto Backup with the rules below',
    attribute(application, 'android:backupAgent') === undefined,
    `backupAgent: ${attribute(application, 'android:backupAgent')}`,
  );

  const files = storedFiles(root);
  const marker = restoreMarker(root);
  check(
    'the store’s restore marker is found in the app’s source',
    marker !== undefined,
    'RESTORE_MARKER not found in src/platform/store_restore_android.ts',
  );
  check(
    'the store and preferences files are found in the libraries’ sources',
    files.every((file) => file.path),
    files.map((file) => `${file.what}: ${file.path ?? '?'}`).join(', '),
  );

  const ruleFiles = [
    { attribute: 'android:fullBackupContent', top: 'full-backup-content', sections: [null] },
    {
      attribute: 'android:dataExtractionRules',
      top: 'data-extraction-rules',
      sections: ['cloud-backup', 'device-transfer'],
    },
  ];
  for (const rules of ruleFiles) {
    const reference = attribute(application, rules.attribute) ?? '';
    const name = /^@xml\/(\w+)$/.exec(reference)?.[1];
    const path = name && join(android, 'app', 'src', 'main', 'res', 'xml', `${name}.xml`);
    check(
      `${rules.attribute} points at a rules file that exists`,
      path !== undefined && existsSync(path),
      reference === '' ? 'not set' : `${reference} not found`,
    );
    if (!path || !existsSync(path)) continue;
    const xml = await XML.readXMLAsync({ path });
    const top = xml[rules.top];
    check(`${name}.xml is a <${rules.top}> file`, top !== undefined);
    for (const section of rules.sections) {
      const label = section ? `${name}.xml <${section}>` : `${name}.xml`;
      const element = section ? top?.[section]?.[0] : top;
      const { includes, excludes } = rulesOf(element);
      for (const file of files) {
        if (!file.path) continue;
        const kept =
          includes.some((rule) => covers(rule, file.domain, file.path)) &&
          !excludes.some((rule) => covers(rule, file.domain, file.path));
        check(`${label} keeps ${file.what} (${file.domain}/${file.path})`, kept);
      }
      if (marker !== undefined) {
        const leftOut =
          includes.length > 0 &&
          (!includes.some((rule) => covers(rule, 'file', marker)) ||
            excludes.some((rule) => covers(rule, 'file', marker)));
        check(`${label} leaves out the restore marker (file/${marker})`, leftOut);
      }
      // Without an include everything is backed up, the cache's domain among it.
      const rootRules = includes.filter((rule) => rule.domain === 'root');
      check(
        `${label} keeps only what it names, and nothing of the cache`,
        includes.length > 0 && rootRules.length === 0,
        includes.length === 0 ? 'no include: everything goes' : 'includes the root domain',
      );
    }
  }

  // The merger would refuse a library's own rules beside the app's; none may bring any.
  const claiming = [];
  for (const [sourceDir, library] of libraries) {
    const manifest = join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    const text = readFileSync(manifest, 'utf8');
    if (/android:(allowBackup|fullBackupContent|dataExtractionRules)=/.test(text)) {
      claiming.push(library);
    }
  }
  check(
    'no autolinked library sets backup attributes of its own',
    claiming.length === 0,
    claiming.join(', '),
  );
}
