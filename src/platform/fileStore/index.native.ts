import { File, Paths } from 'expo-file-system';

import type { CreateFileStore, FileStore } from './contract';

const TEMP_SUFFIX = '.tmp';

/**
 * Files in the app's cache directory (the platform's temporary directory for
 * the app) through expo-file-system.
 */
export class CacheFileStore implements FileStore {
  private _file(name: string): File {
    return new File(Paths.cache, name);
  }

  async read(name: string): Promise<string | null> {
    const file = this._file(name);
    if (file.exists) return file.text();
    // A write stopped between removing the old file and renaming the new one
    // leaves only the finished temporary file.
    const pending = this._file(name + TEMP_SUFFIX);
    return pending.exists ? pending.text() : null;
  }

  async writeAtomic(name: string, text: string): Promise<void> {
    const temporary = this._file(name + TEMP_SUFFIX);
    temporary.write(text);
    temporary.moveSync(this._file(name), { overwrite: true });
  }

  async delete(name: string): Promise<void> {
    for (const file of [this._file(name), this._file(name + TEMP_SUFFIX)]) {
      if (file.exists) file.delete();
    }
  }

  async createExclusive(name: string, text: string): Promise<boolean> {
    const file = this._file(name);
    try {
      // createNewFile underneath: exactly one of two racing callers succeeds.
      file.create({ overwrite: false });
    } catch {
      return false;
    }
    file.write(text);
    return true;
  }

  async modifiedAt(name: string): Promise<number | null> {
    const file = this._file(name);
    return file.exists ? file.modificationTime : null;
  }
}

export const createFileStore: CreateFileStore = () => new CacheFileStore() satisfies FileStore;
