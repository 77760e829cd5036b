/*
 * Walks one LocalStorageFileStore through write, read, exclusive create and delete over an
 * in-memory storage and a fixed clock; the steps share that storage, so their order matters.
 */
import { LocalStorageFileStore } from './index.web';
import { memoryStorage } from '../../testing/browser';

describe('LocalStorageFileStore', () => {
  it('reads what was written, creates only when absent and reports the change time', async () => {
    const storage = memoryStorage();
    const files = new LocalStorageFileStore(
      () => storage,
      () => 1234,
    );
    expect(await files.read('a.json')).toBeNull();
    await files.writeAtomic('a.json', '{"x":1}');
    expect(await files.read('a.json')).toBe('{"x":1}');
    expect(await files.modifiedAt('a.json')).toBe(1234);
    expect(await files.createExclusive('lock', 'me')).toBe(true);
    // A refused create must leave the first holder's text untouched.
    expect(await files.createExclusive('lock', 'you')).toBe(false);
    expect(await files.read('lock')).toBe('me');
    await files.delete('lock');
    // The second delete finds nothing and must still succeed.
    await files.delete('lock');
    expect(await files.modifiedAt('lock')).toBeNull();
  });
});
