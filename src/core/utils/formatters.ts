import type { ExternalLinkOpener } from '../../platform/externalLinks/contract';

const MONTHS_ID = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
] as const;

/**
 * ISO-8601 date or date-time in extended form: YYYY-MM-DD, optionally followed
 * by "T" or a space and hh:mm, hh:mm:ss or hh:mm:ss.fraction, optionally followed
 * by "Z" or an offset ±hh, ±hhmm or ±hh:mm (a space may precede the zone).
 */
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?: ?([Zz])| ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const INTENT_PREFIX = 'intent://';
const INTENT_SCHEME = /scheme=([^;]*);/;
const INTENT_FALLBACK = /S\.browser_fallback_url=([^;]*);/;

/** An absolute address: a scheme, ":", and a rest without blanks or control characters. */
const ABSOLUTE_URL = /^[A-Za-z][A-Za-z0-9+.-]*:[^\s\u0000-\u001f\u007f]+$/;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** Groups the digits of a non-negative integer text in threes with ".". */
function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** Percent-decodes `text`; null when it holds a malformed escape. */
function percentDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** `text` when it parses as an absolute address, else null. */
function parseAddress(text: string): string | null {
  return ABSOLUTE_URL.test(text) ? text : null;
}

/**
 * Opens `url` and reports whether the platform opened it. A platform error
 * counts as not opened.
 */
async function tryOpen(opener: ExternalLinkOpener, url: string): Promise<boolean> {
  try {
    return (await opener.openURL(url)) === true;
  } catch {
    return false;
  }
}

async function tryCanOpen(opener: ExternalLinkOpener, url: string): Promise<boolean> {
  try {
    return (await opener.canOpenURL(url)) === true;
  } catch {
    return false;
  }
}

/** Text formats of money, dates and count-downs, and the opening of outside links. */
export class AppFormatters {
  private constructor() {}

  /**
   * Whole rupiah as "Rp 1.500.000" ("." groups thousands, no decimals); a
   * negative amount as "-Rp 25.000". Fractions are cut toward zero; a value
   * that is not a finite number gives "Rp 0". Does not rely on the engine's
   * locale data, which Android builds may lack.
   */
  static formatRupiah(amount: number | bigint): string {
    let value: bigint;
    if (typeof amount === 'bigint') {
      value = amount;
    } else if (Number.isFinite(amount)) {
      value = BigInt(Math.trunc(amount));
    } else {
      value = 0n;
    }
    const negative = value < 0n;
    const digits = (negative ? -value : value).toString();
    return `${negative ? '-' : ''}Rp ${groupThousands(digits)}`;
  }

  /**
   * A date text of the service as a short Indonesian date, "07 Mar 2025".
   * Empty or blank text and "0000-00-00" give "-". The date is the one
   * written, whatever the zone: "2025-03-07T05:00+07:00" is 07 Mar 2025 (the
   * local date of that offset), not the UTC date before it. A text that is not an ISO-8601 date or date-time (including an
   * impossible calendar date such as 2024-02-30) is given back unchanged.
   */
  static formatTanggalIndo(text: string): string {
    if (text.trim() === '' || text === '0000-00-00') return '-';
    const match = ISO_DATE_TIME.exec(text.trim());
    if (!match) return text;

    const year = Number(match[1]);
    const month = Number(match[2]);
    const day = Number(match[3]);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return text;

    const hour = match[4] === undefined ? 0 : Number(match[4]);
    const minute = match[5] === undefined ? 0 : Number(match[5]);
    const second = match[6] === undefined ? 0 : Number(match[6]);
    if (hour > 23 || minute > 59 || second > 59) return text;

    if (match[8] !== undefined) {
      const offsetHours = Number(match[9]);
      const offsetMinutes = match[10] === undefined ? 0 : Number(match[10]);
      if (offsetHours > 23 || offsetMinutes > 59) return text;
    }
    // The calendar date as written: with an offset, that is the local date of
    // that offset (the service writes its own zone's dates), with "Z" the UTC date.
    return `${pad2(day)} ${MONTHS_ID[month - 1]} ${String(year).padStart(4, '0')}`;
  }

  /**
   * Whole seconds as "mm:ss"; minutes are not capped (7200 gives "120:00").
   * Below one second, and for a value that is not a number, "00:00".
   */
  static formatCountdown(seconds: number): string {
    if (!(seconds >= 1) || !Number.isFinite(seconds)) return '00:00';
    const whole = Math.floor(seconds);
    return `${pad2(Math.floor(whole / 60))}:${pad2(whole % 60)}`;
  }

  /**
   * Opens an outside link with the platform's default handler and reports
   * whether it was opened. Never rejects.
   *
   * An Android intent link ("intent://…#Intent;scheme=…;S.browser_fallback_url=…;end")
   * is turned into its scheme's address when the platform can open that, else
   * its fallback address is opened. When neither opens (not openable, not
   * opened, or an error), the link itself is tried last.
   *
   * `opener` is the platform's, handed down from the composition root.
   */
  static async launchExternalUrl(url: string, opener: ExternalLinkOpener): Promise<boolean> {
    const link = url.trim();
    if (link === '') return false;

    if (link.startsWith(INTENT_PREFIX)) {
      const schemeMatch = INTENT_SCHEME.exec(link);
      const fallbackMatch = INTENT_FALLBACK.exec(link);

      const scheme = schemeMatch && schemeMatch[1] !== '' ? percentDecode(schemeMatch[1]) : null;
      if (scheme) {
        let rest = link.slice(INTENT_PREFIX.length);
        const cut = rest.indexOf('#Intent');
        if (cut >= 0) rest = rest.slice(0, cut);
        const target = parseAddress(`${scheme}://${rest}`);
        if (target && (await tryCanOpen(opener, target)) && (await tryOpen(opener, target))) {
          return true;
        }
      }

      const fallback =
        fallbackMatch && fallbackMatch[1] !== '' ? percentDecode(fallbackMatch[1]) : null;
      const fallbackAddress = fallback ? parseAddress(fallback) : null;
      if (fallbackAddress && (await tryOpen(opener, fallbackAddress))) return true;
    }

    const address = parseAddress(link);
    if (!address) return false;
    return tryOpen(opener, address);
  }
}
