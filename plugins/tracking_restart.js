/**
 * The receiver that starts tracking again by itself (modules/tracking-restart): after an app
 * update, when the person left tracking on, and after a boot, when they also chose so in the
 * settings. Not exported: both broadcasts come from the system, which reaches it all the same.
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const RECEIVER = 'app.footfall.trackingrestart.TrackingRestartReceiver';
const ACTIONS = [
  'android.intent.action.MY_PACKAGE_REPLACED',
  'android.intent.action.BOOT_COMPLETED',
];

function withTrackingRestart(config) {
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    const receivers = (application.receiver ?? []).filter(
      (receiver) => receiver.$?.['android:name'] !== RECEIVER,
    );
    receivers.push({
      $: { 'android:name': RECEIVER, 'android:exported': 'false' },
      'intent-filter': [{ action: ACTIONS.map((name) => ({ $: { 'android:name': name } })) }],
    });
    application.receiver = receivers;
    return config;
  });
}

module.exports = withTrackingRestart;
module.exports.RECEIVER = RECEIVER;
module.exports.ACTIONS = ACTIONS;
