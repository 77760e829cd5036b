/** A file being written chunk by chunk. */
export interface PackageFileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Flushes and closes; closing twice does nothing. */
  close(): Promise<void>;
}

/** A file being read from its start, chunk by chunk. */
export interface PackageFileReader {
  /** The next bytes, at most `maxBytes`; empty at the end of the file. */
  read(maxBytes: number): Promise<Uint8Array>;
  /** Closing twice does nothing. */
  close(): Promise<void>;
}

/** How a writer opens its file: emptied first, or kept with new bytes after it. */
export type WriteMode = 'replace' | 'append';

/**
 * The device side of in-place updates: where a downloaded package is kept,
 * the file operations of the download, and the system's package installer.
 * Paths are the platform's own (file:// addresses on Android).
 */
export interface PackageInstaller {
  /**
   * Where the package `fileName` is to be stored, in storage the app may
   * write; null when the platform cannot store packages.
   */
  getApkSavePath(fileName: string): Promise<string | null>;
  /** Creates the folder that holds `path`, with its parents. */
  ensureParentDirectory(path: string): Promise<void>;
  /** Deletes the file at `path`; a missing file is no error. */
  deleteFile(path: string): Promise<void>;
  /** Size in bytes of the file at `path`; null when there is none. */
  fileSize(path: string): Promise<number | null>;
  /**
   * Opens `path` for writing (created when missing): from its start, emptied
   * (`replace`, the default), or after its present bytes (`append`).
   */
  openWriter(path: string, mode?: WriteMode): Promise<PackageFileWriter>;
  /** Opens the file at `path` for reading from its start. */
  openReader(path: string): Promise<PackageFileReader>;
  /** The text of the small file at `path` (UTF-8); null when there is none. */
  readText(path: string): Promise<string | null>;
  /** Writes `text` as the whole of the file at `path` (UTF-8), created or replaced. */
  writeText(path: string, text: string): Promise<void>;
  /** Moves the file `from` to `to`, replacing a file there. */
  moveFile(from: string, to: string): Promise<void>;
  /**
   * Whether the app may open the package installer; null when the platform
   * cannot tell (the installer then asks the user itself).
   */
  canRequestPackageInstalls(): Promise<boolean | null>;
  /**
   * Opens the system's setting for installing unknown apps for this app;
   * whether it was opened (null when the platform does not say).
   */
  openInstallPermissionSettings(): Promise<boolean | null>;
  /**
   * Hands the package at `filePath` to the system installer; whether it was
   * started (null when the platform does not say). Fails with
   * `InstallerUnavailableError` where no installer exists, and with the
   * platform's error otherwise.
   */
  installApk(filePath: string): Promise<boolean | null>;
}

/** What each platform entry of the package installer exports. */
export interface PackageInstallerPlatform {
  /** The platform's package storage and installer (none on the web). */
  readonly packageInstaller: PackageInstaller;
}

/** The platform has no package installer (the web build). */
export class InstallerUnavailableError extends Error {
  constructor() {
    super('Pemasang APK tidak tersedia di platform ini.');
    this.name = 'InstallerUnavailableError';
  }
}

/** MIME type of an Android package. */
export const APK_MIME_TYPE = 'application/vnd.android.package-archive';

/**
 * `fileName` reduced to one safe file name: characters outside letters,
 * digits, ".", "_" and "-" become "_", and leading dots are dropped, so a
 * name from a manifest can never leave the package folder.
 */
export function safePackageFileName(fileName: string): string {
  const safe = fileName.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return safe === '' ? 'update.apk' : safe;
}
