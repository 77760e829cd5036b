/**
 * Dates and times as the service writes them: local time of Western Indonesia (WIB, UTC+7),
 * "YYYY-MM-DD" for dates and "YYYY-MM-DD HH:MM:SS" for moments.
 */
const WIB_OFFSET_MS = 7 * 60 * 60 * 1000;

/** A number of at most two digits as two: 5 → "05". */
export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function wibParts(ms: number): Date {
  return new Date(ms + WIB_OFFSET_MS);
}

export function formatDateTimeWib(ms: number): string {
  const d = wibParts(ms);
  return (
    `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ` +
    `${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`
  );
}

export function formatDateWib(ms: number): string {
  return formatDateTimeWib(ms).slice(0, 10);
}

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
];

/**
 * A date or moment of the service ("YYYY-MM-DD", optionally followed by a time)
 * as the app writes it, "13 Jan 2027"; empty or "0000-00-00" gives "-", and a
 * text that is no date comes back as it is.
 */
export function formatDateIndo(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.startsWith('0000-00-00')) return '-';
  const date = parseIsoDate(trimmed.slice(0, 10));
  if (!date || !/^(?:[T ].*)?$/.test(trimmed.slice(10))) return text;
  return `${pad2(date.d)} ${MONTHS_ID[date.m - 1]} ${date.y}`;
}

/** Parses "YYYY-MM-DD" strictly (a real calendar day); none when it is not one. */
export function parseIsoDate(text: string): { y: number; m: number; d: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const y = Number(match[1]);
  const m = Number(match[2]);
  const d = Number(match[3]);
  const probe = new Date(Date.UTC(y, m - 1, d));
  if (probe.getUTCFullYear() !== y || probe.getUTCMonth() !== m - 1 || probe.getUTCDate() !== d) {
    return null;
  }
  return { y, m, d };
}

/** Adds whole months to a date, keeping the day or the last day of a shorter month. */
export function addMonths(date: string, months: number): string {
  const parsed = parseIsoDate(date);
  if (!parsed) throw new Error(`not a date: ${date}`);
  const targetMonthIndex = parsed.m - 1 + months;
  const y = parsed.y + Math.floor(targetMonthIndex / 12);
  const m = ((targetMonthIndex % 12) + 12) % 12;
  const lastDay = new Date(Date.UTC(y, m + 1, 0)).getUTCDate();
  const d = Math.min(parsed.d, lastDay);
  return `${y}-${pad2(m + 1)}-${pad2(d)}`;
}

/** Whole days from `from` to `to` (both "YYYY-MM-DD"). */
export function daysBetween(from: string, to: string): number {
  const a = parseIsoDate(from);
  const b = parseIsoDate(to);
  if (!a || !b) throw new Error('not a date');
  return Math.round((Date.UTC(b.y, b.m - 1, b.d) - Date.UTC(a.y, a.m - 1, a.d)) / 86400000);
}

export function addDays(date: string, days: number): string {
  const p = parseIsoDate(date);
  if (!p) throw new Error(`not a date: ${date}`);
  const t = new Date(Date.UTC(p.y, p.m - 1, p.d + days));
  return `${t.getUTCFullYear()}-${pad2(t.getUTCMonth() + 1)}-${pad2(t.getUTCDate())}`;
}
