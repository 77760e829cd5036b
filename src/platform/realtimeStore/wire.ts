/**
 * Value encoding of the local service's chat socket: JSON, with a timestamp
 * as {"$t": milliseconds} and the write markers as {"$op": "serverTimestamp"}
 * and {"$op": "increment", "by": n}.
 */
import {
  IncrementWrite,
  ServerTimestampWrite,
  StoreTimestamp,
  increment,
  serverTimestamp,
  type WriteData,
} from './contract';

/**
 * The three class checks come before the generic object branch because their instances are objects
 * too and would otherwise be written out field by field. Nested values are encoded at every depth:
 * `{ at: <timestamp of 5 ms>, tags: ['x'] }` becomes `{ at: { $t: 5 }, tags: ['x'] }`.
 */
export function encodeValue(value: unknown): unknown {
  if (value instanceof StoreTimestamp) return { $t: value.millis };
  if (value instanceof ServerTimestampWrite) return { $op: 'serverTimestamp' };
  if (value instanceof IncrementWrite) return { $op: 'increment', by: value.by };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value !== null && typeof value === 'object') {
    const encoded: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) encoded[key] = encodeValue(item);
    return encoded;
  }
  return value;
}

/**
 * Restores timestamps only. A map such as `{ $op: 'serverTimestamp' }` stays a plain map here;
 * `decodeWriteData` is the one that turns markers back.
 */
export function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (value !== null && typeof value === 'object') {
    const map = value as Record<string, unknown>;
    const keys = Object.keys(map);
    // The tag must be the sole key and hold a number, so `{ $t: 5, x: 1 }` and `{ $t: '5' }` stay
    // ordinary maps.
    if (keys.length === 1 && keys[0] === '$t' && typeof map.$t === 'number') {
      return StoreTimestamp.fromMillis(map.$t);
    }
    const decoded: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(map)) decoded[key] = decodeValue(item);
    return decoded;
  }
  return value;
}

/**
 * An array, null or a bare scalar gives an empty record, so callers can read fields without a null
 * check.
 */
export function decodeData(value: unknown): Record<string, unknown> {
  const decoded = decodeValue(value);
  return decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)
    ? (decoded as Record<string, unknown>)
    : {};
}

/** A write's fields back from their encoding, write markers included (a kept queued write). */
export function decodeWriteData(value: unknown): WriteData {
  // Recurses through itself rather than `decodeValue`, so that markers nested in maps and arrays
  // are restored as well.
  const decode = (item: unknown): unknown => {
    if (Array.isArray(item)) return item.map(decode);
    if (item === null || typeof item !== 'object') return item;
    const map = item as Record<string, unknown>;
    const keys = Object.keys(map);
    if (keys.length === 1 && keys[0] === '$t' && typeof map.$t === 'number') {
      return StoreTimestamp.fromMillis(map.$t);
    }
    if (map.$op === 'serverTimestamp' && keys.length === 1) return serverTimestamp();
    // Both keys and a numeric `by` are required; `{ $op: 'increment', by: '2' }` falls through and
    // is kept as a map.
    if (map.$op === 'increment' && typeof map.by === 'number' && keys.length === 2) {
      return increment(map.by);
    }
    const decoded: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(map)) decoded[key] = decode(field);
    return decoded;
  };
  const decoded = decode(value);
  return decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)
    ? (decoded as WriteData)
    : {};
}
