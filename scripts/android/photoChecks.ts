import { blocksPermission, declaresPermission, expectAll, type AndroidCheck } from './project';

/**
 * Chat photos come from the system photo picker, which hands the app the one
 * picture chosen: no storage, camera or microphone permission is needed, and
 * the ones the picker and file libraries declare are removed.
 */
const NOT_NEEDED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
];

export const photoChecks: AndroidCheck[] = [
  {
    name: 'photo picking without storage, camera or microphone permissions',
    failures: ({ manifest }) =>
      expectAll(
        NOT_NEEDED.flatMap((permission): [boolean, string][] => [
          [
            blocksPermission(manifest, permission),
            `${permission} is not blocked (app.json android.blockedPermissions)`,
          ],
          [!declaresPermission(manifest, permission), `${permission} is declared`],
        ]),
      ),
  },
];
