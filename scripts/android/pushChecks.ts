/*
 * Checks that the generated Android host can receive push messages and show notifications, and
 * that it carries no more permissions and components than listed. The app's own manifest, Gradle
 * files and icons come from the prebuilt copy, library manifests from its node_modules, and the
 * rules on committed files from the repository. The permission tables serve twice: failures tests
 * the manifest against them, and details prints them with their reasons, so an edit there changes
 * both the rule and the report.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import {
  blocksPermission,
  declaresComponent,
  declaresPermission,
  expectAll,
  type AndroidCheck,
} from './project';

/**
 * Relative to node_modules; libraryManifest unpacks the manifest from this archive. The version is
 * part of the path, so after an update of notifee that moves it the manifest reads as empty and
 * the check on merged services fails until this path is changed.
 */
const NOTIFEE_CORE_AAR =
  '@notifee/react-native/android/libs/app/notifee/core/202108261754/core-202108261754.aar';

/**
 * Permissions that notifee, Firebase and the other libraries merge in and the
 * app's features need, with the feature. Listed by check:android.
 */
export const NEEDED_PERMISSIONS: Readonly<Record<string, string>> = {
  'android.permission.POST_NOTIFICATIONS': 'notifications are shown (Android 13+)',
  'android.permission.INTERNET': 'the service, the chat and push delivery',
  'android.permission.ACCESS_NETWORK_STATE': 'the offline banner and Firebase (netinfo, messaging)',
  'android.permission.ACCESS_WIFI_STATE': 'netinfo reads the Wi-Fi connection',
  'android.permission.WAKE_LOCK': 'Firebase messages and notifee events handled in the background',
  'android.permission.VIBRATE': 'chat and booking alerts vibrate (Android 7)',
};

/** Permissions merged in for features the app does not use, blocked in app.json. */
export const BLOCKED_PERMISSIONS: Readonly<Record<string, string>> = {
  'android.permission.FOREGROUND_SERVICE': 'notifee’s foreground service: no long-running task',
  'android.permission.RECEIVE_BOOT_COMPLETED':
    'notifee reschedules triggers after a reboot: none is scheduled',
  'android.permission.SCHEDULE_EXACT_ALARM': 'notifee’s exact alarms: nothing is scheduled',
  'android.permission.ACCESS_NOTIFICATION_POLICY': 'notifee’s Do Not Disturb access: not used',
  'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS': 'notifee, Android 11 and older: not used',
  'android.permission.SYSTEM_ALERT_WINDOW': 'the template’s overlay permission: not used',
};

/** notifee components removed from the merged manifest. */
const REMOVED_COMPONENTS = [
  ['service', 'app.notifee.core.ForegroundService'],
  ['receiver', 'app.notifee.core.RebootBroadcastReceiver'],
  ['receiver', 'app.notifee.core.AlarmPermissionBroadcastReceiver'],
  ['receiver', 'app.notifee.core.NotificationAlarmReceiver'],
] as const;

const short = (permission: string) => permission.replace('android.permission.', '');

/** Every pixel white (any alpha), some of it drawn, some transparent: what Android's small icon needs. */
function isWhiteSilhouette(file: Buffer): boolean {
  // pngjs decodes to four bytes a pixel, red, green, blue and alpha, whatever colour type the file
  // has.
  const { data } = PNG.sync.read(file);
  let drawn = 0;
  let clear = 0;
  for (let index = 0; index < data.length; index += 4) {
    const alpha = data[index + 3]!;
    // Alpha is looked at before colour, so a colour stored under a fully transparent pixel does no
    // harm. A white pixel at alpha 100 counts as drawn; a grey one at the same alpha rejects the
    // icon.
    if (alpha === 0) clear += 1;
    else if (data[index] !== 255 || data[index + 1] !== 255 || data[index + 2] !== 255)
      return false;
    else drawn += 1;
  }
  // A solid white square has no clear pixel and an empty image no drawn one; Android would show
  // the first as a plain block and the second as nothing.
  return drawn > 0 && clear > 0;
}

/** What push messages and local notifications need of the Android host. */
export const pushChecks: AndroidCheck[] = [
  {
    name: 'notification permissions',
    // Declared and blocked are not opposites: a tag with tools:node="remove" counts as blocked and
    // not as declared, and a permission without a tag is neither. Simply leaving out a permission
    // to be blocked therefore fails, because a library could still merge it in.
    failures: ({ manifest }) =>
      expectAll([
        [declaresPermission(manifest, 'android.permission.INTERNET'), 'INTERNET missing'],
        [
          declaresPermission(manifest, 'android.permission.POST_NOTIFICATIONS'),
          'POST_NOTIFICATIONS missing (needed from Android 13)',
        ],
        [
          blocksPermission(manifest, 'android.permission.SYSTEM_ALERT_WINDOW'),
          'SYSTEM_ALERT_WINDOW is not blocked',
        ],
        [
          blocksPermission(manifest, 'android.permission.SCHEDULE_EXACT_ALARM'),
          'SCHEDULE_EXACT_ALARM (from notifee) is not blocked; no notification is scheduled',
        ],
      ]),
  },
  {
    name: 'monochrome small icon for notifee and Firebase notifications',
    // The icon is named in two places that must agree: Firebase takes it from the manifest when it
    // shows a message itself, and notifee from the constant in the app's source. That constant is
    // matched as text, so renaming or reformatting it fails the check.
    failures: (project) => {
      const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
      const icons = densities.map((density) => ({
        density,
        path: join(
          project.androidDir,
          `app/src/main/res/drawable-${density}/notification_icon.png`,
        ),
      }));
      const native = project.text('src/platform/notifications/index.native.ts') ?? '';
      // An absent file must be ruled out first, since reading it would throw and end the check
      // without a message.
      return expectAll([
        ...icons.map(({ density, path }): [boolean, string] => [
          existsSync(path) && isWhiteSilhouette(readFileSync(path)),
          `drawable-${density}/notification_icon.png is missing or not white on transparent`,
        ]),
        [
          /<meta-data android:name="com\.google\.firebase\.messaging\.default_notification_icon" android:resource="@drawable\/notification_icon"\/>/.test(
            project.manifest,
          ),
          'Firebase’s default notification icon is not @drawable/notification_icon',
        ],
        [
          /const SMALL_ICON = 'notification_icon';/.test(native),
          'notifee’s small icon is not notification_icon',
        ],
      ]);
    },
  },
  {
    name: 'only the permissions and components the notifications need',
    // Reads nothing of the project: the lines state the rules, whether or not the manifest keeps
    // them. The last one is written out by hand and belongs to the activity test at the end of
    // failures.
    details: () => [
      ...Object.entries(NEEDED_PERMISSIONS).map(([name, why]) => `kept     ${short(name)}: ${why}`),
      ...Object.entries(BLOCKED_PERMISSIONS).map(
        ([name, why]) => `blocked  ${short(name)}: ${why}`,
      ),
      ...REMOVED_COMPONENTS.map(([element, name]) => `removed  ${element} ${name}`),
      'private  activity app.notifee.core.NotificationReceiverActivity (taps and replies; not exported)',
    ],
    failures: ({ manifest }) => {
      const failures: string[] = [];
      // A needed permission fails when it is blocked, not when it is absent: this is the app's own
      // manifest, and libraries add theirs at the merge.
      for (const [permission, reason] of Object.entries(NEEDED_PERMISSIONS)) {
        if (blocksPermission(manifest, permission))
          failures.push(`${permission} is blocked; ${reason}`);
      }
      for (const [permission, reason] of Object.entries(BLOCKED_PERMISSIONS)) {
        // Both tests are needed, as a manifest can hold a removing tag and a plain one for the
        // same permission; that counts as not blocked.
        if (!blocksPermission(manifest, permission) || declaresPermission(manifest, permission)) {
          failures.push(`${permission} is not blocked (${reason})`);
        }
      }
      for (const [element, name] of REMOVED_COMPONENTS) {
        // Expects the element exactly as written here, with this attribute order and spacing and
        // nothing else in the tag. A component that is merely not mentioned fails, because the
        // library's own declaration would then be merged in.
        if (
          !new RegExp(
            `<${element} android:name="${name.replace(/\./g, '\\.')}" tools:node="remove"/>`,
          ).test(manifest)
        ) {
          failures.push(`${name} is not removed`);
        }
      }
      // The library declares this activity as well, so tools:replace is required: with it the
      // app's exported value wins at the merge instead of conflicting with the library's.
      if (
        !/<activity android:name="app\.notifee\.core\.NotificationReceiverActivity" android:exported="false" tools:replace="android:exported"\/>/.test(
          manifest,
        )
      ) {
        failures.push('notifee’s NotificationReceiverActivity is exported');
      }
      return failures;
    },
  },
  {
    name: 'Firebase configuration from the setting',
    // The tracked files are listed by git in the repository, not in the prebuilt copy, where
    // google-services.json has to exist. The pattern wants the whole file name, in any folder, so
    // the placeholder google-services.development.json may be committed.
    failures: (project) =>
      expectAll([
        [project.exists('android/app/google-services.json'), 'google-services.json not copied'],
        [
          /classpath\s*\(?['"]com\.google\.gms:google-services/.test(project.rootGradle),
          'google-services Gradle plugin not on the build classpath',
        ],
        [
          /apply plugin:\s*['"]com\.google\.gms\.google-services['"]/.test(project.appGradle),
          'google-services plugin not applied to the app',
        ],
        [
          !project
            .trackedFiles()
            .some((file) => /(^|\/)(google-services\.json|GoogleService-Info\.plist)$/.test(file)),
          'a Firebase config file is committed; it must come from WISMARA_GOOGLE_SERVICES_FILE',
        ],
        [
          !existsSync(join(project.repository, 'android')),
          'an android/ folder is in the repository; the host is generated by prebuild',
        ],
      ]),
  },
  {
    name: 'default push channel',
    // An absent file, broken JSON and a missing key all leave the channel undefined, so they end
    // in the same failure message instead of an exception.
    failures: (project) => {
      let channel: unknown;
      try {
        channel = (
          JSON.parse(project.text('firebase.json') ?? '{}') as Record<
            string,
            Record<string, unknown>
          >
        )['react-native']?.messaging_android_notification_channel_id;
      } catch {
        channel = undefined;
      }
      return expectAll([
        [channel === 'wismara_trx', 'firebase.json: default channel is not wismara_trx'],
      ]);
    },
  },
  {
    name: 'messaging and notification libraries linked',
    // The two groups come from separate autolinking queries, one for React Native packages and one
    // for Expo modules; a name moved to the other list would be looked up in the wrong result.
    failures: (project) =>
      expectAll([
        ...[
          '@notifee/react-native',
          '@react-native-firebase/app',
          '@react-native-firebase/messaging',
        ].map((name): [boolean, string] => [
          project.nativeModules.includes(name),
          `${name} not linked`,
        ]),
        ...['expo-battery', 'expo-file-system', 'expo-intent-launcher', 'expo-secure-store'].map(
          (name): [boolean, string] => [project.expoModules.includes(name), `${name} not linked`],
        ),
      ]),
  },
  {
    name: 'messaging and notifee services merged into the app',
    // Looks into the libraries because the app's own manifest does not repeat what they declare. A
    // manifest that is not found reads as empty text and so fails the tests on it.
    failures: (project) => {
      const messaging = project.libraryManifest(
        '@react-native-firebase/messaging/android/src/main/AndroidManifest.xml',
      );
      const notifee = project.libraryManifest(NOTIFEE_CORE_AAR);
      return expectAll([
        [
          declaresComponent(messaging, 'service', '.ReactNativeFirebaseMessagingService') &&
            messaging.includes('com.google.firebase.MESSAGING_EVENT'),
          'Firebase messaging service missing',
        ],
        [
          declaresComponent(messaging, 'service', '.ReactNativeFirebaseMessagingHeadlessService'),
          'Firebase background message service missing',
        ],
        [
          declaresComponent(notifee, 'service', 'app.notifee.core.ReceiverService') &&
            declaresComponent(notifee, 'activity', 'app.notifee.core.NotificationReceiverActivity'),
          'notifee action receiver missing (check the notifee version)',
        ],
      ]);
    },
  },
];
