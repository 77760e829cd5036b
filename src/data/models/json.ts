/**
 * Strict readers for the service's JSON records.
 *
 * Every record of the app reads its keys through these helpers, so all of them
 * follow the same rules:
 * - a missing key or a JSON null takes the caller's default;
 * - numbers are integers: a fraction is truncated toward zero (12.9 → 12, -2.5 → -2);
 * - a present key holding another JSON kind than the one asked for fails the whole
 *   record with a `JsonFormatError` naming the key.
 */
/** A JSON object as it comes off the wire. */
export type JsonMap = Record<string, unknown>;

/** The JSON kinds a key can be asked for. */
export type JsonKind = 'number' | 'string' | 'boolean' | 'object' | 'array';

const KIND_NAMES: Record<JsonKind, string> = {
  number: 'angka',
  string: 'teks',
  boolean: 'boolean',
  object: 'objek',
  array: 'daftar',
};

/** A record from the service holds a value of the wrong JSON kind. */
export class JsonFormatError extends Error {
  /** The key (or path, for nested values such as "ids[2]") whose value is wrong. */
  readonly key: string;
  readonly expected: JsonKind;

  constructor(key: string, expected: JsonKind) {
    super(`Format data dari server tidak valid ("${key}" harus berupa ${KIND_NAMES[expected]}).`);
    this.name = 'JsonFormatError';
    this.key = key;
    this.expected = expected;
  }
}

/** True for a JSON object: not null, not a list. */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `value` as a JSON object; anything else (null included) fails, named `key`. */
export function asJsonMap(value: unknown, key: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonFormatError(key, 'object');
  return value;
}

/** Truncates a JSON number toward zero; never gives -0. */
export function toInt(value: number): number {
  const whole = Math.trunc(value);
  return whole === 0 ? 0 : whole;
}

/** Missing and null are the same for every reader. */
function present(json: JsonMap, key: string): unknown {
  const value = json[key];
  return value === undefined ? null : value;
}

function intOf(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonFormatError(key, 'number');
  }
  return toInt(value);
}

/** A JSON number, truncated toward zero. */
export function readInt(json: JsonMap, key: string, fallback = 0): number {
  const value = present(json, key);
  return value === null ? fallback : intOf(value, key);
}

/** A JSON string, kept exactly as sent (no trimming). */
export function readString(json: JsonMap, key: string, fallback = ''): string {
  const value = present(json, key);
  if (value === null) return fallback;
  if (typeof value !== 'string') throw new JsonFormatError(key, 'string');
  return value;
}

/** A JSON boolean. */
export function readBool(json: JsonMap, key: string, fallback = false): boolean {
  const value = present(json, key);
  if (value === null) return fallback;
  if (typeof value !== 'boolean') throw new JsonFormatError(key, 'boolean');
  return value;
}

/** A JSON object, or null when the key is missing or null. */
export function readMap(json: JsonMap, key: string): JsonMap | null {
  const value = present(json, key);
  return value === null ? null : asJsonMap(value, key);
}

/** A JSON list, or null when the key is missing or null. */
export function readList(json: JsonMap, key: string): readonly unknown[] | null {
  const value = present(json, key);
  if (value === null) return null;
  if (!Array.isArray(value)) throw new JsonFormatError(key, 'array');
  return value;
}

/**
 * Fails when a present key holds another kind than `kind`. For keys a record
 * accepts and checks but does not keep.
 */
export function checkKind(json: JsonMap, key: string, kind: JsonKind): void {
  const value = present(json, key);
  if (value === null) return;
  const ok =
    kind === 'array'
      ? Array.isArray(value)
      : kind === 'object'
        ? isJsonMap(value)
        : kind === 'number'
          ? typeof value === 'number' && Number.isFinite(value)
          : typeof value === kind;
  if (!ok) throw new JsonFormatError(key, kind);
}

/**
 * The text form of any JSON value: a string as it is, a number in decimal
 * (5 → "5", 2.5 → "2.5"), a boolean as "true"/"false", null as "", a list or
 * object as its JSON text.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value === 0 ? 0 : value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return JSON.stringify(value);
}

/**
 * A JSON list as the text form of each element, order kept; missing or null
 * gives an empty list. `dropEmpty` leaves out elements whose text is empty.
 */
export function readTextList(
  json: JsonMap,
  key: string,
  options: { dropEmpty?: boolean } = {},
): string[] {
  const texts = (readList(json, key) ?? []).map(textForm);
  return options.dropEmpty ? texts.filter((text) => text !== '') : texts;
}

/**
 * A JSON list of numbers, each truncated toward zero, order kept; missing or
 * null gives an empty list. An element that is not a number fails.
 */
export function readIntList(json: JsonMap, key: string): number[] {
  return (readList(json, key) ?? []).map((item, index) => intOf(item, `${key}[${index}]`));
}

/**
 * A JSON list of objects, each built by `build`, order kept; missing or null
 * gives an empty list. An element that is not an object fails.
 */
export function readObjectList<T>(json: JsonMap, key: string, build: (item: JsonMap) => T): T[] {
  return (readList(json, key) ?? []).map((item, index) =>
    build(asJsonMap(item, `${key}[${index}]`)),
  );
}

/**
 * A JSON object of texts, member order kept: each value's text form (null gives
 * ""). Missing or null gives an empty map.
 */
export function readTextMap(json: JsonMap, key: string): Map<string, string> {
  const map = readMap(json, key);
  const result = new Map<string, string>();
  if (map === null) return result;
  for (const [name, value] of Object.entries(map)) result.set(name, textForm(value));
  return result;
}
