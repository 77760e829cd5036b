/*
 * Checks that an Android release cannot be built with settings unfit for phones, and gives the
 * failures as messages that scripts/check-android.ts prints. The first check runs the real bundler
 * twice with bad settings and expects it to stop with particular messages. The other two run
 * nothing: they match the text of the generated app Gradle file, so rewording or reindenting that
 * Gradle code can fail them even when its behaviour is unchanged.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { expectAll, type AndroidCheck, type PrebuiltProject } from './project';

/**
 * Makes the release bundle as Gradle's release build does (`expo export:embed`)
 * with `env`, and gives whether it was refused and what it said.
 */
function releaseBundle(
  project: PrebuiltProject,
  env: Record<string, string>,
): { refused: boolean; output: string } {
  const out = join(project.root, '.release-bundle-check');
  // Later entries win in this environment: the caller's `env` beats the fixed values, and those
  // beat the shell's, so a chat backend exported in a developer's shell does not decide the
  // result.
  const run = spawnSync(
    'npx',
    [
      'expo',
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--entry-file',
      'index.ts',
      '--bundle-output',
      join(out, 'index.android.bundle'),
      '--assets-dest',
      join(out, 'res'),
    ],
    {
      cwd: project.root,
      encoding: 'utf8',
      timeout: 120_000,
      env: { ...process.env, CI: '1', EXPO_PUBLIC_CHAT_BACKEND: '', ...env },
    },
  );
  // The status is null when the run times out or cannot start, which also counts as refused;
  // callers therefore match the output too, to tell the expected refusal from another failure.
  return { refused: run.status !== 0, output: `${run.stdout}${run.stderr}` };
}

/**
 * Used by two checks: the signing block must read these names, and the release check must mention
 * them.
 */
const SIGNING_SETTINGS = [
  'WISMARA_UPLOAD_STORE_FILE',
  'WISMARA_UPLOAD_STORE_PASSWORD',
  'WISMARA_UPLOAD_KEY_ALIAS',
  'WISMARA_UPLOAD_KEY_PASSWORD',
];

/** The body of `<name> { … }` at the given indentation of build.gradle (its first match). */
function gradleBlock(gradle: string, name: string, indent: string): string {
  const start = gradle.search(new RegExp(`^${indent}${name} \\{$`, 'm'));
  if (start < 0) return '';
  // Nested blocks close at a deeper indentation, so the first brace at exactly this indentation
  // ends the block. A missing outer block gives an empty string, in which an inner search finds
  // nothing either.
  const end = gradle.indexOf(`\n${indent}}`, start);
  return end < 0 ? '' : gradle.slice(start, end);
}

/** What keeps a release build from shipping something that cannot work on a phone. */
export const releaseChecks: AndroidCheck[] = [
  {
    name: 'release bundle refused with the local stand-ins or plain http',
    failures: (project) => {
      // One run serves two expectations, because androidReleaseProblems gathers its problems
      // instead of stopping at the first. The patterns below quote its messages, so change both
      // together.
      const local = releaseBundle(project, { EXPO_PUBLIC_WEB_ORIGIN: 'http://127.0.0.1:8080' });
      // The https address passes the protocol rule, leaving the explicit backend choice as the
      // reason to refuse.
      const chosen = releaseBundle(project, {
        EXPO_PUBLIC_WEB_ORIGIN: 'https://wismara.id',
        EXPO_PUBLIC_CHAT_BACKEND: 'local',
      });
      return expectAll([
        [
          local.refused && /EXPO_PUBLIC_CHAT_BACKEND=firebase/.test(local.output),
          'a release bundle for the local service (chat stand-ins by default) was not refused',
        ],
        [
          local.refused && /must be https/.test(local.output),
          'a release bundle with a plain http service address was not refused',
        ],
        [
          chosen.refused && /stand-ins, which never ship/.test(chosen.output),
          'a release bundle with EXPO_PUBLIC_CHAT_BACKEND=local was not refused',
        ],
      ]);
    },
  },
  {
    name: 'release signed with the upload key from the settings, not the debug key',
    failures: (project) => {
      const gradle = project.appGradle;
      const buildTypes = gradleBlock(gradle, 'buildTypes', '    ');
      const releaseType = gradleBlock(buildTypes, 'release', '        ');
      const releaseSigning = gradleBlock(
        gradleBlock(gradle, 'signingConfigs', '    '),
        'release',
        '        ',
      );
      const keystores = project
        .trackedFiles()
        .filter((file) => /\.(jks|keystore|p12|pfx)$/i.test(file));
      return expectAll([
        [
          /signingConfig signingConfigs\.release\b/.test(releaseType) &&
            !/signingConfigs\.debug/.test(releaseType),
          'the release build type is not signed with signingConfigs.release',
        ],
        ...SIGNING_SETTINGS.map((setting): [boolean, string] => [
          releaseSigning.includes(`wismaraSetting('${setting}')`),
          `the release signing does not take ${setting} from the settings`,
        ]),
        [
          /def wismaraSetting = \{ String name -> System\.getenv\(name\) \?: findProperty\(name\) \}/.test(
            gradle,
          ),
          'the release settings are not read from the environment or Gradle properties',
        ],
        [keystores.length === 0, `a keystore is committed: ${keystores.join(', ')}`],
      ]);
    },
  },
  {
    name: 'release build refused without the real Firebase project or the upload key',
    failures: (project) => {
      const gradle = project.appGradle;
      // The lazy match ends at the first closing brace in column zero; indented inner braces do
      // not end it. Without a match the text is empty and the expectations on it fail.
      const check = /def wismaraReleaseProblems = \{[\s\S]*?\n\}/.exec(gradle)?.[0] ?? '';
      // A missing file or id leaves this undefined, and the Boolean test below then fails the
      // check instead of searching for the word "undefined".
      const placeholder = (
        JSON.parse(project.text('firebase/google-services.development.json') ?? '{}') as {
          project_info?: { project_id?: string };
        }
      ).project_info?.project_id;
      return expectAll([
        [
          /tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{ dependsOn 'checkWismaraRelease' \}/.test(
            gradle,
          ) &&
            /tasks\.register\('checkWismaraRelease'\)[\s\S]*throw new GradleException/.test(gradle),
          'no release task depends on a check that stops the build',
        ],
        [
          Boolean(placeholder) &&
            check.includes(`project_id == '${placeholder}'`) &&
            check.includes("file('google-services.json')"),
          'the check does not refuse a missing google-services.json or the placeholder project',
        ],
        ...SIGNING_SETTINGS.map((setting): [boolean, string] => [
          check.includes(`'${setting}'`),
          `the check does not refuse a release without ${setting}`,
        ]),
      ]);
    },
  },
];
