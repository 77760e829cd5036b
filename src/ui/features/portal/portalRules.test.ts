/*
 * Checks the portal's pure rules with tables of inputs and expected answers: the user agent text,
 * where a navigation goes, which pages count as printable, and which device resources a page is
 * given. The rules take their hosts as an argument, so the tables run against two fixed host sets,
 * one with an https origin and one on loopback, without a web view or a session.
 */
import type { WebPermissionResource } from '../../../platform/webView/contract';
import {
  decidePortalNavigation,
  grantedWebPermissions,
  isPrintablePage,
  portalUserAgent,
  type PortalHosts,
} from './portalRules';

const hosts: PortalHosts = {
  serviceOrigin: 'https://wismara.test',
  isDevelopment: false,
  whatsAppHosts: ['wa.me', 'api.whatsapp.com'],
  mapsMarks: ['maps.google.', 'google.com/maps', 'goo.gl/maps', 'maps.app.goo.gl'],
};
/**
 * The spread keeps isDevelopment false, so the loopback rows pass because the address matches the
 * service origin, not because of a development bundle.
 */
const localHosts: PortalHosts = { ...hosts, serviceOrigin: 'http://127.0.0.1:8080' };

describe('portalUserAgent', () => {
  // The blank row needs the trim in the rule; without it the result would be the spaces followed
  // by the mark. In the last row the mark sits in the middle of the default and must not be added
  // a second time.
  it.each([
    [null, 'WismaraAndroidApp/1.0'],
    [undefined, 'WismaraAndroidApp/1.0'],
    ['', 'WismaraAndroidApp/1.0'],
    ['   ', 'WismaraAndroidApp/1.0'],
    [
      'Mozilla/5.0 (Linux; Android 14) Chrome/126',
      'Mozilla/5.0 (Linux; Android 14) Chrome/126 WismaraAndroidApp/1.0',
    ],
    [
      'Mozilla/5.0 WismaraAndroidApp/1.0 Chrome/126',
      'Mozilla/5.0 WismaraAndroidApp/1.0 Chrome/126',
    ],
  ])('default %j gives %j', (given, expected) => {
    expect(portalUserAgent(given)).toBe(expected);
  });
});

describe('decidePortalNavigation', () => {
  // Several rows depend on the order of the checks. The go.php row is on the service's host, yet
  // its query contains wa.me, and the marks are searched before the host is compared. The
  // app.apk?x=1 row matches because the ending is tested on the path, without the query. In the
  // last row wismara.test is only the user part before the @; the host is evil.test.
  it.each([
    // cannot be read: goes nowhere
    ['https://[::1/p', hosts, 'stay'],
    ['', hosts, 'stay'],
    // other schemes go outside, the page stays
    ['tel:+6281234', hosts, 'external'],
    ['mailto:admin@wismara.test', hosts, 'external'],
    ['intent://scan/#Intent;scheme=zxing;end', hosts, 'external'],
    ['whatsapp://send?phone=62812', hosts, 'external'],
    ['javascript:alert(1)', hosts, 'external'],
    // packages go to the browser, whatever the case and the host
    ['https://wismara.test/downloads/WismaraPartner_v1.2.6.APK', hosts, 'external'],
    ['https://wismara.test/downloads/app.apk?x=1', hosts, 'external'],
    ['https://wismara.test/apk-info.php', hosts, 'load'],
    // WhatsApp and maps, found anywhere in the address
    ['https://wa.me/6281234', hosts, 'external'],
    ['https://api.whatsapp.com/send?phone=62812', hosts, 'external'],
    ['https://www.google.com/maps/place/Kos', hosts, 'external'],
    ['https://maps.google.com/?q=-7.1,110.4', hosts, 'external'],
    ['https://goo.gl/maps/abc', hosts, 'external'],
    ['https://maps.app.goo.gl/xyz', hosts, 'external'],
    ['https://wismara.test/go.php?to=https://wa.me/62812', hosts, 'external'],
    // the service's own pages load inside
    ['https://wismara.test/index.php', hosts, 'load'],
    ['https://WISMARA.test:443/riwayat_sewa.php', hosts, 'load'],
    // plain http or another port of the service's host is not the service
    ['http://wismara.test/index.php', hosts, 'external'],
    ['https://wismara.test:8443/index.php', hosts, 'external'],
    // the loopback rule of the local service
    ['http://127.0.0.1:8080/index.php', localHosts, 'load'],
    ['http://127.0.0.1:9999/index.php', localHosts, 'external'],
    // any other host goes outside
    ['https://example.com/', hosts, 'external'],
    ['https://wismara.test.evil.test/', hosts, 'external'],
    ['https://wismara.test@evil.test/', hosts, 'external'],
  ] as const)('%j → %s', (url, given, expected) => {
    expect(decidePortalNavigation(url, given)).toBe(expected);
  });
});

describe('isPrintablePage', () => {
  // Either argument is enough, in any letter case. The invoice.php row stays false because the
  // mark is the longer admin_invoice_pencairan, not the word invoice.
  it.each([
    ['cetak_bukti.php?id=T1', '', true],
    ['index.php', 'https://wismara.test/CETAK_BUKTI.php?id=T1', true],
    ['admin_invoice_pencairan.php?id=3', '', true],
    ['index.php', 'https://wismara.test/Admin_Invoice_Pencairan.php', true],
    ['index.php', 'https://wismara.test/invoice.php?id=T1', false],
    ['', '', false],
  ])('target %j, page %j → %s', (target, current, expected) => {
    expect(isPrintablePage(target, current)).toBe(expected);
  });
});

describe('grantedWebPermissions', () => {
  // Holding the whole list shows that microphone, location and other are refused by the rule
  // itself and not for lack of a runtime permission.
  const all: WebPermissionResource[] = ['camera', 'photos', 'microphone', 'location', 'other'];
  const held = (...resources: WebPermissionResource[]) => new Set(resources);

  // The doubled camera row comes back once, since only the first index of a resource is kept.
  // Scheme and port belong to the origin, so http or port 8443 on the right host gets nothing,
  // even with the camera held.
  it.each([
    // origin × resource × runtime permission
    ['https://wismara.test', ['camera'], held('camera'), ['camera']],
    ['https://wismara.test', ['camera'], held(), []],
    ['https://wismara.test', ['photos'], held('photos'), ['photos']],
    ['https://wismara.test', ['photos'], held('camera'), []],
    ['https://wismara.test', ['camera', 'microphone'], held('camera', 'microphone'), ['camera']],
    ['https://wismara.test', ['microphone'], held(...all), []],
    ['https://wismara.test', ['location', 'other'], held(...all), []],
    ['https://wismara.test', ['camera', 'camera'], held('camera'), ['camera']],
    ['https://evil.test', ['camera'], held('camera'), []],
    ['http://wismara.test', ['camera'], held('camera'), []],
    ['https://wismara.test:8443', ['camera'], held('camera'), []],
    ['null', ['camera'], held('camera'), []],
  ] as const)('%s asking %j while holding %j gets %j', (origin, resources, given, expected) => {
    expect(grantedWebPermissions({ origin, resources }, hosts, given)).toEqual(expected);
  });

  // Plain http is accepted here because it is the configured origin, unlike the http row above.
  it('grants the local service on its loopback origin', () => {
    expect(
      grantedWebPermissions(
        { origin: 'http://127.0.0.1:8080', resources: ['camera'] },
        localHosts,
        held('camera'),
      ),
    ).toEqual(['camera']);
  });
});
