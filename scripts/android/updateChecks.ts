/*
 * Lists what the prebuilt Android project must hold so that a downloaded package can be handed to
 * the installer. Each check pairs a condition with a message, and `expectAll` keeps the messages
 * whose condition is false, so an empty list means a pass. The evidence comes from the generated
 * manifest, the linked Expo modules and files inside a library's own package.
 */
import { declaresPermission, expectAll, type AndroidCheck } from './project';

const FILE_SYSTEM_MANIFEST = 'expo-file-system/android/src/main/AndroidManifest.xml';
const FILE_SYSTEM_PATHS =
  'expo-file-system/android/src/main/res/xml/file_system_provider_paths.xml';

/** What in-place updates need: the install permission, the modules, a file provider for the cache. */
export const updateChecks: AndroidCheck[] = [
  {
    name: 'permission to hand packages to the installer',
    failures: ({ manifest }) =>
      expectAll([
        [
          declaresPermission(manifest, 'android.permission.REQUEST_INSTALL_PACKAGES'),
          'REQUEST_INSTALL_PACKAGES missing (app.json android.permissions)',
        ],
      ]),
  },
  {
    name: 'package storage and installer modules linked',
    // The first read of `expoModules` runs autolinking and caches the names, so the second lookup
    // starts no new process.
    failures: (project) =>
      expectAll(
        ['expo-file-system', 'expo-intent-launcher'].map((name) => [
          project.expoModules.includes(name),
          `${name} is not linked`,
        ]),
      ),
  },
  {
    name: 'file provider that serves downloaded packages to the installer',
    failures: (project) => {
      const manifest = project.libraryManifest(FILE_SYSTEM_MANIFEST);
      // `[^>]*` also crosses line breaks, so an opening tag spread over several lines matches.
      // Without a match `provider` is empty and all four provider conditions below fail together.
      const provider = /<provider\b[^>]*FileSystemFileProvider[^>]*>/.exec(manifest)?.[0] ?? '';
      // Despite its name, `libraryManifest` returns the text of any file under `node_modules`, and
      // an empty string when it is absent.
      const paths = project.libraryManifest(FILE_SYSTEM_PATHS);
      return expectAll([
        [provider !== '', 'expo-file-system declares no FileProvider'],
        [
          /android:grantUriPermissions="true"/.test(provider),
          'the provider grants no URI permissions',
        ],
        [/android:exported="false"/.test(provider), 'the provider is exported'],
        [
          /android:authorities="\$\{applicationId\}\.FileSystemFileProvider"/.test(provider),
          "the provider's authority is not the app's own",
        ],
        [/<cache-path\b[^>]*path="\."/.test(paths), 'the cache folder (updates/) is not shared'],
      ]);
    },
  },
];
