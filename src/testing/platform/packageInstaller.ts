/*
 * Acts out package storage and the system installer without a device. Files live in one map that
 * writers, readers, moves and text access share, so bytes written through a writer can be read
 * back or moved at once. Open handles are counted, which lets a test detect one left unclosed.
 * Installer answers run through `answer`, after the settings and install calls have been recorded.
 */
import type {
  PackageFileReader,
  PackageFileWriter,
  PackageInstaller,
  WriteMode,
} from '../../platform/packageInstaller/contract';

/** An answer script: a value, or a function that may also throw. */
export type InstallerAnswer = boolean | null | (() => boolean | null | Promise<boolean | null>);

/**
 * Being async, it turns a script that throws into a rejected promise, even for
 * `canRequestPackageInstalls`, which is not async itself.
 */
async function answer(script: InstallerAnswer): Promise<boolean | null> {
  return typeof script === 'function' ? script() : script;
}

/**
 * A package installer in memory: files are byte arrays under their paths,
 * directories are remembered, and the three installer answers are scripted.
 * `savePath` null stands for a platform without package storage.
 */
export class FakePackageInstaller implements PackageInstaller {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();
  /** Paths handed to the installer, in order. */
  readonly installed: string[] = [];
  settingsOpened = 0;
  savePath: ((fileName: string) => string) | null = (name) => `file:///cache/updates/${name}`;
  canInstall: InstallerAnswer = true;
  openSettings: InstallerAnswer = true;
  install: InstallerAnswer = true;
  /** Writers and readers not yet closed. */
  openWriters = 0;
  openReaders = 0;
  /** Storage failures to act out: a full disk while writing, a move that is refused. */
  failWrites = false;
  failMoves = false;

  async getApkSavePath(fileName: string): Promise<string | null> {
    return this.savePath ? this.savePath(fileName) : null;
  }

  async ensureParentDirectory(path: string): Promise<void> {
    this.directories.add(path.slice(0, path.lastIndexOf('/')));
  }

  async deleteFile(path: string): Promise<void> {
    this.files.delete(path);
  }

  async fileSize(path: string): Promise<number | null> {
    // An empty file answers 0; null is kept for a missing one.
    return this.files.get(path)?.length ?? null;
  }

  async openWriter(path: string, mode: WriteMode = 'replace'): Promise<PackageFileWriter> {
    // The file exists with length 0 as soon as the writer opens. Any mode other than 'replace'
    // keeps the bytes already there, so a download can continue.
    if (mode === 'replace' || !this.files.has(path)) this.files.set(path, new Uint8Array(0));
    this.openWriters++;
    let open = true;
    return {
      write: async (chunk) => {
        if (!open) throw new Error('closed');
        if (this.failWrites) throw new Error('ENOSPC: no space left on device');
        const before = this.files.get(path) ?? new Uint8Array(0);
        // Builds a new array for each write: 3 stored bytes plus a chunk of 2 give length 5, with
        // the chunk starting at index 3. A reader opened earlier keeps the old array and does not
        // see the addition.
        const next = new Uint8Array(before.length + chunk.length);
        next.set(before);
        next.set(chunk, before.length);
        this.files.set(path, next);
      },
      close: async () => {
        // Counts down on the first close only, so closing twice cannot push the count below the
        // real number.
        if (open) this.openWriters--;
        open = false;
      },
    };
  }

  async openReader(path: string): Promise<PackageFileReader> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`missing ${path}`);
    this.openReaders++;
    let at = 0;
    let open = true;
    return {
      read: async (maxBytes) => {
        if (!open) throw new Error('closed');
        // `slice` stops at the end of the data. Reading 10 bytes with a maximum of 4 gives chunks
        // of 4, 4 and 2, then empty ones, which mark the end.
        const chunk = bytes.slice(at, at + maxBytes);
        at += chunk.length;
        return chunk;
      },
      close: async () => {
        if (open) this.openReaders--;
        open = false;
      },
    };
  }

  async readText(path: string): Promise<string | null> {
    const bytes = this.files.get(path);
    return bytes ? new TextDecoder().decode(bytes) : null;
  }

  async writeText(path: string, text: string): Promise<void> {
    this.files.set(path, new TextEncoder().encode(text));
  }

  async moveFile(from: string, to: string): Promise<void> {
    if (this.failMoves) throw new Error('rename failed: EXDEV');
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`missing ${from}`);
    // Removing the source before storing the target keeps the file when both paths are equal. An
    // existing target is overwritten.
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  canRequestPackageInstalls(): Promise<boolean | null> {
    return answer(this.canInstall);
  }

  async openInstallPermissionSettings(): Promise<boolean | null> {
    this.settingsOpened++;
    return answer(this.openSettings);
  }

  async installApk(filePath: string): Promise<boolean | null> {
    // Recorded before the script answers, so refused and failing installs are listed as well.
    this.installed.push(filePath);
    return answer(this.install);
  }
}
