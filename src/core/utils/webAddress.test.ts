/*
 * Runs parseWebAddress over two tables, one of addresses with the exact scheme, host, path and
 * port they must give, the other of texts that must give null. Each row is its own test and shares
 * nothing with the others.
 */
import { parseWebAddress } from './webAddress';

describe('parseWebAddress', () => {
  it.each([
    [
      'https://Wismara.ID/Payment/Finish?x=1#y',
      { scheme: 'https', host: 'wismara.id', path: '/Payment/Finish', port: '' },
    ],
    ['HTTP://127.0.0.1:8080', { scheme: 'http', host: '127.0.0.1', path: '/', port: '8080' }],
    ['  https://a.test/p  ', { scheme: 'https', host: 'a.test', path: '/p', port: '' }],
    ['https://user:pw@a.test/p', { scheme: 'https', host: 'a.test', path: '/p', port: '' }],
    [
      'https://a.test\\@b.test/p',
      { scheme: 'https', host: 'a.test', path: '/@b.test/p', port: '' },
    ],
    ['https:\\\\a.test\\p', { scheme: 'https', host: 'a.test', path: '/p', port: '' }],
    [
      'https://a.test?q=https://b.test/finish',
      { scheme: 'https', host: 'a.test', path: '/', port: '' },
    ],
    ['https://a.te\nst/fin\tish', { scheme: 'https', host: 'a.test', path: '/finish', port: '' }],
    [
      'https://a.test/%66inish%zz',
      { scheme: 'https', host: 'a.test', path: '/%66inish%zz', port: '' },
    ],
    ['https://[::1]:8080/p', { scheme: 'https', host: '[::1]', path: '/p', port: '8080' }],
    ['intent://scan/#Intent;scheme=zxing;end', { scheme: 'intent', host: '', path: '', port: '' }],
    ['gojek://gopay', { scheme: 'gojek', host: '', path: '', port: '' }],
    ['https://a.test:443/p', { scheme: 'https', host: 'a.test', path: '/p', port: '' }],
    ['http://a.test:0080/p', { scheme: 'http', host: 'a.test', path: '/p', port: '' }],
    ['https://a.test:80/p', { scheme: 'https', host: 'a.test', path: '/p', port: '80' }],
    // as browsers do: extra slashes before the host are skipped
    ['https:///p', { scheme: 'https', host: 'p', path: '/', port: '' }],
  ])('reads %j', (text, expected) => {
    expect(parseWebAddress(text)).toEqual(expected);
  });

  it.each([
    'bukan alamat',
    '/relative/path',
    '',
    'https://',
    'https://a.test:80a/p',
    'https://a b.test/',
    'https://a.test%2Fb/',
    'https://[::1/p',
  ])('cannot read %j', (text) => {
    expect(parseWebAddress(text)).toBeNull();
  });
});
