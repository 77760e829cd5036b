import type { PackageFileWriter, PackageInstaller } from '../../platform/packageInstaller/contract';

/** An answer script: a value, or a function that may also throw. */
export type InstallerAnswer = boolean | null | (() => boolean | null | Promise<boolean | null>);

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
  /** Writers not yet closed. */
  openWriters = 0;

  async getApkSavePath(fileName: string): Promise<string | null> {
    return this.savePath ? this.savePath(fileName) : null;
  }

  async ensureParentDirectory(path: string): Promise<void> {
    this.directories.add(path.slice(0, path.lastIndexOf('/')));
  }

  async deleteFile(path: string): Promise<void> {
    this.files.delete(path);
  }

  async openWriter(path: string): Promise<PackageFileWriter> {
    this.files.set(path, new Uint8Array(0));
    this.openWriters++;
    let open = true;
    return {
      write: async (chunk) => {
        if (!open) throw new Error('closed');
        const before = this.files.get(path) ?? new Uint8Array(0);
        const next = new Uint8Array(before.length + chunk.length);
        next.set(before);
        next.set(chunk, before.length);
        this.files.set(path, next);
      },
      close: async () => {
        if (open) this.openWriters--;
        open = false;
      },
    };
  }

  async moveFile(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`missing ${from}`);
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
    this.installed.push(filePath);
    return answer(this.install);
  }
}
