/*
 * Checks which addresses the native and web openers hand on and how they turn the platform's
 * answers into true or false. The native opener gets a fake `Linking`, the web opener a function
 * that returns a fake window, so a test sees both the answer and whether the platform was reached.
 * One test goes through `launchExternalUrl`, where a converted link and its fallback must pass the
 * same scheme check.
 */
import { launchExternalUrl } from './launchExternalUrl';
import { createNativeExternalLinkOpener } from './index.native';
import { createWebExternalLinkOpener } from './index.web';
import { fakeWindow } from '../../testing/browser';

describe('native external link opener', () => {
  it('maps a resolved Linking.openURL to true and a rejected one to false', async () => {
    // The queued answers are used in call order: the first `openURL` resolves, the second rejects.
    // The two expectations below depend on that order.
    const openURL = jest
      .fn<Promise<void>, [string]>()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    const opener = createNativeExternalLinkOpener({ openURL, canOpenURL: jest.fn() });
    await expect(opener.openURL('https://wa.me/62')).resolves.toBe(true);
    await expect(opener.openURL('whatsapp://send')).resolves.toBe(false);
    expect(openURL).toHaveBeenNthCalledWith(2, 'whatsapp://send');
  });

  // The flag is both the expected answer and whether `Linking` is called at all. Refusal goes by
  // scheme whatever its case, so `JavaScript:` fares like `javascript:`, while app schemes such as
  // `gojek:` pass.
  it.each([
    ['javascript:alert(document.cookie)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///data/data/id.wismara/shared_prefs/x.xml', false],
    ['blob:https://wismara.id/5f1c', false],
    ['content://com.android.contacts/contacts', false],
    ['https://wismara.id/kos', true],
    ['whatsapp://send?phone=62812', true],
    ['gojek://gopay/payment?ref=1', true],
    ['upi://pay?pa=x', true],
    ['market://details?id=com.whatsapp', true],
  ])('hands %p to the system: %p', async (url, handed) => {
    // Both fakes accept everything, so a false answer can only come from the opener's own scheme
    // check.
    const openURL = jest.fn(async (_url: string) => undefined);
    const canOpenURL = jest.fn(async (_url: string) => true);
    const opener = createNativeExternalLinkOpener({ openURL, canOpenURL });
    await expect(opener.canOpenURL(url)).resolves.toBe(handed);
    await expect(opener.openURL(url)).resolves.toBe(handed);
    expect(openURL).toHaveBeenCalledTimes(handed ? 1 : 0);
    expect(canOpenURL).toHaveBeenCalledTimes(handed ? 1 : 0);
  });

  it('gives false when canOpenURL rejects', async () => {
    const canOpenURL = jest
      .fn<Promise<boolean>, [string]>()
      .mockResolvedValueOnce(true)
      .mockRejectedValueOnce(new Error('invalid'));
    const opener = createNativeExternalLinkOpener({ openURL: jest.fn(), canOpenURL });
    await expect(opener.canOpenURL('whatsapp://send')).resolves.toBe(true);
    await expect(opener.canOpenURL('::')).resolves.toBe(false);
  });
});

describe('web external link opener', () => {
  it('opens web addresses in a new tab without a handle back', async () => {
    // `opener` starts as an object, so finding null afterwards proves that the opener cut the new
    // tab's handle to this page.
    const popup = { opener: {} as unknown };
    const win = fakeWindow(popup);
    const opener = createWebExternalLinkOpener(() => win);
    await expect(opener.openURL('https://wa.me/62')).resolves.toBe(true);
    expect(win.open).toHaveBeenCalledWith('https://wa.me/62', '_blank');
    expect(popup.opener).toBeNull();
  });

  it('reports a blocked pop-up as not opened', async () => {
    // `window.open` returns null when the browser blocks the pop-up.
    const opener = createWebExternalLinkOpener(() => fakeWindow(null));
    await expect(opener.openURL('https://wa.me/62')).resolves.toBe(false);
  });

  it.each<[string, 'new tab' | 'in place' | 'refused']>([
    ['https://wismara.id', 'new tab'],
    ['HTTP://wismara.id', 'new tab'],
    ['mailto:cs@wismara.id', 'in place'],
    ['tel:+62812', 'in place'],
    ['javascript:alert(document.cookie)', 'refused'],
    ['JAVASCRIPT:alert(1)', 'refused'],
    ['data:text/html,<script>alert(1)</script>', 'refused'],
    ['file:///etc/passwd', 'refused'],
    ['blob:https://wismara.id/5f1c', 'refused'],
    ['content://media/1', 'refused'],
    ['sms:+62812', 'refused'],
    ['whatsapp://send?phone=62', 'refused'],
    ['intent://x#Intent;end', 'refused'],
    ['bukan alamat', 'refused'],
  ])('%p: %s', async (url, how) => {
    const win = fakeWindow({ opener: null });
    const opener = createWebExternalLinkOpener(() => win);
    await expect(opener.canOpenURL(url)).resolves.toBe(how !== 'refused');
    await expect(opener.openURL(url)).resolves.toBe(how !== 'refused');
    // Comparing whole call lists also proves that the other route stayed unused.
    expect(win.open.mock.calls).toEqual(how === 'new tab' ? [[url, '_blank']] : []);
    expect(win.location.assign.mock.calls).toEqual(how === 'in place' ? [[url]] : []);
  });

  it('refuses a converted intent link and its fallback of another scheme', async () => {
    const win = fakeWindow({ opener: null });
    const opener = createWebExternalLinkOpener(() => win);
    const link =
      'intent://alert(1)#Intent;scheme=javascript;S.browser_fallback_url=javascript%3Aalert(2);end';
    await expect(launchExternalUrl(link, opener)).resolves.toBe(false);
    expect(win.open).not.toHaveBeenCalled();
    expect(win.location.assign).not.toHaveBeenCalled();
    // A fallback of the web's own schemes still opens.
    const safe =
      'intent://x#Intent;scheme=whatsapp;S.browser_fallback_url=https%3A%2F%2Fwa.me%2F62;end';
    await expect(launchExternalUrl(safe, opener)).resolves.toBe(true);
    expect(win.open).toHaveBeenCalledWith('https://wa.me/62', '_blank');
  });

  it('gives false without a window', async () => {
    const opener = createWebExternalLinkOpener(() => undefined);
    await expect(opener.openURL('https://wismara.id')).resolves.toBe(false);
  });
});
