/*
 * Checks the cache by identity: toBe demands the very same object, so an equal copy built again
 * for a known key would fail.
 */
import { sharedStyle } from './sharedStyle';

describe('sharedStyle', () => {
  it('makes a style once per key and hands the same object back', () => {
    const make = jest.fn(() => ({ height: 120 }));
    const first = sharedStyle('test|size|120', make);
    expect(sharedStyle('test|size|120', make)).toBe(first);
    expect(make).toHaveBeenCalledTimes(1);
    expect(first).toEqual({ height: 120 });
    expect(sharedStyle('test|size|121', () => ({ height: 121 }))).not.toBe(first);
  });
});
