/**
 * The longest texts the service takes (docs/service-contract.md, "Text
 * limits"): the app's inputs stop there, so no request is refused for a
 * length the user could not see coming.
 */
export const SERVICE_LIMITS = {
  /** A person's full name (registration, profile). */
  nama: 100,
  email: 254,
  password: 128,
  /** A WhatsApp number. */
  noHp: 20,
  /** A study programme typed in the profile. */
  jurusan: 100,
  /** The catalogue's search text. */
  cari: 100,
  /** An order id of an address or a link. */
  orderId: 64,
} as const;

/** The highest kos id the service knows; an id of an address outside 1 to this is no kos. */
export const MAX_KOS_ID = 1_000_000_000;

/**
 * A refusal of the service names a field by its key (`Kolom "no_hp" terlalu
 * panjang.`, `Parameter "id" wajib diisi.`); with the names the user sees
 * (`{ no_hp: 'Nomor WhatsApp' }`) it reads "Nomor WhatsApp terlalu panjang.".
 * Any other message, or a key without a name, comes back as it is.
 */
export function withFieldNames(message: string, names: Readonly<Record<string, string>>): string {
  const named = /^(?:Kolom|Parameter) "([^"]+)" (.+)$/.exec(message);
  if (named && Object.hasOwn(names, named[1]!)) return `${names[named[1]!]} ${named[2]}`;
  const value = /^Nilai (?:kolom|parameter) "([^"]+)" (.+)$/.exec(message);
  if (value && Object.hasOwn(names, value[1]!)) return `Nilai ${names[value[1]!]} ${value[2]}`;
  return message;
}
