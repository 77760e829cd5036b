import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { unzipSync } from 'fflate';

/** The project after `expo prebuild`: the generated Android host and what it links. */
export class PrebuiltProject {
  constructor(
    /** The temporary copy of the repository the prebuild ran in. */
    readonly root: string,
    /** The repository itself (for files that must not be committed). */
    readonly repository: string,
  ) {}

  get androidDir(): string {
    return join(this.root, 'android');
  }

  /** A file of the copy as text, or null when absent. */
  text(relative: string): string | null {
    const path = join(this.root, relative);
    return existsSync(path) ? readFileSync(path, 'utf8') : null;
  }

  exists(relative: string): boolean {
    return existsSync(join(this.root, relative));
  }

  list(relative: string): string[] {
    const path = join(this.root, relative);
    return existsSync(path) ? readdirSync(path) : [];
  }

  get manifest(): string {
    return this.text('android/app/src/main/AndroidManifest.xml') ?? '';
  }

  get appGradle(): string {
    return this.text('android/app/build.gradle') ?? '';
  }

  get rootGradle(): string {
    return this.text('android/build.gradle') ?? '';
  }

  private _nativeModules: string[] | null = null;
  private _expoModules: string[] | null = null;

  /** React Native packages the Android build links (name → Android source folder). */
  get nativeModules(): string[] {
    this._nativeModules ??= Object.entries(
      (
        this._autolinking(['react-native-config', '--platform', 'android', '--json']) as {
          dependencies: Record<string, { platforms?: { android?: unknown } }>;
        }
      ).dependencies,
    )
      .filter(([, dependency]) => dependency.platforms?.android)
      .map(([name]) => name);
    return this._nativeModules;
  }

  /** Expo modules the Android build links. */
  get expoModules(): string[] {
    this._expoModules ??= (
      this._autolinking(['resolve', '--platform', 'android', '--json']) as {
        modules: { packageName: string }[];
      }
    ).modules.map((module) => module.packageName);
    return this._expoModules;
  }

  /** The manifest a library contributes to the merged one (also from an .aar inside it). */
  libraryManifest(relative: string): string {
    const path = join(this.root, 'node_modules', relative);
    if (!existsSync(path)) return '';
    if (!path.endsWith('.aar')) return readFileSync(path, 'utf8');
    const entries = unzipSync(readFileSync(path), {
      filter: (file) => file.name === 'AndroidManifest.xml',
    });
    const manifest = entries['AndroidManifest.xml'];
    return manifest ? new TextDecoder().decode(manifest) : '';
  }

  /** Files the repository tracks. */
  trackedFiles(): string[] {
    return execFileSync('git', ['ls-files'], { cwd: this.repository, encoding: 'utf8' })
      .split('\n')
      .filter(Boolean);
  }

  private _autolinking(args: string[]): unknown {
    const output = execFileSync('npx', ['expo-modules-autolinking', ...args], {
      cwd: this.root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      maxBuffer: 32 * 1024 * 1024,
    });
    return JSON.parse(output);
  }
}

/** One requirement of the Android host; `failures` lists what is missing (empty: fine). */
export interface AndroidCheck {
  readonly name: string;
  failures(project: PrebuiltProject): string[];
  /** Lines printed under the check's result (what it keeps and what it removes). */
  details?(): string[];
}

/** `<uses-permission android:name="…"/>` present and not removed. */
export function declaresPermission(manifest: string, permission: string): boolean {
  return usesPermissionTags(manifest, permission).some((tag) => !/tools:node="remove"/.test(tag));
}

/** The permission is removed from the merged manifest (blocked). */
export function blocksPermission(manifest: string, permission: string): boolean {
  return usesPermissionTags(manifest, permission).some((tag) => /tools:node="remove"/.test(tag));
}

function usesPermissionTags(manifest: string, permission: string): string[] {
  const tags = manifest.match(/<uses-permission\b[^>]*>/g) ?? [];
  return tags.filter((tag) => tag.includes(`android:name="${permission}"`));
}

/** An element such as `<service android:name="…">` is declared. */
export function declaresComponent(manifest: string, element: string, name: string): boolean {
  const pattern = new RegExp(`<${element}\\b[^>]*android:name="${name.replace(/\./g, '\\.')}"`);
  return pattern.test(manifest);
}

const STYLES = 'android/app/src/main/res/values/styles.xml';

/** The parent and the items of one `<style name="…">` of the generated styles (items by name). */
export function style(
  project: PrebuiltProject,
  name: string,
): { parent: string | null; items: Map<string, string> } {
  const match = new RegExp(
    `<style name="${name.replace(/\./g, '\\.')}"(?: parent="([^"]*)")?[^>]*>([\\s\\S]*?)</style>`,
  ).exec(project.text(STYLES) ?? '');
  const items = new Map<string, string>();
  for (const [, item, value] of (match?.[2] ?? '').matchAll(
    /<item name="([^"]+)">([^<]*)<\/item>/g,
  )) {
    items.set(item!, value!.trim());
  }
  return { parent: match?.[1] ?? null, items };
}

/** Collects the messages of the checks that fail. */
export function expectAll(entries: [boolean, string][]): string[] {
  return entries.filter(([ok]) => !ok).map(([, message]) => message);
}
