/**
 * The registration form's built-in choice lists, used until the service sends
 * non-empty ones, and the entry years.
 */

/** Campuses and their programmes, in the order offered. */
export const FALLBACK_KAMPUS: ReadonlyMap<string, readonly string[]> = new Map([
  ['TIRMANA', ['Teknik Informatika', 'Teknik Elektro', 'Teknik Sipil', 'Farmasi', 'Arsitektur']],
  ['RUD', ['Sistem Informasi', 'Pendidikan Bahasa Inggris', 'Ekonomi Syariah']],
]);

export const FALLBACK_PROVINSI: readonly string[] = [
  'Lampung',
  'Sumatera Selatan',
  'DKI Jakarta',
  'Jawa Barat',
  'Jawa Tengah',
  'Jawa Timur',
];

const KAMPUS_DISPLAY_NAMES: Readonly<Record<string, string>> = {
  TIRMANA: 'TIRMANA Lampung',
  RUD: 'RUD Tirtanala',
};

/** How a campus key is shown; the key itself is what is sent. */
export function kampusDisplayName(key: string): string {
  return Object.hasOwn(KAMPUS_DISPLAY_NAMES, key) ? KAMPUS_DISPLAY_NAMES[key] : key;
}

/** The oldest entry year offered. */
export const FIRST_ENTRY_YEAR = 2015;

/** Entry years as texts, from the year of `now` down to 2015, newest first. */
export function entryYears(now: Date = new Date()): string[] {
  const years: string[] = [];
  for (let year = now.getFullYear(); year >= FIRST_ENTRY_YEAR; year -= 1) {
    years.push(String(year));
  }
  return years;
}
