/**
 * Small text files in the app's temporary directory, shared by the app and
 * its background handlers. Names are plain file names (no directories).
 */
export interface FileStore {
  /** The file's text, or null when it does not exist. */
  read(name: string): Promise<string | null>;
  /**
   * Replaces the file's text as one step: the text is written to a temporary
   * file first and then renamed into place, so a reader never sees half of it.
   */
  writeAtomic(name: string, text: string): Promise<void>;
  /** Removes the file; removing a file that is not there succeeds. */
  delete(name: string): Promise<void>;
  /** Creates the file with `text` only when it does not exist yet; false when it did. */
  createExclusive(name: string, text: string): Promise<boolean>;
  /** When the file was last changed (milliseconds since the epoch), or null when absent. */
  modifiedAt(name: string): Promise<number | null>;
}

export type CreateFileStore = () => FileStore;

/** The shape of each platform entry of this capability. */
export interface FileStoreEntry {
  createFileStore: CreateFileStore;
}
