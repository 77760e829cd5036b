/*
 * Checks how the development build is started, that linked dependencies are used, and that the
 * package version follows app.json. Scripts, settings and Gradle files are matched as text from
 * the prebuilt copy, while imports are collected from the source files of the repository itself.
 * The dependency check combines the two: what package.json names and autolinking links must be
 * imported or have an entry in LINKED_WITHOUT_IMPORT.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { expectAll, type AndroidCheck, type PrebuiltProject } from './project';

/**
 * Direct dependencies the Android build links although no source file imports
 * them, each with what it does there. Any other linked dependency must be
 * imported, or it only makes the app larger.
 */
export const LINKED_WITHOUT_IMPORT: Readonly<Record<string, string>> = {
  'expo-dev-client': 'the development build’s launcher and menu (debug builds only)',
  'expo-splash-screen':
    'the native splash (its config plugin draws it), kept until the app’s first frame, then hidden by itself',
  'expo-system-ui': 'applies userInterfaceStyle "light" to the Android theme',
  'react-native-screens': 'the native views of @react-navigation/native-stack',
};

/**
 * Walks the folder recursively; returning an empty array drops an entry, so flatMap filters and
 * flattens in one pass. Folders named testing are skipped at any depth.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Packages the app's code imports (src/ without tests and doubles, and the entry point). */
function importedPackages(repository: string): Set<string> {
  const files = [...sourceFiles(join(repository, 'src')), join(repository, 'index.ts')];
  const names = new Set<string>();
  // Captures the package and not the path inside it: 'expo-file-system/legacy' gives
  // expo-file-system, and a scoped name keeps both of its parts. A name may not start with a dot,
  // which leaves out relative imports.
  const specifier = /(?:from|require\(|import\()\s*'((?:@[^/']+\/)?[^/'.][^/']*)/g;
  for (const file of files) {
    for (const [, name] of readFileSync(file, 'utf8').matchAll(specifier)) names.add(name!);
  }
  return names;
}

/**
 * Development dependencies are not read, so they are outside the check on unused packages.
 */
function directDependencies(project: PrebuiltProject): string[] {
  const manifest = JSON.parse(project.text('package.json') ?? '{}') as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(manifest.dependencies ?? {});
}

/** How a developer runs the app on a phone, and what the build carries. */
export const buildChecks: AndroidCheck[] = [
  {
    name: 'development build (not Expo Go) for npm run android',
    failures: (project) => {
      const scripts = (
        JSON.parse(project.text('package.json') ?? '{}') as { scripts?: Record<string, string> }
      ).scripts;
      const script = project.text('scripts/android.sh') ?? '';
      return expectAll([
        ...['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu'].map(
          (name): [boolean, string] => [project.expoModules.includes(name), `${name} not linked`],
        ),
        [
          scripts?.android === 'bash scripts/android.sh',
          'npm run android is not scripts/android.sh',
        ],
        [/npx expo run:android\b/.test(script), 'scripts/android.sh does not run expo run:android'],
        [
          /--template "\$TEMPLATE"/.test(script) && /expo-template-bare-minimum@56\./.test(script),
          'scripts/android.sh does not pin the SDK 56 template for prebuild',
        ],
      ]);
    },
  },
  {
    name: 'every linked dependency is used',
    // A dependency that is not linked passes, as it adds no native code to the build. The expo
    // package itself is exempt.
    failures: (project) => {
      const imported = importedPackages(project.repository);
      const linked = new Set([...project.expoModules, ...project.nativeModules]);
      return directDependencies(project)
        .filter((name) => linked.has(name) && name !== 'expo')
        .filter((name) => !imported.has(name) && !(name in LINKED_WITHOUT_IMPORT))
        .map((name) => `${name} is linked but no source file imports it: use it or remove it`);
    },
  },
  {
    name: 'package version from app.json, the one the update check compares with',
    failures: (project) => {
      const { expo } = JSON.parse(project.text('app.json') ?? '{}') as {
        expo: { version: string; android: { versionCode: number } };
      };
      // The dots are escaped so that 1.2.0 does not match 1x2.0, and the closing \b keeps
      // versionCode 12 from matching 120.
      return expectAll([
        [
          new RegExp(`\\bversionName "${expo.version.replace(/\./g, '\\.')}"`).test(
            project.appGradle,
          ),
          `build.gradle's versionName is not app.json's version ${expo.version}`,
        ],
        [
          new RegExp(`\\bversionCode ${expo.android.versionCode}\\b`).test(project.appGradle),
          `build.gradle's versionCode is not app.json's ${expo.android.versionCode}`,
        ],
      ]);
    },
  },
];
