/*
 * Runs decideCheckoutNavigation over a table of addresses, each with the decision it must give.
 * The groups follow the function's order of checks: unreadable address, scheme, host, and last the
 * path. Most rows differ from a closing address in one respect, so a check that becomes too loose
 * shows up as a wrong "close".
 */
import { decideCheckoutNavigation } from './checkoutNavigation';

const HOST = 'wismara.id';

describe('decideCheckoutNavigation', () => {
  it.each([
    // cannot be read
    ['bukan alamat', 'load'],
    ['', 'load'],
    ['https://', 'load'],
    ['https://wismara.id:80x/finish', 'load'],
    // payment apps and intent links
    ['intent://pay/123#Intent;scheme=gojek;package=com.gojek.app;end', 'external'],
    ['gojek://gopay/merchanttransfer?tref=1', 'external'],
    ['shopeeid://main?finish=1', 'external'],
    ['mailto:cs@wismara.id', 'external'],
    // other hosts stay inside
    ['https://app.sandbox.midtrans.com/snap/v4/redirection/abc', 'load'],
    ['https://bank.example/3ds/finish', 'load'],
    ['https://wismara.id.evil.test/payment/finish', 'load'],
    ['https://evilwismara.id/finish', 'load'],
    // own host
    ['https://wismara.id/payment/finish?order_id=WSM-1', 'close'],
    ['https://WISMARA.ID/Payment/Finish', 'close'],
    ['http://wismara.id:8080/riwayat_sewa.php', 'close'],
    ['https://wismara.id/pencari/riwayat_sewa', 'close'],
    ['https://wismara.id/payment/%66inish', 'close'],
    ['https://wismara.id/index.php', 'load'],
    ['https://wismara.id/', 'load'],
    // finish only in a query or fragment
    ['https://wismara.id/index.php?next=/payment/finish', 'load'],
    ['https://wismara.id/index.php#finish', 'load'],
    ['https://bank.example/acs?callback=https%3A%2F%2Fwismara.id%2Fpayment%2Ffinish', 'load'],
    ['https://bank.example/acs?callback=https://wismara.id/riwayat_sewa.php', 'load'],
    // host name only in a query or in the user part
    ['https://app.midtrans.com/snap?return=wismara.id/finish', 'load'],
    ['https://wismara.id@bank.example/finish', 'load'],
    ['https://bank.example\\@wismara.id/finish', 'load'],
  ])('%s → %s', (url, expected) => {
    expect(decideCheckoutNavigation(url, HOST)).toBe(expected);
  });

  it('compares with the configured host in any letter case', () => {
    expect(decideCheckoutNavigation('http://127.0.0.1:8080/payment/finish', '127.0.0.1')).toBe(
      'close',
    );
    expect(decideCheckoutNavigation('http://localhost:8080/payment/finish', '127.0.0.1')).toBe(
      'load',
    );
    expect(decideCheckoutNavigation('https://wismara.id/finish', 'Wismara.ID')).toBe('close');
  });
});
