/**
 * What notifications need of the Android host, and nothing more.
 *
 * - The small icon: Android draws a notification's small icon from its alpha
 *   alone, so the launcher icon shows as a solid disc. `ic_notification` is the
 *   app's house as a white silhouette on transparent (assets/notification-icon/,
 *   one file per density, drawn by scripts/appArt/art.ts), drawable
 *   `notification_icon`: notifee's notifications use it, and Firebase's own
 *   (a push that arrives while the app is not running) through the meta-data
 *   React Native Firebase's plugin writes for it.
 * - notifee's library manifest brings components for features the app does
 *   not use (a foreground service, rescheduling notifications after a reboot,
 *   exact alarms): they are removed. Its tap trampoline stays, not exported:
 *   the notifications' own pending intents still reach it, other apps cannot
 *   start it with a made-up tap or reply. The permissions those features need
 *   are blocked in app.json (android.blockedPermissions).
 */
const { copyFileSync, mkdirSync } = require('node:fs');
const { join } = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('@expo/config-plugins');

// The name React Native Firebase's plugin gives Firebase's default icon (app.json passes it the icon).
const ICON_NAME = 'notification_icon';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** notifee components of features the app does not use. */
const REMOVED_COMPONENTS = [
  ['service', 'app.notifee.core.ForegroundService'],
  ['receiver', 'app.notifee.core.RebootBroadcastReceiver'],
  ['receiver', 'app.notifee.core.AlarmPermissionBroadcastReceiver'],
  ['receiver', 'app.notifee.core.NotificationAlarmReceiver'],
];
/** Components kept, but only for the app itself. */
const UNEXPORTED_COMPONENTS = [['activity', 'app.notifee.core.NotificationReceiverActivity']];

function withIconFiles(config) {
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const res = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const density of DENSITIES) {
        const folder = join(res, `drawable-${density}`);
        mkdirSync(folder, { recursive: true });
        copyFileSync(
          join(mod.modRequest.projectRoot, 'assets', 'notification-icon', `${density}.png`),
          join(folder, `${ICON_NAME}.png`),
        );
      }
      return mod;
    },
  ]);
}

/** Sets `<element android:name=name …>` in the application to exactly `attributes`. */
function setComponent(application, element, name, attributes) {
  const list = (application[element] ??= []);
  const entry = { $: { 'android:name': name, ...attributes } };
  const index = list.findIndex((item) => item.$?.['android:name'] === name);
  if (index >= 0) list[index] = entry;
  else list.push(entry);
}

function withManifestEntries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults;
    manifest.manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    for (const [element, name] of REMOVED_COMPONENTS) {
      setComponent(application, element, name, { 'tools:node': 'remove' });
    }
    for (const [element, name] of UNEXPORTED_COMPONENTS) {
      setComponent(application, element, name, {
        'android:exported': 'false',
        'tools:replace': 'android:exported',
      });
    }
    return mod;
  });
}

module.exports = function withNotificationHost(config) {
  return withManifestEntries(withIconFiles(config));
};
