import { APP_BUILD_NUMBER, APP_VERSION_NAME, WEB_ORIGIN } from '../../core/constants/appConfig';
import { AppFlavor } from '../../core/constants/appFlavor';
import { isJsonMap, readInt, readList, readString, textForm, type JsonMap } from './json';

/** What the running build knows about itself, fixed when it is built. */
export interface InstalledBuild {
  versionName: string;
  buildNumber: number;
  flavor: AppFlavor;
  /** The service's web host (origin), where the default package lives. */
  webOrigin: string;
}

export const INSTALLED_BUILD: InstalledBuild = {
  versionName: APP_VERSION_NAME,
  buildNumber: APP_BUILD_NUMBER,
  flavor: AppFlavor.pencari,
  webOrigin: WEB_ORIGIN,
};

/**
 * The installed version's own package on the service's web host
 * ("/downloads/Wismara_v1.2.6.apk" for this build). The origin is https in
 * every release build (the configuration refuses anything else).
 */
export function defaultPackageUrl(build: InstalledBuild = INSTALLED_BUILD): string {
  return `${build.webOrigin}/downloads/${build.flavor.apkFileName(build.versionName)}`;
}

/**
 * Compares two version names part by part ("1.2.10" > "1.2.6", "1.3" >
 * "1.2.6", "1.2.6.0" = "1.2.6"): each part is trimmed and read as a decimal
 * integer (0 when it is not one), a missing part counts as 0. Gives -1, 0 or 1.
 */
export function compareSemver(a: string, b: string): number {
  const left = a.split('.').map(versionPart);
  const right = b.split('.').map(versionPart);
  const length = Math.max(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

function versionPart(text: string): number {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/** The manifest's keys for one field: in the edition's entry and at the top level. */
const KEYS = {
  latestVersion: ['latest_version', 'mobile_app_latest_version'],
  latestBuild: ['latest_build', 'mobile_app_latest_build'],
  minBuild: ['min_build', 'mobile_app_min_build'],
  releaseNotes: ['release_notes', 'release_notes'],
  downloadUrl: ['download_url', 'mobile_app_download_url'],
  storeUrl: ['store_url', 'playstore_url'],
  sha256: ['sha256', 'mobile_app_sha256'],
} as const;

type Field = keyof typeof KEYS;

/** The parsed update manifest with the decisions derived from it. */
export class AppUpdateInfo {
  constructor(
    readonly latestVersion: string,
    readonly latestBuild: number,
    readonly downloadUrl: string,
    readonly storeUrl: string,
    readonly releaseNotes: readonly string[],
    /** A newer build than the installed one exists. */
    readonly hasUpdate: boolean,
    /** The installed build is older than the oldest allowed build. */
    readonly isMandatory: boolean,
    readonly flavor: AppFlavor = AppFlavor.pencari,
    /**
     * SHA-256 of the package at `downloadUrl` (64 hex digits, lower case) when
     * the manifest gives one; "" otherwise. A downloaded package must match it.
     */
    readonly packageSha256: string = '',
    /** The installed build these decisions were made for. */
    readonly installed: InstalledBuild = INSTALLED_BUILD,
  ) {}

  /**
   * Reads the manifest in either layout: the edition's entry under
   * `apps`.<flavor> wins key by key where it holds a value, then the flat
   * top-level key, then the default. A value of the wrong JSON kind fails.
   */
  static fromJson(json: JsonMap, installed: InstalledBuild = INSTALLED_BUILD): AppUpdateInfo {
    const apps = json.apps;
    const candidate = isJsonMap(apps) ? apps[installed.flavor.name] : undefined;
    const entry = isJsonMap(candidate) ? candidate : null;
    /** The record and key that hold `field`: the entry's when it has a value, else the flat one. */
    const source = (field: Field): [JsonMap, string] => {
      const [entryKey, flatKey] = KEYS[field];
      if (entry && entry[entryKey] !== undefined && entry[entryKey] !== null) {
        return [entry, entryKey];
      }
      return [json, flatKey];
    };
    const text = (field: Field, fallback: string) => readString(...source(field), fallback);
    const int = (field: Field, fallback: number) => readInt(...source(field), fallback);

    const latestVersion = text('latestVersion', installed.versionName);
    const latestBuild = int('latestBuild', installed.buildNumber);
    const minBuild = int('minBuild', 1);
    const releaseNotes = (readList(...source('releaseNotes')) ?? []).map(textForm);
    const downloadUrl = text('downloadUrl', defaultPackageUrl(installed));
    const storeUrl = text('storeUrl', '');
    const sha256 = text('sha256', '').trim().toLowerCase();
    if (sha256 !== '' && !/^[0-9a-f]{64}$/.test(sha256)) {
      throw new Error('Sidik SHA-256 paket di manifest pembaruan tidak valid.');
    }

    const hasUpdate =
      latestBuild > installed.buildNumber ||
      compareSemver(latestVersion, installed.versionName) > 0;
    const isMandatory = minBuild > installed.buildNumber;
    return new AppUpdateInfo(
      latestVersion,
      latestBuild,
      downloadUrl,
      storeUrl,
      releaseNotes,
      hasUpdate,
      isMandatory,
      installed.flavor,
      sha256,
      installed,
    );
  }

  /** The download address, else the store address, else the installed version's package. */
  get preferredUpdateUrl(): string {
    if (this.downloadUrl !== '') return this.downloadUrl;
    if (this.storeUrl !== '') return this.storeUrl;
    return defaultPackageUrl(this.installed);
  }

  /**
   * The name the package is saved under: the address's last path segment
   * when it ends with ".apk" and does not say "latest" (characters outside
   * letters, digits, ".", "_" and "-" become "_"); otherwise the edition's
   * package name for `latestVersion`.
   */
  get suggestedApkFileName(): string {
    const segment = lastPathSegment(this.preferredUpdateUrl);
    const lower = segment.toLowerCase();
    if (lower.endsWith('.apk') && !lower.includes('latest')) {
      return segment.replace(/[^A-Za-z0-9._-]/g, '_');
    }
    return this.flavor.apkFileName(this.latestVersion);
  }
}

/** The last segment of an address's path, percent-decoded; "" when it cannot be parsed. */
function lastPathSegment(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return '';
  }
  const segments = url.pathname.split('/');
  const last = segments[segments.length - 1] ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}
