/**
 * Single byte ranges of a download (RFC 9110 §14): what a request's "Range"
 * and "If-Range" headers ask of a body of `length` bytes whose strong
 * validator is `etag`.
 */
export type RangeAnswer =
  /** The whole body (no range, one the server ignores, or a validator that no longer matches). */
  | { kind: 'whole' }
  /** Bytes `start` to `end`, both included. */
  | { kind: 'part'; start: number; end: number }
  /** A range that starts past the end: 416 with "bytes *\/length". */
  | { kind: 'unsatisfiable' };

const SINGLE_RANGE = /^bytes=(\d*)-(\d*)$/;

export function rangeOf(
  headers: { range?: string | string[]; 'if-range'?: string | string[] },
  length: number,
  etag: string,
): RangeAnswer {
  const range = typeof headers.range === 'string' ? headers.range.trim() : null;
  if (range === null) return { kind: 'whole' };
  // A range for another version of the file would splice two files: send the current whole.
  const ifRange = headers['if-range'];
  if (ifRange !== undefined && ifRange !== etag) return { kind: 'whole' };
  const match = SINGLE_RANGE.exec(range);
  // Several ranges or another unit: the server may answer with the whole body.
  if (!match) return { kind: 'whole' };
  const [, first, last] = match as unknown as [string, string, string];
  if (first === '' && last === '') return { kind: 'whole' };
  if (first === '') {
    // The last N bytes.
    const suffix = Number(last);
    if (suffix === 0) return { kind: 'unsatisfiable' };
    return { kind: 'part', start: Math.max(0, length - suffix), end: length - 1 };
  }
  const start = Number(first);
  const end = last === '' ? length - 1 : Math.min(Number(last), length - 1);
  if (last !== '' && Number(last) < start) return { kind: 'whole' };
  if (start >= length) return { kind: 'unsatisfiable' };
  return { kind: 'part', start, end };
}
