import { parseWebAddress } from './webAddress';

describe('parseWebAddress', () => {
  it.each([
    [
      'https://Wismara.ID/Payment/Finish?x=1#y',
      { scheme: 'https', host: 'wismara.id', path: '/Payment/Finish' },
    ],
    ['HTTP://127.0.0.1:8080', { scheme: 'http', host: '127.0.0.1', path: '/' }],
    ['  https://a.test/p  ', { scheme: 'https', host: 'a.test', path: '/p' }],
    ['https://user:pw@a.test/p', { scheme: 'https', host: 'a.test', path: '/p' }],
    ['https://a.test\\@b.test/p', { scheme: 'https', host: 'a.test', path: '/@b.test/p' }],
    ['https:\\\\a.test\\p', { scheme: 'https', host: 'a.test', path: '/p' }],
    ['https://a.test?q=https://b.test/finish', { scheme: 'https', host: 'a.test', path: '/' }],
    ['https://a.te\nst/fin\tish', { scheme: 'https', host: 'a.test', path: '/finish' }],
    ['https://a.test/%66inish%zz', { scheme: 'https', host: 'a.test', path: '/%66inish%zz' }],
    ['https://[::1]:8080/p', { scheme: 'https', host: '[::1]', path: '/p' }],
    ['intent://scan/#Intent;scheme=zxing;end', { scheme: 'intent', host: '', path: '' }],
    ['gojek://gopay', { scheme: 'gojek', host: '', path: '' }],
    // as browsers do: extra slashes before the host are skipped
    ['https:///p', { scheme: 'https', host: 'p', path: '/' }],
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
