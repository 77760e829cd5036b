/*
 * Checks how a page target turns into the address to open: pages of the service go through a
 * sign-on address, foreign ones stay bare, and an answer from another host is refused. The cases
 * run `resolveWebPageAddress` against a fake session whose `getWebSsoUrl` records its calls, so
 * they can check both the returned address and whether a sign-on was requested.
 */
import {
  INVALID_SIGN_ON_ADDRESS_MESSAGE,
  InvalidSignOnAddressError,
  resolveWebPageAddress,
} from './webSignOn';

const HOST = { serviceOrigin: 'https://wismara.id', isDevelopment: false };

/**
 * The fake gives the same answer whatever the target, so what was asked for shows only in
 * `mock.calls`.
 */
function session(isLoggedIn = true, answer = 'https://wismara.id/sso.php?ticket=t') {
  return { isLoggedIn, getWebSsoUrl: jest.fn(async (_target: string) => answer) };
}

describe('the address a page opens with', () => {
  it.each([
    ['a path of the service', 'cetak_bukti.php?id=A', 'cetak_bukti.php?id=A'],
    ['a rooted path', '/invoice.php?id=A', 'invoice.php?id=A'],
    [
      "an address of the service's origin",
      'https://wismara.id/cetak_bukti.php?id=A',
      'cetak_bukti.php?id=A',
    ],
    ['the origin in capitals', 'HTTPS://Wismara.ID/x.php', 'x.php'],
  ])('%s is signed on to', async (_case, target, signOnTarget) => {
    const signedIn = session();
    await expect(resolveWebPageAddress(signedIn, target, true, HOST)).resolves.toEqual({
      address: 'https://wismara.id/sso.php?ticket=t',
      signOn: true,
    });
    // Comparing the whole call list also catches a second request. The target arrives relative to
    // the origin: "/invoice.php?id=A" is asked for as "invoice.php?id=A".
    expect(signedIn.getWebSsoUrl.mock.calls).toEqual([[signOnTarget]]);
  });

  it.each([
    ['another host', 'https://pay.example.com/inv/1', 'https://pay.example.com/inv/1'],
    [
      'a longer host that starts like the service',
      'https://wismara.id.evil.test/x',
      'https://wismara.id.evil.test/x',
    ],
    [
      'a user part naming the service',
      'https://wismara.id@evil.test/x',
      'https://wismara.id@evil.test/x',
    ],
    ['another port of the service host', 'https://wismara.id:8443/x', 'https://wismara.id:8443/x'],
  ])('%s opens as it is, without a sign-on address', async (_case, target, address) => {
    const signedIn = session();
    await expect(resolveWebPageAddress(signedIn, target, true, HOST)).resolves.toEqual({
      address,
      signOn: false,
    });
    // A sign-on address requested and then dropped would leave the result unchanged, so the
    // missing call is checked separately.
    expect(signedIn.getWebSsoUrl).not.toHaveBeenCalled();
  });

  it.each([
    ['signed out', session(false), true],
    ['the switch off', session(), false],
  ])('%s: the bare page of the service', async (_case, who, useSso) => {
    await expect(resolveWebPageAddress(who, 'index.php', useSso, HOST)).resolves.toEqual({
      address: 'https://wismara.id/index.php',
      signOn: false,
    });
    expect(who.getWebSsoUrl).not.toHaveBeenCalled();
  });

  it('refuses a sign-on address of another host', async () => {
    const off = session(true, 'https://evil.test/sso.php?ticket=t');
    // Kept without awaiting, so both assertions examine the rejection of one call.
    const result = resolveWebPageAddress(off, 'index.php', true, HOST);
    await expect(result).rejects.toBeInstanceOf(InvalidSignOnAddressError);
    await expect(result).rejects.toThrow(INVALID_SIGN_ON_ADDRESS_MESSAGE);
  });
});
