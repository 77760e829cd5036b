/*
 * Exercises the web portal screen with a fake web view whose driver plays the page: it reports
 * progress, finished loads, navigation and history, and exposes the props the screen passed in.
 * Setup signs in a session, replaces its sign-on call and renders the screen with fake links,
 * permissions and router. The cases then follow an address from sign-on into the web view, out to
 * the browser, or back through history until the screen closes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { ApiException } from '../../../data/services/apiException';
import { FakeExternalLinkOpener } from '../../../testing/platform/externalLinks';
import { FakeRuntimePermissions } from '../../../testing/platform/runtimePermissions';
import { createFakeWebView } from '../../../testing/platform/webView';
import { FakeRouter } from '../../../testing/fakeRouter';
import { renderScreen } from '../../../testing/render';
import { signedInTestSession } from '../../../testing/testSession';
import type { PortalHosts } from './portalRules';
import { WebPortalScreen } from './WebPortalScreen';

const ORIGIN = 'https://wismara.test';
/**
 * Fixed hosts keep the link rules independent of the app's own configuration; development mode is
 * off.
 */
const hosts: PortalHosts = {
  serviceOrigin: ORIGIN,
  isDevelopment: false,
  whatsAppHosts: ['wa.me'],
  mapsMarks: ['goo.gl/maps'],
};

async function setup(options: { target?: string; sso?: jest.Mock } = {}) {
  const session = await signedInTestSession();
  // Each sign-on call yields a new ticket, t1 for the first load and t2 for the next, so a test
  // can tell a fresh address from a reused one.
  let tickets = 0;
  const sso = options.sso ?? jest.fn(async () => `${ORIGIN}/sso.php?ticket=t${++tickets}`);
  Object.assign(session.authRepository, { createWebSsoUrl: sso });
  // The portal sits on top of /home, so closing it leaves exactly one location to check.
  const router = new FakeRouter(['/home', '/web-portal']);
  const links = new FakeExternalLinkOpener();
  const permissions = new FakeRuntimePermissions();
  const { driver, EmbeddedWebView } = createFakeWebView();
  renderScreen(
    <WebPortalScreen
      title="Portal Akun"
      target={options.target ?? 'index.php'}
      useSso
      session={session}
      router={router}
      EmbeddedWebView={EmbeddedWebView}
      linkOpener={links}
      runtimePermissions={permissions}
      defaultUserAgent={async () => 'Mozilla/5.0 Chrome/126'}
      isShown={() => true}
      hosts={hosts}
    />,
  );
  // Lets the pending sign-on and user agent promises settle, so the web view already has its
  // address when setup returns.
  await act(async () => {});
  return { driver, router, links, sso, permissions };
}

describe('WebPortalScreen', () => {
  it('opens the sign-on address in the web view with the user agent mark', async () => {
    const { driver } = await setup();
    expect(screen.getByText('Portal Akun')).toBeOnTheScreen();
    expect(driver.props?.url).toBe(`${ORIGIN}/sso.php?ticket=t1`);
    // The app's mark is appended to the platform's default user agent, not put in its place.
    expect(driver.props?.userAgent).toBe('Mozilla/5.0 Chrome/126 WismaraAndroidApp/1.0');
    expect(screen.getByTestId('portal-progress')).toBeOnTheScreen();
    act(() => driver.progress(1));
    expect(screen.queryByTestId('portal-progress')).toBeNull();
    expect(screen.queryByTestId('portal-print-strip')).toBeNull();
  });

  it('shows the failure with "Coba Lagi", which asks for a new address', async () => {
    // Only the first request fails; the retry and later calls succeed.
    const sso = jest
      .fn()
      .mockRejectedValueOnce(new ApiException('Sesi berakhir. Silakan login ulang.', 401))
      .mockResolvedValue(`${ORIGIN}/sso.php?ticket=ok`);
    const { driver } = await setup({ sso });
    expect(screen.getByText('Sesi berakhir. Silakan login ulang.')).toBeOnTheScreen();
    expect(driver.isShown).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    await waitFor(() => expect(driver.props?.url).toBe(`${ORIGIN}/sso.php?ticket=ok`));
  });

  it('shows the printable strip on a proof page reached later; "Simpan PDF" opens it outside', async () => {
    const { driver, links, sso } = await setup();
    act(() => driver.finish(`${ORIGIN}/index.php`));
    expect(screen.queryByText('Simpan PDF')).toBeNull();
    // True means the web view may load the page itself, so the strip appears only once that load
    // has finished.
    expect(driver.navigate(`${ORIGIN}/cetak_bukti.php?id=T1`)).toBe(true);
    act(() => driver.finish(`${ORIGIN}/cetak_bukti.php?id=T1`));
    expect(
      screen.getByText('Untuk simpan PDF atau cetak dokumen, buka di browser.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Simpan PDF' }));
    // The browser gets a new sign-on address with t2, because t1 was issued for the page inside
    // the web view. The page is requested by its path relative to the origin, query included.
    await waitFor(() => expect(links.opened).toEqual([`${ORIGIN}/sso.php?ticket=t2`]));
    expect(sso).toHaveBeenLastCalledWith('cetak_bukti.php?id=T1');
  });

  it('keeps links the rule sends outside out of the web view', async () => {
    const { driver, links } = await setup();
    // False keeps the web view where it is while the address goes to the link opener. The three
    // cases are a WhatsApp host, an APK on the service's own origin with an upper-case extension,
    // and a foreign site.
    expect(driver.navigate('https://wa.me/62812')).toBe(false);
    expect(driver.navigate(`${ORIGIN}/downloads/WismaraPartner_v1.2.6.APK`)).toBe(false);
    expect(driver.navigate('https://example.com/')).toBe(false);
    await waitFor(() => expect(links.opened).toHaveLength(3));
  });

  it('goes back through the page history before it closes, by the arrow and system back', async () => {
    // Captures the back handlers so the test can play the system button. The newest one is called,
    // since the screen may register again after its state changes.
    const handlers: (() => boolean | null | undefined)[] = [];
    const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => undefined };
    });
    const { driver, router } = await setup();
    const systemBack = () => act(() => void handlers[handlers.length - 1]!());
    act(() => driver.canGoBack(true));
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    systemBack();
    // One step back comes from the arrow and one from the system button, and the router hasn't
    // moved yet.
    expect(driver.backs).toBe(2);
    expect(router.locations).toEqual(['/home', '/web-portal']);
    // With no page history left, the same system button closes the screen through the router.
    act(() => driver.canGoBack(false));
    systemBack();
    expect(router.locations).toEqual(['/home']);
    // The spy sits on a shared module, so it is removed before other tests run.
    listen.mockRestore();
  });

  it('reloads the page with "Muat Ulang" once there is a web view', async () => {
    const { driver } = await setup();
    fireEvent.press(screen.getByRole('button', { name: 'Muat Ulang' }));
    expect(driver.reloads).toBe(1);
  });

  it('answers the page with the camera only while the app holds it', async () => {
    const { driver, permissions } = await setup();
    // Plays a page on the service's own origin asking for the camera. The answer lists the granted
    // resources: empty at first, then the camera once the app's permission is added, without
    // rendering again.
    const ask = () => driver.props!.onPermissionRequest!({ origin: ORIGIN, resources: ['camera'] });
    expect(await ask()).toEqual([]);
    permissions.granted.add('camera');
    expect(await ask()).toEqual(['camera']);
  });
});
