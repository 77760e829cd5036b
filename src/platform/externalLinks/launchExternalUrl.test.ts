/*
 * Runs `launchExternalUrl` against a fake opener that records its calls, and checks the answer
 * together with the addresses tried. An intent link has up to three steps: its scheme's address,
 * its browser fallback, then the link itself. The table makes these fail one after another by
 * refusal or by error, and the later tests check when `canOpenURL` is asked and that a rejection
 * becomes false.
 */
import { FakeExternalLinkOpener } from '../../testing/platform/externalLinks';
import { launchExternalUrl } from './launchExternalUrl';

describe('launchExternalUrl', () => {
  const waIntent =
    'intent://send?phone=6281234567890#Intent;scheme=whatsapp;package=com.whatsapp;' +
    'S.browser_fallback_url=https%3A%2F%2Fwa.me%2F6281234567890;end';

  type Case = {
    name: string;
    url: string;
    canOpen?: (url: string) => boolean;
    open?: (url: string) => boolean;
    result: boolean;
    /**
     * Every address passed to `openURL`, in order, including those that were refused or threw.
     */
    opened: string[];
  };

  // Fails for one address only, so the step after it can be seen to succeed.
  const thrower = (failing: string) => (url: string) => {
    if (url === failing) throw new Error('No Activity found to handle Intent');
    return true;
  };

  // Rows without `canOpen` or `open` rely on the fake accepting everything. An empty `opened`
  // therefore means the text was dropped before reaching the opener: blank text after trimming,
  // `bukan alamat` because it has no scheme.
  it.each<Case>([
    { name: 'empty text', url: '', result: false, opened: [] },
    { name: 'blank text', url: '   ', result: false, opened: [] },
    {
      name: 'a plain https address, trimmed',
      url: '  https://wismara.id/privacy-policy ',
      result: true,
      opened: ['https://wismara.id/privacy-policy'],
    },
    {
      name: 'a plain address the platform refuses',
      url: 'https://wa.me/62812',
      open: () => false,
      result: false,
      opened: ['https://wa.me/62812'],
    },
    {
      name: 'a plain address whose open throws',
      url: 'market://details?id=x',
      open: thrower('market://details?id=x'),
      result: false,
      opened: ['market://details?id=x'],
    },
    { name: 'text that is no address', url: 'bukan alamat', result: false, opened: [] },
    {
      name: 'an intent link with an openable scheme',
      url: waIntent,
      result: true,
      opened: ['whatsapp://send?phone=6281234567890'],
    },
    {
      name: 'an intent link whose scheme target cannot be opened',
      url: waIntent,
      // A target that cannot be opened is never tried, so the list starts with the fallback.
      canOpen: () => false,
      result: true,
      opened: ['https://wa.me/6281234567890'],
    },
    {
      name: 'an intent link whose converted open throws',
      url: waIntent,
      open: thrower('whatsapp://send?phone=6281234567890'),
      result: true,
      opened: ['whatsapp://send?phone=6281234567890', 'https://wa.me/6281234567890'],
    },
    {
      name: 'an intent link whose converted open answers false',
      url: waIntent,
      open: (url) => url.startsWith('https://'),
      result: true,
      opened: ['whatsapp://send?phone=6281234567890', 'https://wa.me/6281234567890'],
    },
    {
      name: 'an intent link whose converted open and fallback both throw',
      url: waIntent,
      // Only the untouched intent link opens, which shows that it comes last and that its success
      // counts.
      open: (url) => {
        if (url.startsWith('intent://')) return true;
        throw new Error('failed');
      },
      result: true,
      opened: ['whatsapp://send?phone=6281234567890', 'https://wa.me/6281234567890', waIntent],
    },
    {
      name: 'an intent link where everything fails',
      url: waIntent,
      open: () => {
        throw new Error('failed');
      },
      result: false,
      opened: ['whatsapp://send?phone=6281234567890', 'https://wa.me/6281234567890', waIntent],
    },
    {
      name: 'an intent link whose canOpenURL throws',
      url: waIntent,
      // An error while asking counts as "cannot open", so the fallback is still reached.
      canOpen: () => {
        throw new Error('no queries');
      },
      result: true,
      opened: ['https://wa.me/6281234567890'],
    },
    {
      name: 'an intent link without fallback whose scheme cannot be opened',
      url: 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
      canOpen: () => false,
      open: (url) => !url.startsWith('intent://'),
      result: false,
      opened: ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end'],
    },
    {
      name: 'an intent link without scheme goes to its fallback',
      url: 'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1;end',
      result: true,
      opened: ['https://example.com/a?b=1'],
    },
    {
      name: 'a percent-encoded scheme is decoded',
      url: 'intent://open/item#Intent;scheme=my%2Bapp;end',
      result: true,
      opened: ['my+app://open/item'],
    },
    {
      name: 'a malformed fallback escape is skipped',
      url: 'intent://x#Intent;scheme=zz;S.browser_fallback_url=https%3A%2F%ZZ;end',
      // `%ZZ` is no valid escape, so there is no fallback address to try. With the scheme not
      // openable either, only the link itself remains.
      canOpen: () => false,
      open: () => false,
      result: false,
      opened: ['intent://x#Intent;scheme=zz;S.browser_fallback_url=https%3A%2F%ZZ;end'],
    },
  ])('$name', async ({ url, canOpen, open, result, opened }) => {
    const opener = new FakeExternalLinkOpener({ canOpen, open });
    await expect(launchExternalUrl(url, opener)).resolves.toBe(result);
    expect(opener.opened).toEqual(opened);
  });

  it('asks whether the converted address can be opened before opening it', async () => {
    const opener = new FakeExternalLinkOpener();
    await launchExternalUrl(waIntent, opener);
    // `calls` keeps both methods in one list, which is what shows the question coming before the
    // opening.
    expect(opener.calls).toEqual([
      { method: 'canOpenURL', url: 'whatsapp://send?phone=6281234567890' },
      { method: 'openURL', url: 'whatsapp://send?phone=6281234567890' },
    ]);
  });

  it('does not ask before opening a plain address', async () => {
    // `canOpen` says no, yet the address opens: for a plain address the result of `openURL` alone
    // decides.
    const opener = new FakeExternalLinkOpener({ canOpen: () => false });
    await expect(launchExternalUrl('https://wa.me/62', opener)).resolves.toBe(true);
    expect(opener.queried).toEqual([]);
  });

  it('resolves false when an asynchronous answer rejects', async () => {
    const opener = new FakeExternalLinkOpener({
      // A rejected promise is caught only because `tryOpen` awaits the answer inside its `try`;
      // returned without `await`, the rejection would reach the caller.
      open: () => Promise.reject(new Error('gone')),
    });
    await expect(launchExternalUrl('https://wa.me/62', opener)).resolves.toBe(false);
  });
});
