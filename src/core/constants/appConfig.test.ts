/*
 * Holds the exported version constants to app.json and runs resolveWebOrigin and wordmarkSuffixOf
 * on explicit arguments, so those cases don't depend on how the test bundle was built. Importing
 * the module already resolves the environment's EXPO_PUBLIC_WEB_ORIGIN, so a value it refuses
 * stops the suite before its first case.
 */
import appManifest from '../../../app.json';
import {
  APP_BUILD_NUMBER,
  APP_VERSION_NAME,
  MISSING_WEB_ORIGIN_MESSAGE,
  resolveWebOrigin,
  wordmarkSuffixOf,
} from './appConfig';

describe('installed version', () => {
  it('is the one app.json gives Android (versionName, versionCode)', () => {
    expect(APP_VERSION_NAME).toBe(appManifest.expo.version);
    expect(APP_BUILD_NUMBER).toBe(appManifest.expo.android.versionCode);
  });

  it('is a version name of three numbers and a build number Android accepts', () => {
    expect(APP_VERSION_NAME).toMatch(/^\d+\.\d+\.\d+$/);
    expect(Number.isInteger(APP_BUILD_NUMBER)).toBe(true);
    expect(APP_BUILD_NUMBER).toBeGreaterThan(0);
    // Google Play accepts no versionCode above 2100000000.
    expect(APP_BUILD_NUMBER).toBeLessThanOrEqual(2100000000);
  });
});

describe('resolveWebOrigin', () => {
  it.each([
    [undefined, true, 'http://127.0.0.1:8080'],
    ['  ', true, 'http://127.0.0.1:8080'],
    ['https://wismara.id/', false, 'https://wismara.id'],
    ['http://127.0.0.1:18080', false, 'http://127.0.0.1:18080'],
    ['http://localhost:8080', false, 'http://localhost:8080'],
    ['http://192.168.1.5:8080', true, 'http://192.168.1.5:8080'],
  ])('%p (development %p) → %p', (raw, dev, origin) => {
    expect(resolveWebOrigin(raw, dev)).toBe(origin);
  });

  // The LAN address accepted above in development is refused here; ftp and unparsable text fail
  // even in development.
  it.each([
    ['http://wismara.id', false],
    ['http://192.168.1.5:8080', false],
    ['ftp://wismara.id', true],
    ['bukan alamat', true],
  ])('refuses %p (development %p)', (raw, dev) => {
    expect(() => resolveWebOrigin(raw, dev)).toThrow();
  });

  it.each([undefined, '', '   '])(
    'refuses a release build without an origin (%p), saying what to set',
    (raw) => {
      expect(() => resolveWebOrigin(raw, false)).toThrow(MISSING_WEB_ORIGIN_MESSAGE);
      expect(MISSING_WEB_ORIGIN_MESSAGE).toContain('EXPO_PUBLIC_WEB_ORIGIN');
    },
  );
});

describe('wordmarkSuffixOf', () => {
  it.each([
    ['wismara.id', '.id'],
    ['www.wismara.co.id', '.co.id'],
    ['127.0.0.1', '.id'],
  ])('%p → %p', (host, suffix) => {
    expect(wordmarkSuffixOf(host)).toBe(suffix);
  });
});
