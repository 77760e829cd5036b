/*
 * Pins the texts AppFormatters gives for amounts, dates and countdowns, and the order in which
 * launchExternalUrl tries addresses. The formatting tables favour edges: values beyond a number's
 * exact range, NaN, blank text, impossible dates and zone offsets. The link cases run against a
 * fake opener whose answers each case scripts, then compare both the final boolean and the list of
 * addresses tried. Failures to open are expected as false, not as a rejected promise.
 */
import { FakeExternalLinkOpener } from '../../testing/platform/externalLinks';
import { AppFormatters } from './formatters';

describe('AppFormatters.formatRupiah', () => {
  it.each<[number | bigint, string]>([
    [0, 'Rp 0'],
    [750, 'Rp 750'],
    [999, 'Rp 999'],
    [1000, 'Rp 1.000'],
    [1500000, 'Rp 1.500.000'],
    [-25000, '-Rp 25.000'],
    [-1, '-Rp 1'],
    [100000, 'Rp 100.000'],
    [1234567890, 'Rp 1.234.567.890'],
    [Number.MAX_SAFE_INTEGER, 'Rp 9.007.199.254.740.991'],
    [9223372036854775807n, 'Rp 9.223.372.036.854.775.807'],
    [-9223372036854775808n, '-Rp 9.223.372.036.854.775.808'],
    [2500n, 'Rp 2.500'],
    [0n, 'Rp 0'],
    [1999.99, 'Rp 1.999'],
    [-0, 'Rp 0'],
    [Number.NaN, 'Rp 0'],
  ])('%p gives %p', (amount, expected) => {
    // The minus sign goes before "Rp", fractions are cut rather than rounded (1999.99 gives
    // 1.999), and -0 and NaN both read as zero. The bigint rows are the limits of a signed 64-bit
    // integer, which a number can't hold exactly.
    expect(AppFormatters.formatRupiah(amount)).toBe(expected);
  });
});

describe('AppFormatters.formatTanggalIndo', () => {
  it.each<[string, string]>([
    ['', '-'],
    ['  ', '-'],
    ['\n\t', '-'],
    ['0000-00-00', '-'],
    ['2025-03-07', '07 Mar 2025'],
    ['2024-01-05', '05 Jan 2024'],
    ['2024-08-17 09:00:00', '17 Agu 2024'],
    ['2025-03-07 14:30:00', '07 Mar 2025'],
    ['2025-03-07T14:30:00', '07 Mar 2025'],
    ['2025-03-07T14:30', '07 Mar 2025'],
    ['2025-03-07T14:30:00.123456', '07 Mar 2025'],
    ['  2025-03-07  ', '07 Mar 2025'],
    ['2024-02-29', '29 Feb 2024'],
    ['2000-02-29', '29 Feb 2000'],
    // Every month's short name.
    ['2025-02-01', '01 Feb 2025'],
    ['2025-04-01', '01 Apr 2025'],
    ['2025-05-01', '01 Mei 2025'],
    ['2025-06-01', '01 Jun 2025'],
    ['2025-07-01', '01 Jul 2025'],
    ['2025-09-01', '01 Sep 2025'],
    ['2025-10-01', '01 Okt 2025'],
    ['2025-11-01', '01 Nov 2025'],
    ['2025-12-01', '01 Des 2025'],
    // A zone keeps the date as written: the local date of that offset.
    ['2025-03-07T05:00+07:00', '07 Mar 2025'],
    ['2024-12-31T23:30:00-02:00', '31 Des 2024'],
    ['2025-01-01T05:00:00+07:00', '01 Jan 2025'],
    ['2025-01-01 05:00:00+0700', '01 Jan 2025'],
    ['2025-01-01T05:00:00+07', '01 Jan 2025'],
    ['2025-03-07T23:59:59Z', '07 Mar 2025'],
    ['2025-03-07T00:30:00z', '07 Mar 2025'],
    ['2024-03-01T00:30:00+01:00', '01 Mar 2024'],
    ['2024-08-17T10:00:00+07:00', '17 Agu 2024'],
  ])('%p gives %p', (text, expected) => {
    // The date is taken as written, never shifted to UTC or the machine's zone:
    // 2024-12-31T23:30:00-02:00 is already 1 January in UTC, yet stays 31 Des 2024.
    expect(AppFormatters.formatTanggalIndo(text)).toBe(expected);
  });

  it.each<string>([
    '31/12/2024',
    ' 31/12/2024 ',
    'kemarin',
    '2024-02-30',
    '2023-02-29',
    '1900-02-29',
    '2024-13-01',
    '2024-00-10',
    '2024-04-31',
    '2024-1-5',
    '2024-01-05T25:00:00',
    '2024-01-05T10:60:00',
    '2024-01-05X10:00:00',
    '2024-01-05T10:00:00+25:00',
    ' 0000-00-00 ',
    '0000-00-00 00:00:00',
  ])('%p cannot be parsed and comes back unchanged', (text) => {
    // The original text comes back, outer spaces included. A bad time or offset spoils a valid
    // date too, and the zero date gives "-" only when it stands exactly alone, without spaces or a
    // time.
    expect(AppFormatters.formatTanggalIndo(text)).toBe(text);
  });
});

describe('AppFormatters.formatCountdown', () => {
  it.each<[number, string]>([
    [0, '00:00'],
    [-5, '00:00'],
    [0.5, '00:00'],
    [Number.NaN, '00:00'],
    [1, '00:01'],
    [59, '00:59'],
    [60, '01:00'],
    [61, '01:01'],
    [900, '15:00'],
    [3599, '59:59'],
    [3600, '60:00'],
    [7200, '120:00'],
    [61.9, '01:01'],
  ])('%p gives %p', (seconds, expected) => {
    // Minutes are not carried into hours, so 7200 seconds reads 120:00. Part seconds are dropped:
    // 61.9 counts as 61, which is 01:01.
    expect(AppFormatters.formatCountdown(seconds)).toBe(expected);
  });
});

describe('AppFormatters.launchExternalUrl', () => {
  const waIntent =
    'intent://send?phone=6281234567890#Intent;scheme=whatsapp;package=com.whatsapp;' +
    'S.browser_fallback_url=https%3A%2F%2Fwa.me%2F6281234567890;end';

  // `opened` lists the attempts in order, failed ones included, so it fixes the sequence as well
  // as the outcome. A case without `canOpen` or `open` relies on the fake agreeing.
  type Case = {
    name: string;
    url: string;
    canOpen?: (url: string) => boolean;
    open?: (url: string) => boolean;
    result: boolean;
    opened: string[];
  };

  // Fails for one address only, so the next step in the sequence can still succeed.
  const thrower = (failing: string) => (url: string) => {
    if (url === failing) throw new Error('No Activity found to handle Intent');
    return true;
  };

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
      // A plain address has no second choice: a refusal is the final answer.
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
      // A "no" here skips the converted address entirely, so only the fallback is opened.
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
      // Only the raw intent link succeeds, which shows it is the last resort after the converted
      // address and the fallback.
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
      // All three attempts throw, and the call must still resolve to false.
      open: () => {
        throw new Error('failed');
      },
      result: false,
      opened: ['whatsapp://send?phone=6281234567890', 'https://wa.me/6281234567890', waIntent],
    },
    {
      name: 'an intent link whose canOpenURL throws',
      url: waIntent,
      // A query that throws counts the same as one that answers false.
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
      // Would accept a converted address, so the false result proves none was tried after the
      // query said no.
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
      // "%ZZ" is no valid percent escape, so the fallback is passed over and the raw link is the
      // one address tried.
      canOpen: () => false,
      open: () => false,
      result: false,
      opened: ['intent://x#Intent;scheme=zz;S.browser_fallback_url=https%3A%2F%ZZ;end'],
    },
  ])('$name', async ({ url, canOpen, open, result, opened }) => {
    // A new fake for each case keeps recorded calls from leaking into the next.
    const opener = new FakeExternalLinkOpener({ canOpen, open });
    await expect(AppFormatters.launchExternalUrl(url, opener)).resolves.toBe(result);
    expect(opener.opened).toEqual(opened);
  });

  it('asks whether the converted address can be opened before opening it', async () => {
    const opener = new FakeExternalLinkOpener();
    await AppFormatters.launchExternalUrl(waIntent, opener);
    // The whole call list is compared, so a further attempt after the successful open would fail
    // the test.
    expect(opener.calls).toEqual([
      { method: 'canOpenURL', url: 'whatsapp://send?phone=6281234567890' },
      { method: 'openURL', url: 'whatsapp://send?phone=6281234567890' },
    ]);
  });

  it('does not ask before opening a plain address', async () => {
    const opener = new FakeExternalLinkOpener({ canOpen: () => false });
    // The query would answer no, yet the result is true: plain addresses rely on the open call
    // alone.
    await expect(AppFormatters.launchExternalUrl('https://wa.me/62', opener)).resolves.toBe(true);
    expect(opener.queried).toEqual([]);
  });

  it('resolves false when an asynchronous answer rejects', async () => {
    const opener = new FakeExternalLinkOpener({
      // A rejected promise, unlike the synchronous throws above, is caught only if the answer is
      // awaited.
      open: () => Promise.reject(new Error('gone')),
    });
    await expect(AppFormatters.launchExternalUrl('https://wa.me/62', opener)).resolves.toBe(false);
  });
});
