/*
 * Exercises WebPortalViewModel without a screen, using a hand-made session, fake permissions and a
 * recorder for addresses sent outside. Most cases build these with `setup`, run the first
 * preparation through `shown`, then call the methods the web view would call and read the view
 * model's fields. Numbered sign-on tickets are the main tool: they show which request produced an
 * address. The groups follow a page's life: preparing its address, reacting while it is shown, and
 * opening it in the external browser.
 */
import { ApiException } from '../../../data/services/apiException';
import { FakeRuntimePermissions } from '../../../testing/platform/runtimePermissions';
import { deferred, flush } from '../../../testing/deferred';
import type { PortalHosts } from './portalRules';
import { PORTAL_MESSAGES, WebPortalViewModel, type PortalSession } from './webPortalViewModel';

const ORIGIN = 'https://wismara.test';
/**
 * `isDevelopment` is false, so plain http to the service's own host counts as outside, which one
 * row of the address table relies on. The marks are matched as text anywhere in an address.
 */
const hosts: PortalHosts = {
  serviceOrigin: ORIGIN,
  isDevelopment: false,
  whatsAppHosts: ['wa.me', 'api.whatsapp.com'],
  mapsMarks: ['maps.google.', 'google.com/maps', 'goo.gl/maps'],
};

/**
 * Builds a fresh view model with its collaborators. The defaults describe the common case: signed
 * in, sign-on switched on, target 'index.php' and no special role.
 */
function setup(
  options: {
    target?: string;
    useSso?: boolean;
    loggedIn?: boolean;
    /**
     * 'pencari' sets neither role flag, so it behaves the same as leaving the role out.
     */
    role?: 'pencari' | 'pemilik' | 'admin';
    sso?: (target: string) => Promise<string>;
    defaultUserAgent?: string | null;
  } = {},
) {
  // Counted up before use, so the first answer carries t1 and the second t2. A custom `sso`
  // replaces the whole answer and leaves the counter alone.
  let tickets = 0;
  const getWebSsoUrl = jest.fn(
    options.sso ?? (async () => `${ORIGIN}/sso.php?ticket=t${++tickets}`),
  );
  // The mapped type strips `readonly` from the session's fields, which lets a test switch
  // `isOffline` after the view model already holds the object.
  const session: { -readonly [K in keyof PortalSession]: PortalSession[K] } = {
    isOffline: false,
    isLoggedIn: options.loggedIn ?? true,
    isAdminPanelUser: options.role === 'admin',
    isPemilik: options.role === 'pemilik',
    getWebSsoUrl,
  };
  const permissions = new FakeRuntimePermissions();
  const opened: string[] = [];
  // Records the address in call order and reports success, so the tests can compare the complete
  // list of openings.
  const openExternal = jest.fn(async (url: string) => {
    opened.push(url);
    return true;
  });
  const vm = new WebPortalViewModel({
    target: options.target ?? 'index.php',
    useSso: options.useSso ?? true,
    session,
    hosts,
    permissions,
    // Undefined means the option was left out and gives the usual browser string; an explicit null
    // is passed through, as a device without a default would answer.
    defaultUserAgent: async () =>
      options.defaultUserAgent === undefined ? 'Mozilla/5.0 Chrome/126' : options.defaultUserAgent,
    openExternal,
  });
  return { vm, session, getWebSsoUrl, permissions, opened, openExternal };
}

/** The screen is shown: the first preparation runs to its end. */
async function shown(vm: WebPortalViewModel): Promise<void> {
  // `attach()` starts the preparation without returning its promise, so the flush is what lets the
  // pending steps finish before a test reads the result.
  vm.attach();
  await flush();
}

describe('preparing the address', () => {
  // A null in the fourth column means no sign-on request at all. Where a request is made, the
  // leading slash or the service's origin is removed first, so the session is asked for
  // 'riwayat_sewa.php' and not '/riwayat_sewa.php'.
  it.each([
    // target, switch, signed in → asked for, loaded
    ['index.php', true, true, 'index.php', `${ORIGIN}/sso.php?ticket=t1`],
    ['/riwayat_sewa.php', true, true, 'riwayat_sewa.php', `${ORIGIN}/sso.php?ticket=t1`],
    [
      `${ORIGIN}/cetak_bukti.php?id=T1`,
      true,
      true,
      'cetak_bukti.php?id=T1',
      `${ORIGIN}/sso.php?ticket=t1`,
    ],
    ['index.php', false, true, null, `${ORIGIN}/index.php`],
    ['index.php', true, false, null, `${ORIGIN}/index.php`],
    [`${ORIGIN}/index.php`, false, true, null, `${ORIGIN}/index.php`],
    // never a sign-on address for another host, nor for plain http
    ['https://example.com/page', true, true, null, 'https://example.com/page'],
    ['http://wismara.test/index.php', true, true, null, 'http://wismara.test/index.php'],
  ] as const)(
    'target %j, switch %s, signed in %s: asks for %j and resolves %j',
    async (target, useSso, loggedIn, asked, resolved) => {
      const { vm, getWebSsoUrl } = setup({ target, useSso, loggedIn });
      await shown(vm);
      // Comparing the whole list also fails on a repeated request, not just on a wrong target.
      expect(getWebSsoUrl.mock.calls.map(([t]) => t)).toEqual(asked === null ? [] : [asked]);
      expect(vm.resolvedAddress).toBe(resolved);
    },
  );

  it('shows the service page in the web view with the user agent mark', async () => {
    const { vm } = setup();
    // Checked before attaching: the view model starts out as preparing, so the screen's first
    // frame shows the skeleton and not the failure banner.
    expect(vm.preparing).toBe(true);
    await shown(vm);
    expect(vm.preparing).toBe(false);
    expect(vm.ready).toBe(true);
    expect(vm.currentAddress).toBe(`${ORIGIN}/sso.php?ticket=t1`);
    expect(vm.userAgent).toBe('Mozilla/5.0 Chrome/126 WismaraAndroidApp/1.0');
  });

  it('opens a page of another host in the browser instead of the web view', async () => {
    const { vm, opened } = setup({ target: 'https://example.com/page' });
    await shown(vm);
    expect(vm.ready).toBe(false);
    // The message travels in the `error` field although nothing failed, because that is how the
    // screen shows text in place of the web view.
    expect(vm.error).toBe(PORTAL_MESSAGES.openedOutside);
    expect(opened).toEqual(['https://example.com/page']);
  });

  it("offline, loads nothing and says so instead of the browser's error page; a retry online loads", async () => {
    const { vm, session, getWebSsoUrl } = setup();
    // Set after construction and before `shown`, so the offline state has to be read when the
    // preparation runs.
    session.isOffline = true;
    await shown(vm);
    expect([vm.ready, vm.error]).toEqual([
      false,
      'Tidak ada koneksi internet. Periksa jaringan Anda.',
    ]);
    expect(getWebSsoUrl).not.toHaveBeenCalled();
    session.isOffline = false;
    await vm.prepare();
    expect(vm.ready).toBe(true);
  });

  it('shows the failure of the sign-on request, and a retry asks again', async () => {
    // The stub reads this flag on each call, so clearing it later lets the same view model succeed
    // on its second attempt.
    let fail = true;
    const { vm, getWebSsoUrl } = setup({
      sso: async () => {
        if (fail) throw new ApiException('Sesi berakhir. Silakan login ulang.', 401);
        return `${ORIGIN}/sso.php?ticket=ok`;
      },
    });
    await shown(vm);
    expect([vm.ready, vm.error]).toEqual([false, 'Sesi berakhir. Silakan login ulang.']);
    fail = false;
    await vm.prepare();
    expect([vm.ready, vm.error, vm.resolvedAddress]).toEqual([
      true,
      null,
      `${ORIGIN}/sso.php?ticket=ok`,
    ]);
    // Two calls show that the retry made a new request and did not reuse the earlier outcome.
    expect(getWebSsoUrl).toHaveBeenCalledTimes(2);
  });

  it('refuses a sign-on answer that is not a page of the service', async () => {
    // The path looks like a normal sign-on page and only the host differs, so the refusal must
    // come from checking the origin.
    const { vm } = setup({ sso: async () => 'https://evil.test/sso.php?ticket=1' });
    await shown(vm);
    expect(vm.ready).toBe(false);
    expect(vm.error).toBe('Alamat masuk dari server tidak valid.');
  });

  it.each([
    ['admin', true, [['camera', 'photos', 'storage']]],
    ['pemilik', true, [['camera', 'photos', 'storage']]],
    ['pemilik', false, []],
    ['pencari', true, []],
  ] as const)('a %s with the switch %s is asked for %j', async (role, useSso, asked) => {
    // The expected value is a list of requests: one entry holding three resources means they were
    // asked for together. An owner with the switch off and a plain user are not asked at all.
    const { vm, permissions } = setup({ role, useSso });
    await shown(vm);
    expect(permissions.requests).toEqual(asked);
  });

  // The first request hangs on the deferred promise while the second, started by `shown`,
  // completes. Resolving the first afterwards brings its answer in last, and it must not replace
  // the newer address.
  it('keeps only the latest of two preparations', async () => {
    const first = deferred<string>();
    const answers = [() => first.promise, async () => `${ORIGIN}/sso.php?ticket=second`];
    const { vm } = setup({ sso: () => answers.shift()!() });
    const one = vm.prepare();
    await shown(vm);
    first.resolve(`${ORIGIN}/sso.php?ticket=first`);
    await one;
    expect(vm.resolvedAddress).toBe(`${ORIGIN}/sso.php?ticket=second`);
  });
});

describe('while shown', () => {
  it('opens what the navigation rule keeps out, and follows pages and progress', async () => {
    const { vm, opened } = setup();
    await shown(vm);
    // True lets the web view load the page. False covers two outcomes: the telephone and WhatsApp
    // links are opened outside, while the unreadable address goes nowhere and so is missing from
    // `opened` below.
    expect(vm.shouldStartLoad(`${ORIGIN}/riwayat_sewa.php`)).toBe(true);
    expect(vm.shouldStartLoad('tel:+62812')).toBe(false);
    expect(vm.shouldStartLoad('https://wa.me/62812')).toBe(false);
    expect(vm.shouldStartLoad('https://[bad')).toBe(false);
    await Promise.resolve();
    expect(opened).toEqual(['tel:+62812', 'https://wa.me/62812']);

    vm.progressChanged(0.4);
    expect(vm.progress).toBe(0.4);
    vm.pageFinished(`${ORIGIN}/cetak_bukti.php?id=T9`);
    expect(vm.currentAddress).toBe(`${ORIGIN}/cetak_bukti.php?id=T9`);
    // The target is 'index.php', which holds no printable mark, so this result comes from the
    // address reported by `pageFinished`.
    expect(vm.isPrintable).toBe(true);
  });

  it('grants a page only the camera the app holds, for the service only', async () => {
    const { vm, permissions } = setup();
    // The first request comes before the app holds the camera and gets nothing. After the grant
    // the camera is allowed and the microphone dropped, and another origin is still refused
    // although the app holds the camera.
    expect(await vm.permissionRequested({ origin: ORIGIN, resources: ['camera'] })).toEqual([]);
    permissions.granted.add('camera');
    expect(
      await vm.permissionRequested({ origin: ORIGIN, resources: ['camera', 'microphone'] }),
    ).toEqual(['camera']);
    expect(
      await vm.permissionRequested({ origin: 'https://evil.test', resources: ['camera'] }),
    ).toEqual([]);
  });
});

describe('opening in the external browser', () => {
  it('opens a printable page through a fresh sign-on address for its target', async () => {
    const { vm, getWebSsoUrl, opened } = setup({ target: 'cetak_bukti.php?id=T1' });
    await shown(vm);
    vm.pageFinished(`${ORIGIN}/cetak_bukti.php?id=T1`);
    await vm.openInExternalBrowser();
    // The same target is asked for twice: once for the web view, which received t1, and once for
    // the browser, which must get t2.
    expect(getWebSsoUrl.mock.calls.map(([t]) => t)).toEqual([
      'cetak_bukti.php?id=T1',
      'cetak_bukti.php?id=T1',
    ]);
    expect(opened).toEqual([`${ORIGIN}/sso.php?ticket=t2`]);
  });

  it('opens a proof reached later through a fresh sign-on address for that page', async () => {
    const { vm, getWebSsoUrl, opened } = setup();
    await shown(vm);
    // The user has moved on from 'index.php' to a proof, so the new request must name the page
    // shown, with its query kept and the origin removed.
    vm.pageFinished(`${ORIGIN}/cetak_bukti.php?id=T7`);
    await vm.openInExternalBrowser();
    expect(getWebSsoUrl).toHaveBeenLastCalledWith('cetak_bukti.php?id=T7');
    expect(opened).toEqual([`${ORIGIN}/sso.php?ticket=t2`]);
  });

  it('never opens the sign-on address the web view used, even when no page finished', async () => {
    const { vm, opened } = setup();
    await shown(vm);
    // With no finished page, the current address is still the sign-on address holding t1. Opening
    // it as it stands would hand the browser the ticket already given to the web view.
    expect(vm.currentAddress).toBe(`${ORIGIN}/sso.php?ticket=t1`);
    await vm.openInExternalBrowser();
    expect(opened).toEqual([`${ORIGIN}/sso.php?ticket=t2`]);
  });

  it('falls back to the bare page when the fresh request fails, not to the used address', async () => {
    // Answers are taken in order: the web view uses up the first, and the browser's request meets
    // the error. The page then opens from its target on the service's origin, without any ticket.
    const answers = [
      async () => `${ORIGIN}/sso.php?ticket=used`,
      async (): Promise<string> => {
        throw new Error('offline');
      },
    ];
    const { vm, opened } = setup({
      target: 'cetak_bukti.php?id=T1',
      sso: () => answers.shift()!(),
    });
    await shown(vm);
    await vm.openInExternalBrowser();
    expect(opened).toEqual([`${ORIGIN}/cetak_bukti.php?id=T1`]);
  });

  // Either condition alone is enough to skip the request, both while preparing and when opening
  // outside, so the finished page's address goes out unchanged.
  it.each([
    ['the switch off', { useSso: false }],
    ['signed out', { loggedIn: false }],
  ])('with %s opens the page shown as it is', async (_, options) => {
    const { vm, getWebSsoUrl, opened } = setup(options);
    await shown(vm);
    vm.pageFinished(`${ORIGIN}/riwayat_sewa.php`);
    await vm.openInExternalBrowser();
    expect(getWebSsoUrl).not.toHaveBeenCalled();
    expect(opened).toEqual([`${ORIGIN}/riwayat_sewa.php`]);
  });

  // `shown` is left out on purpose: without a preparation there is no resolved address, and the
  // call has to end quietly.
  it('opens nothing before anything was resolved', async () => {
    const { vm, opened } = setup();
    await vm.openInExternalBrowser();
    expect(opened).toEqual([]);
  });
});
