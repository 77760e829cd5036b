/**
 * `npm run check:android`: runs `expo prebuild` for Android into a temporary
 * copy of the repository (prebuild rewrites package.json) and checks that the
 * generated host holds what the app needs. No Android SDK is needed.
 *
 * Add requirements by appending checks to ANDROID_CHECKS (see android/*Checks.ts).
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { appearanceChecks } from './android/appearanceChecks';
import { artChecks } from './android/artChecks';
import { buildChecks } from './android/buildChecks';
import { photoChecks } from './android/photoChecks';
import { PrebuiltProject, type AndroidCheck } from './android/project';
import { pushChecks } from './android/pushChecks';
import { releaseChecks } from './android/releaseChecks';
import { updateChecks } from './android/updateChecks';

export const ANDROID_CHECKS: AndroidCheck[] = [
  ...buildChecks,
  ...pushChecks,
  ...updateChecks,
  ...photoChecks,
  ...appearanceChecks,
  ...artChecks,
  ...releaseChecks,
];

/** The bare template of this SDK: unpinned, prebuild picks a newer SDK's template. */
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
const ANDROID_PACKAGE = 'com.zudovuroravodo.wismara';

/** A Firebase config file that only satisfies the build tools; it names no real project. */
function fakeGoogleServices(packageName: string): string {
  return JSON.stringify(
    {
      project_info: {
        project_number: '000000000000',
        project_id: 'wismara-config-check',
        storage_bucket: 'wismara-config-check.invalid',
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:000000000000:android:0000000000000000',
            android_client_info: { package_name: packageName },
          },
          oauth_client: [],
          api_key: [{ current_key: 'not-a-key-config-check-only' }],
          services: { appinvite_service: { other_platform_oauth_client: [] } },
        },
      ],
      configuration_version: '1',
    },
    null,
    2,
  );
}

function copyRepository(repository: string, target: string): void {
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
    cwd: repository,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((file) => file && !file.startsWith('node_modules/'));
  for (const file of files) {
    try {
      cpSync(join(repository, file), join(target, file), { recursive: false });
    } catch {
      // A file deleted but not yet staged.
    }
  }
  symlinkSync(join(repository, 'node_modules'), join(target, 'node_modules'), 'dir');
}

function main(): number {
  const repository = resolve(__dirname, '..');
  const work = mkdtempSync(join(tmpdir(), 'wismara-android-check-'));
  const copy = join(work, 'app');
  try {
    copyRepository(repository, copy);
    const googleServices = join(work, 'google-services.json');
    writeFileSync(googleServices, fakeGoogleServices(ANDROID_PACKAGE));
    console.log(`prebuild into ${copy} …`);
    execFileSync(
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE],
      {
        cwd: copy,
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, CI: '1', WISMARA_GOOGLE_SERVICES_FILE: googleServices },
      },
    );
    const project = new PrebuiltProject(copy, repository);
    let failed = 0;
    for (const check of ANDROID_CHECKS) {
      const failures = check.failures(project);
      console.log(`${failures.length === 0 ? 'ok  ' : 'FAIL'} ${check.name}`);
      for (const failure of failures) console.log(`       ${failure}`);
      for (const line of check.details?.() ?? []) console.log(`       ${line}`);
      if (failures.length > 0) failed += 1;
    }
    console.log(`${ANDROID_CHECKS.length - failed} passed, ${failed} failed`);
    return failed === 0 ? 0 : 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

process.exitCode = main();
