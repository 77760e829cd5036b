import { pad2 } from './dates';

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

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Groups the digits of a non-negative integer text in threes with ".". */
function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** Text formats of money, dates and count-downs. */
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
}
