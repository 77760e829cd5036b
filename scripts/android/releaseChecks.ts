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
  return { refused: run.status !== 0, output: `${run.stdout}${run.stderr}` };
}

/** What keeps a release build from shipping something that cannot work on a phone. */
export const releaseChecks: AndroidCheck[] = [
  {
    name: 'release bundle refused with the local stand-ins or plain http',
    failures: (project) => {
      const local = releaseBundle(project, { EXPO_PUBLIC_WEB_ORIGIN: 'http://127.0.0.1:8080' });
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
];
