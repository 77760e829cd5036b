/*
 * Covers the choice of chat backend in three layers: which hosts count as local, what a setting
 * and an origin select, and which selections stop the build. chatBackendOf answers null for a
 * setting it can't use, and resolveChatBackend turns that null, or a local backend in an Android
 * release, into an error. Platform and mode are passed in as arguments, so no case depends on the
 * machine running it.
 */
import {
  LOCAL_CHAT_IN_RELEASE_MESSAGE,
  chatBackendOf,
  isLocalNetworkHost,
  resolveChatBackend,
} from './chatBackend';

describe('isLocalNetworkHost', () => {
  it.each([
    ['127.0.0.1', true],
    ['localhost', true],
    ['[::1]', true],
    ['10.0.2.2', true],
    ['192.168.1.20', true],
    ['172.16.0.5', true],
    ['172.31.255.1', true],
    ['169.254.10.3', true],
    ['laptop.local', true],
    ['[fd12:3456::1]', true],
    ['[fe80::1]', true],
    ['172.32.0.1', false],
    ['8.8.8.8', false],
    ['wismara.id', false],
    ['local.wismara.id', false],
    ['[2001:db8::1]', false],
  ])('%p → %p', (host, local) => {
    expect(isLocalNetworkHost(host)).toBe(local);
  });
});

describe('the chat backend of a build', () => {
  const android = (webOrigin: string) => ({ webOrigin, isWeb: false });

  it.each([
    [undefined, 'http://127.0.0.1:8080', 'local'],
    ['', 'http://10.0.2.2:8080', 'local'],
    [undefined, 'http://192.168.1.20:8080', 'local'],
    [undefined, 'https://wismara.id', 'firebase'],
    ['local', 'https://staging.wismara.id', 'local'],
    [' Firebase ', 'http://127.0.0.1:8080', 'firebase'],
    ['fire', 'http://127.0.0.1:8080', null],
  ])('Android: setting %p with %p → %p', (raw, origin, backend) => {
    // A valid setting wins over the origin, after trimming and lowercasing; only an unset or empty
    // one lets the host decide.
    expect(chatBackendOf(raw, android(origin))).toBe(backend);
  });

  it.each([
    [undefined, 'local'],
    ['local', 'local'],
    ['firebase', null],
  ])('web: setting %p → %p, whatever the origin', (raw, backend) => {
    expect(chatBackendOf(raw, { webOrigin: 'https://wismara.id', isWeb: true })).toBe(backend);
  });

  it('refuses the local stand-ins in an Android release build, not in a development build or on the web', () => {
    const context = { webOrigin: 'http://127.0.0.1:8080', isWeb: false };
    // The unset setting first resolves to "local" from the loopback host, and only then is
    // refused.
    expect(() => resolveChatBackend(undefined, { ...context, isDevelopment: false })).toThrow(
      LOCAL_CHAT_IN_RELEASE_MESSAGE,
    );
    expect(LOCAL_CHAT_IN_RELEASE_MESSAGE).toContain('EXPO_PUBLIC_CHAT_BACKEND=firebase');
    expect(resolveChatBackend(undefined, { ...context, isDevelopment: true })).toBe('local');
    expect(resolveChatBackend(undefined, { ...context, isWeb: true, isDevelopment: false })).toBe(
      'local',
    );
    expect(
      resolveChatBackend(undefined, {
        webOrigin: 'https://wismara.id',
        isWeb: false,
        isDevelopment: false,
      }),
    ).toBe('firebase');
  });

  it('says which values the setting takes', () => {
    const context = { webOrigin: 'http://127.0.0.1:8080', isDevelopment: true };
    expect(() => resolveChatBackend('fire', { ...context, isWeb: false })).toThrow(
      /"local" atau "firebase"/,
    );
    expect(() => resolveChatBackend('firebase', { ...context, isWeb: true })).toThrow(/web/);
  });
});
