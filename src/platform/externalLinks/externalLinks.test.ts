import { createNativeExternalLinkOpener } from './index.native';
import { createWebExternalLinkOpener, type WindowLike } from './index.web';

describe('native external link opener', () => {
  it('maps a resolved Linking.openURL to true and a rejected one to false', async () => {
    const openURL = jest
      .fn<Promise<void>, [string]>()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    const opener = createNativeExternalLinkOpener({ openURL, canOpenURL: jest.fn() });
    await expect(opener.openURL('https://wa.me/62')).resolves.toBe(true);
    await expect(opener.openURL('whatsapp://send')).resolves.toBe(false);
    expect(openURL).toHaveBeenNthCalledWith(2, 'whatsapp://send');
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
  function fakeWindow(popup: { opener: unknown } | null) {
    const win = {
      open: jest.fn((_url: string, _target?: string) => popup),
      location: { assign: jest.fn((_url: string) => undefined) },
    } satisfies WindowLike;
    return win;
  }

  it('opens web addresses in a new tab without a handle back', async () => {
    const popup = { opener: {} as unknown };
    const win = fakeWindow(popup);
    const opener = createWebExternalLinkOpener(() => win);
    await expect(opener.openURL('https://wa.me/62')).resolves.toBe(true);
    expect(win.open).toHaveBeenCalledWith('https://wa.me/62', '_blank');
    expect(popup.opener).toBeNull();
  });

  it('reports a blocked pop-up as not opened', async () => {
    const opener = createWebExternalLinkOpener(() => fakeWindow(null));
    await expect(opener.openURL('https://wa.me/62')).resolves.toBe(false);
  });

  it('hands other schemes to the browser in place', async () => {
    const win = fakeWindow(null);
    const opener = createWebExternalLinkOpener(() => win);
    await expect(opener.openURL('mailto:cs@wismara.id')).resolves.toBe(true);
    expect(win.location.assign).toHaveBeenCalledWith('mailto:cs@wismara.id');
    expect(win.open).not.toHaveBeenCalled();
  });

  it.each([
    ['https://wismara.id', true],
    ['HTTP://wismara.id', true],
    ['mailto:a@b.c', true],
    ['tel:+62812', true],
    ['whatsapp://send?phone=62', false],
    ['intent://x#Intent;end', false],
    ['bukan alamat', false],
  ])('canOpenURL(%p) is %p', async (url, expected) => {
    const opener = createWebExternalLinkOpener(() => fakeWindow(null));
    await expect(opener.canOpenURL(url)).resolves.toBe(expected);
  });

  it('gives false without a window', async () => {
    const opener = createWebExternalLinkOpener(() => undefined);
    await expect(opener.openURL('https://wismara.id')).resolves.toBe(false);
  });
});
