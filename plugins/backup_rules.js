/**
 * What Android's own backup keeps of the app: the day store and the preferences, nothing else
 * (not the cache, not the notification library's scheduling tables, which the app sets up again
 * at its start, not the store's restore marker beside `SQLite/`, whose absence after a
 * restore has the store checked once, and not the tracking restart record in the shared
 * preferences, so a restored phone never starts tracking by itself on the old phone's offset). One list serves both rule files: `fullBackupContent` for Android 11 and below,
 * `dataExtractionRules` (cloud backup and device transfer) for Android 12 and above.
 */
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const FULL_BACKUP_RULES = 'footfall_backup_rules';
const DATA_EXTRACTION_RULES = 'footfall_data_extraction_rules';

/**
 * With any include present, only what is included is backed up. SQLite's side files go along,
 * so a copy taken mid-write can still be made whole (journal) or complete (write-ahead log).
 */
const INCLUDED = [
  // expo-sqlite keeps pedometer.db in files/SQLite.
  { domain: 'file', path: 'SQLite' },
  // AsyncStorage's database, in the app's databases folder.
  { domain: 'database', path: 'RKStorage' },
  { domain: 'database', path: 'RKStorage-journal' },
  { domain: 'database', path: 'RKStorage-wal' },
];

const includes = (indent) =>
  INCLUDED.map(({ domain, path }) => `${indent}<include domain="${domain}" path="${path}" />`).join(
    '\n',
  );

function fullBackupRules() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<full-backup-content>',
    includes('  '),
    '</full-backup-content>',
    '',
  ].join('\n');
}

function dataExtractionRules() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    includes('    '),
    '  </cloud-backup>',
    '  <device-transfer>',
    includes('    '),
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

function withBackupRules(config) {
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:allowBackup'] = 'true';
    // A phone that tracks all day is in a foreground-equivalent state all day, and Android
    // backs it up only with this. The backup ends the process; tracking the person left on
    // starts again at the process's next start (src/providers/tracking_resume.ts), and keeps
    // the offset, so the first event credits the steps counted meanwhile.
    application.$['android:backupInForeground'] = 'true';
    application.$['android:fullBackupContent'] = `@xml/${FULL_BACKUP_RULES}`;
    application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      const folder = join(
        config.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'res',
        'xml',
      );
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, `${FULL_BACKUP_RULES}.xml`), fullBackupRules());
      writeFileSync(join(folder, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRules());
      return config;
    },
  ]);
}

module.exports = withBackupRules;
module.exports.FULL_BACKUP_RULES = FULL_BACKUP_RULES;
module.exports.DATA_EXTRACTION_RULES = DATA_EXTRACTION_RULES;
module.exports.INCLUDED = INCLUDED;
