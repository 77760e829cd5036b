import type { FileStore } from '../../platform/fileStore/contract';

/**
 * Files in memory. Every operation takes a few turns of the event loop (as a
 * device's file calls do), so two writers interleave unless they lock.
 * `createExclusive` is atomic, like the device's "create new file".
 */
export class InMemoryFileStore implements FileStore {
  readonly files = new Map<string, { text: string; at: number }>();
  failWrites = false;
  now: () => number = () => Date.now();
  private readonly _delayTurns: number;

  constructor(initial: Record<string, string> = {}, delayTurns = 2) {
    for (const [name, text] of Object.entries(initial)) this.files.set(name, { text, at: 0 });
    this._delayTurns = delayTurns;
  }

  text(name: string): string | null {
    return this.files.get(name)?.text ?? null;
  }

  async read(name: string): Promise<string | null> {
    await this._turns();
    return this.text(name);
  }

  async writeAtomic(name: string, text: string): Promise<void> {
    await this._turns();
    if (this.failWrites) throw new Error('disk full');
    this.files.set(name, { text, at: this.now() });
  }

  async delete(name: string): Promise<void> {
    await this._turns();
    if (this.failWrites) throw new Error('read-only');
    this.files.delete(name);
  }

  async createExclusive(name: string, text: string): Promise<boolean> {
    await this._turns();
    if (this.files.has(name)) return false;
    this.files.set(name, { text, at: this.now() });
    return true;
  }

  async modifiedAt(name: string): Promise<number | null> {
    await this._turns();
    return this.files.get(name)?.at ?? null;
  }

  private async _turns(): Promise<void> {
    for (let turn = 0; turn < this._delayTurns; turn += 1) await Promise.resolve();
  }
}

export type FileOperation = keyof FileStore;

/**
 * One context's view of shared `files`: each operation first awaits
 * `before(operation, name)`, so a test can hold a context between two of its
 * file calls (or delay it by some turns) and force an interleaving.
 */
export function interceptedFileStore(
  files: FileStore,
  before: (operation: FileOperation, name: string) => Promise<void> | void,
): FileStore {
  return {
    read: async (name) => {
      await before('read', name);
      return files.read(name);
    },
    writeAtomic: async (name, text) => {
      await before('writeAtomic', name);
      return files.writeAtomic(name, text);
    },
    delete: async (name) => {
      await before('delete', name);
      return files.delete(name);
    },
    createExclusive: async (name, text) => {
      await before('createExclusive', name);
      return files.createExclusive(name, text);
    },
    modifiedAt: async (name) => {
      await before('modifiedAt', name);
      return files.modifiedAt(name);
    },
  };
}
