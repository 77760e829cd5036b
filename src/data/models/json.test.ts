/*
 * Pins how the JSON field readers treat good, missing and wrong-kind values. Success cases compare
 * the returned value directly, while failure cases go through `formatErrorOf`, which hands back
 * the thrown `JsonFormatError` so that its `key` and `expected` can be checked. The cases share no
 * state and need no order. Together they fix one contract: a missing or null field gives a default
 * or an empty result, and a value of the wrong kind fails naming the field or the list element.
 */
import {
  JsonFormatError,
  checkKind,
  isJsonMap,
  readBool,
  readInt,
  readIntList,
  readList,
  readMap,
  readObjectList,
  readString,
  readTextList,
  readTextMap,
  textForm,
} from './json';

/**
 * Takes a callback so that the read runs inside the `try`. Any other kind of error is rethrown
 * unchanged, and a read that succeeds fails the test instead of passing unnoticed.
 */
function formatErrorOf(read: () => unknown): JsonFormatError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonFormatError) return error;
    throw error;
  }
  throw new Error('expected a JsonFormatError');
}

describe('readInt', () => {
  it.each([
    [{ n: 12.9 }, 12],
    [{ n: -2.5 }, -2],
    [{ n: -0.4 }, 0],
    [{ n: 7 }, 7],
    [{ n: null }, 99],
    [{}, 99],
  ])('%j reads as %d', (json, expected) => {
    // `Object.is` tells 0 from -0, so the -0.4 row holds only if the reader turns the -0 that
    // `Math.trunc` gives into plain 0.
    expect(Object.is(readInt(json, 'n', 99), expected)).toBe(true);
  });

  // Numeric text is refused here, whereas `chatInt` reads "12" as 12.
  it.each([[{ n: '12' }], [{ n: true }], [{ n: [1] }], [{ n: {} }]])(
    '%j fails naming the key',
    (json) => {
      const error = formatErrorOf(() => readInt(json, 'n'));
      expect(error.key).toBe('n');
      expect(error.expected).toBe('number');
      expect(error.message).toContain('"n"');
    },
  );
});

describe('kind checks of the other readers', () => {
  // Each read is wrapped in a function because a direct call would throw while the table is being
  // built, before a test runs.
  it.each([
    ['string', () => readString({ s: 5 }, 's')],
    ['string', () => readString({ s: false }, 's')],
    ['boolean', () => readBool({ b: 'true' }, 'b')],
    ['boolean', () => readBool({ b: 1 }, 'b')],
    ['object', () => readMap({ m: [] }, 'm')],
    ['object', () => readMap({ m: 'x' }, 'm')],
    ['array', () => readList({ l: {} }, 'l')],
    ['array', () => readTextList({ l: 'a,b' }, 'l')],
  ])('a wrong kind fails as %s', (expected, read) => {
    expect(formatErrorOf(read).expected).toBe(expected);
  });

  it('gives defaults for missing and null keys and keeps strings untrimmed', () => {
    expect(readString({}, 's', 'Umum')).toBe('Umum');
    expect(readString({ s: null }, 's', '-')).toBe('-');
    expect(readString({ s: '  a ' }, 's')).toBe('  a ');
    expect(readBool({ b: null }, 'b')).toBe(false);
    expect(readBool({ b: true }, 'b')).toBe(true);
    expect(readMap({ m: null }, 'm')).toBeNull();
    expect(readList({}, 'l')).toBeNull();
  });

  it('checkKind accepts the kind, null and absence, and rejects others', () => {
    expect(() => checkKind({ a: 'x', b: null }, 'a', 'string')).not.toThrow();
    expect(() => checkKind({ b: null }, 'b', 'number')).not.toThrow();
    expect(() => checkKind({}, 'c', 'boolean')).not.toThrow();
    expect(formatErrorOf(() => checkKind({ a: 1 }, 'a', 'string')).key).toBe('a');
    expect(formatErrorOf(() => checkKind({ a: [] }, 'a', 'object')).key).toBe('a');
  });
});

describe('lists and maps', () => {
  it('text form of each kind', () => {
    expect([textForm('a'), textForm(5), textForm(2.5), textForm(true), textForm(null)]).toEqual([
      'a',
      '5',
      '2.5',
      'true',
      '',
    ]);
    expect(textForm({ a: 1 })).toBe('{"a":1}');
  });

  it('readTextList keeps order, drops empty texts only when asked', () => {
    const json = { l: ['b', '', 5, 'a'] };
    expect(readTextList(json, 'l')).toEqual(['b', '', '5', 'a']);
    // The number 5 becomes "5" and stays; only the element whose text is empty goes.
    expect(readTextList(json, 'l', { dropEmpty: true })).toEqual(['b', '5', 'a']);
  });

  it('readIntList truncates and fails on a non-number element, naming its index', () => {
    expect(readIntList({ ids: [3, 1.7, -4.2] }, 'ids')).toEqual([3, 1, -4]);
    expect(readIntList({ ids: null }, 'ids')).toEqual([]);
    expect(formatErrorOf(() => readIntList({ ids: [1, '2'] }, 'ids')).key).toBe('ids[1]');
  });

  it('readObjectList builds each object and fails on a non-object element', () => {
    expect(
      readObjectList({ items: [{ n: 1 }, { n: 2.5 }] }, 'items', (m) => readInt(m, 'n')),
    ).toEqual([1, 2]);
    expect(readObjectList({}, 'items', () => 0)).toEqual([]);
    // The builder ignores its argument, so the failure can come only from the element check: `{}`
    // at index 0 passes and null at index 1 is named.
    expect(formatErrorOf(() => readObjectList({ items: [{}, null] }, 'items', () => 0)).key).toBe(
      'items[1]',
    );
  });

  it('readTextMap keeps member order and turns null into ""', () => {
    const map = readTextMap({ s: { instagram: null, web: 'https://x', wa: 62 } }, 's');
    // Spreading the entries into an array makes their order part of the comparison.
    expect([...map.entries()]).toEqual([
      ['instagram', ''],
      ['web', 'https://x'],
      ['wa', '62'],
    ]);
  });

  it('isJsonMap is true only for objects', () => {
    // `typeof` gives "object" for arrays and null too, so both are listed as cases to reject.
    expect([{}, [], null, 'x', 1].map(isJsonMap)).toEqual([true, false, false, false, false]);
  });
});
