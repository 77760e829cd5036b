/*
 * Checks how an update manifest turns into decisions about one installed build: which value wins,
 * when an update exists or is mandatory, and which address and file name the package gets. The
 * manifest tests pass their JSON through `read`, which hands it to `AppUpdateInfo.fromJson` with
 * the same build, so version 1.2.6 and build 17 are the figures the expectations are measured
 * against. The later groups leave the manifest out: they call `compareSemver` directly or use the
 * constructor, so that the getters see exactly the addresses given.
 */
import { AppFlavor } from '../../core/constants/appFlavor';
import { JsonFormatError } from './json';
import { AppUpdateInfo, compareSemver, type InstalledBuild } from './appUpdateInfo';

/**
 * The tables below lean on these values: build 18 counts as newer and 16 as older. Changing them
 * shifts the expected results.
 */
const installed: InstalledBuild = {
  versionName: '1.2.6',
  buildNumber: 17,
  flavor: AppFlavor.pencari,
  webOrigin: 'https://wismara.id',
};
const read = (json: Record<string, unknown>) => AppUpdateInfo.fromJson(json, installed);
/**
 * Spelled out rather than computed with `defaultPackageUrl`, so a change of that path or of the
 * file name pattern shows up as a failure.
 */
const DEFAULT_PACKAGE = 'https://wismara.id/downloads/Wismara_v1.2.6.apk';

describe('reading the manifest', () => {
  // With no keys at all, the latest build falls back to 17 and the minimum build to 1, so neither
  // 17 > 17 nor 1 > 17 holds.
  it('an empty manifest gives the installed build, no update and the default package', () => {
    const info = read({});
    expect(info).toMatchObject({
      latestVersion: '1.2.6',
      latestBuild: 17,
      downloadUrl: DEFAULT_PACKAGE,
      storeUrl: '',
      releaseNotes: [],
      hasUpdate: false,
      isMandatory: false,
      packageSha256: '',
    });
    expect(info.flavor).toBe(AppFlavor.pencari);
    expect(info.preferredUpdateUrl).toBe(DEFAULT_PACKAGE);
  });

  // The seeker entry's build 20.9 is cut to 20 and beats the flat 16. Its null `store_url` counts
  // as missing, so the flat store address is used, and its absent minimum build gives way to the
  // flat 18, which exceeds 17 and makes the update mandatory. The partner entry's 99 plays no
  // part.
  it('reads the edition entry, key by key before the flat keys', () => {
    const info = read({
      apps: {
        pencari: {
          latest_version: '1.3.0',
          latest_build: 20.9,
          release_notes: ['Baru', 7, true, null],
          download_url: 'https://cdn.wismara.id/a.apk',
          store_url: null,
          sha256: 'AB'.repeat(32),
        },
        partner: { latest_build: 99 },
      },
      mobile_app_latest_build: 16,
      mobile_app_min_build: 18,
      playstore_url: 'https://store/app',
    });
    expect(info).toMatchObject({
      latestVersion: '1.3.0',
      latestBuild: 20,
      downloadUrl: 'https://cdn.wismara.id/a.apk',
      storeUrl: 'https://store/app',
      releaseNotes: ['Baru', '7', 'true', ''],
      hasUpdate: true,
      isMandatory: true,
      packageSha256: 'ab'.repeat(32),
    });
  });

  // The partner's build 30 must not leak in: the entry is looked up by the installed edition's
  // name, so every field here comes from the flat keys.
  it('reads the flat layout when the edition has no entry', () => {
    const info = read({
      apps: { partner: { latest_build: 30 } },
      mobile_app_latest_version: '1.2.8',
      mobile_app_latest_build: 19,
      mobile_app_min_build: 2,
      release_notes: ['a'],
      mobile_app_download_url: 'https://wismara.id/downloads/Wismara_v1.2.8.apk',
      playstore_url: '',
      mobile_app_sha256: 'cd'.repeat(32),
    });
    expect(info).toMatchObject({
      latestVersion: '1.2.8',
      latestBuild: 19,
      releaseNotes: ['a'],
      hasUpdate: true,
      isMandatory: false,
      packageSha256: 'cd'.repeat(32),
    });
  });

  // A wrong kind is an error, not a reason to fall back. In the second row the entry's '18' is not
  // null, so it is chosen as the source and then refused as text.
  it.each([
    ['a number where text belongs', { mobile_app_latest_version: 127 }],
    ['text where a number belongs', { apps: { pencari: { latest_build: '18' } } }],
    ['text where a list belongs', { release_notes: 'satu' }],
    ['a list where text belongs', { mobile_app_download_url: ['x'] }],
  ])('%s fails the check', (_case, json) => {
    expect(() => read(json)).toThrow(JsonFormatError);
  });

  it('refuses a package hash that is not 64 hex digits', () => {
    expect(() => read({ mobile_app_sha256: 'abc' })).toThrow(/SHA-256/);
  });

  it.each([
    [{ mobile_app_latest_build: 18 }, true],
    [{ mobile_app_latest_build: 17, mobile_app_latest_version: '1.2.7' }, true],
    [{ mobile_app_latest_build: 17, mobile_app_latest_version: '1.2.6' }, false],
    [{ mobile_app_latest_build: 17, mobile_app_latest_version: '1.2.6.1' }, true],
    [{ mobile_app_latest_build: 17, mobile_app_latest_version: '1.2.6.0' }, false],
    [{ mobile_app_latest_build: 16, mobile_app_latest_version: '1.2.10' }, true],
    [{ mobile_app_latest_build: 16, mobile_app_latest_version: '1.2.5' }, false],
  ])('%j has an update: %p', (json, hasUpdate) => {
    expect(read(json).hasUpdate).toBe(hasUpdate);
  });

  it.each([
    [17, false],
    [18, true],
  ])('a minimum build of %p is mandatory: %p, whatever the newest build says', (min, mandatory) => {
    // The top-level `min_build` has no effect, since that short key is read inside the edition's
    // entry. With a minimum of 18 the update is mandatory although `hasUpdate` stays false.
    const info = read({ min_build: 0, mobile_app_min_build: min, mobile_app_latest_build: 17 });
    expect(info.isMandatory).toBe(mandatory);
    expect(info.hasUpdate).toBe(false);
  });
});

describe('compareSemver', () => {
  // Parts compare as numbers, so '2' is below '10'. A part that is not all digits counts as 0:
  // '1.x.9' becomes 1.0.9, and '' is a single 0.
  it.each([
    ['1.2.10', '1.2.6', 1],
    ['1.3', '1.2.6', 1],
    ['1.2.6.0', '1.2.6', 0],
    ['1.2.6.1', '1.2.6', 1],
    ['1.2.6', '1.2.6.1', -1],
    ['1.2.6.10', '1.2.6.9', 1],
    ['1.2.6.9', '1.2.7', -1],
    ['1.2.6', '1.2.6', 0],
    ['1.2.5', '1.2.6', -1],
    [' 1 . 2 . 7 ', '1.2.6', 1],
    ['1.x.9', '1.0.8', 1],
    ['2', '10', -1],
    ['', '0.0', 0],
  ])('%p against %p gives %p', (a, b, result) => {
    expect(compareSemver(a, b)).toBe(result);
  });
});

describe('preferred address and file name', () => {
  // Goes through the constructor so an empty address reaches the getters without the default that
  // `fromJson` fills in.
  const withUrls = (downloadUrl: string, storeUrl = '', latestVersion = '1.2.7') =>
    new AppUpdateInfo(
      latestVersion,
      18,
      downloadUrl,
      storeUrl,
      [],
      true,
      false,
      AppFlavor.pencari,
      '',
      installed,
    );

  // The last row falls back to the installed version's package, 1.2.6, although `latestVersion` is
  // 1.2.7.
  it.each([
    ['https://x.id/a.apk', 'https://store', 'https://x.id/a.apk'],
    ['', 'https://store/app', 'https://store/app'],
    ['', '', DEFAULT_PACKAGE],
  ])('download %p, store %p → %p', (download, store, preferred) => {
    expect(withUrls(download, store).preferredUpdateUrl).toBe(preferred);
  });

  // The segment is decoded before it is cleaned, so "%20" becomes a space and then "_". The
  // directory "Latest" does not matter because the last segment alone is examined, and the query
  // is not part of it.
  it.each([
    ['https://x.id/dl/Wismara_v1.2.7.apk', 'Wismara_v1.2.7.apk'],
    ['https://x.id/dl/Wismara%20Baru%20(1).APK', 'Wismara_Baru__1_.APK'],
    ['https://x.id/dl/wismara-LATEST.apk', 'Wismara_v1.2.7.apk'],
    ['https://x.id/dl/Latest/app.apk?x=1', 'app.apk'],
    ['https://x.id/dl/download.php?id=5', 'Wismara_v1.2.7.apk'],
    ['https://x.id/', 'Wismara_v1.2.7.apk'],
    ['bukan alamat', 'Wismara_v1.2.7.apk'],
  ])('%p is saved as %p', (url, name) => {
    expect(withUrls(url).suggestedApkFileName).toBe(name);
  });

  it('names the partner edition by its own prefix', () => {
    const info = new AppUpdateInfo(
      '2.0.0',
      30,
      'https://x/get',
      '',
      [],
      true,
      false,
      AppFlavor.partner,
    );
    expect(info.suggestedApkFileName).toBe('WismaraPartner_v2.0.0.apk');
  });
});
