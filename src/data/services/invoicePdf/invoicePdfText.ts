/**
 * Texts of the invoice PDF. The PDF uses the writer's built-in standard font,
 * which has printable ASCII only: every text from the record or a formatter
 * goes through `safeText`, which drops what that font cannot print instead of
 * printing a replacement mark.
 */

import { pad2 } from '../../../core/utils/dates';
import { AppFormatters } from '../../../core/utils/formatters';

/**
 * Text fit for the PDF: no-break spaces become plain spaces, every character
 * outside printable ASCII (0x20–0x7E) other than line feed, carriage return
 * and tab is removed, the ends are trimmed; an empty result gives `fallback`.
 */
export function safeText(text: string, fallback = '-'): string {
  const cleaned = text
    .replace(/\u00a0/g, ' ')
    .replace(/[^\x20-\x7e\n\r\t]/g, '')
    .trim();
  return cleaned === '' ? fallback : cleaned;
}

/** A Rupiah amount as the app writes it, fit for the PDF ("Rp 0" when nothing is left). */
export function rupiahText(amount: number): string {
  return safeText(AppFormatters.formatRupiah(amount), 'Rp 0');
}

/**
 * The order id as a part of a file name: every character outside letters,
 * digits, ".", "_" and "-" becomes "_", so no path separator or drive colon
 * of the id reaches the file system.
 */
export function fileNamePart(safeId: string): string {
  return safeId.replace(/[^A-Za-z0-9._-]/g, '_');
}

/**
 * The longest id part of a file name. A longer id keeps its start and a short
 * hash of the whole id, so the name stays far under Android's 255 bytes and
 * two long ids that start alike still get names of their own.
 */
export const MAX_FILE_ID_LENGTH = 80;
const HASH_LENGTH = 12;

/**
 * "Invoice-" + the order id made safe as a file name (bounded in length) +
 * ".pdf". The hash code is loaded only for an id too long to keep whole: the
 * update's download uses it too, and code two on-demand bundles share would
 * be loaded at start-up on the web.
 */
export async function invoiceFileName(idTransaksi: string): Promise<string> {
  const part = fileNamePart(safeText(idTransaksi));
  if (part.length <= MAX_FILE_ID_LENGTH) return `Invoice-${part}.pdf`;
  const { sha256 } = await import('js-sha256');
  const hash = sha256(idTransaksi).slice(0, HASH_LENGTH);
  return `Invoice-${part.slice(0, MAX_FILE_ID_LENGTH - HASH_LENGTH - 1)}-${hash}.pdf`;
}

const MONTHS_EN = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** Western Indonesian Time is UTC+7 all year. */
const WIB_OFFSET_MS = 7 * 3_600_000;

/**
 * The print time as "dd MMM yyyy HH:mm" (English month names) in Western
 * Indonesian Time, whatever the device's own zone, so the "WIB" after it is true.
 */
export function printTimeWib(now: Date): string {
  const wib = new Date(now.getTime() + WIB_OFFSET_MS);
  return safeText(
    `${pad2(wib.getUTCDate())} ${MONTHS_EN[wib.getUTCMonth()]} ${wib.getUTCFullYear()} ` +
      `${pad2(wib.getUTCHours())}:${pad2(wib.getUTCMinutes())}`,
  );
}
