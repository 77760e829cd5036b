import Constants from 'expo-constants';
import { File, FileMode, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';

import {
  APK_MIME_TYPE,
  safePackageFileName,
  type PackageFileReader,
  type PackageFileWriter,
  type PackageInstaller,
  type WriteMode,
} from './contract';

/** Folder under the app's cache directory that holds downloaded packages. */
export const PACKAGE_FOLDER = 'updates';

/** Intent flag that lets the installer read the package through its content address. */
const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;

/**
 * How long an activity start may take to fail. expo-intent-launcher settles
 * only when the started activity finishes (the installer may never return:
 * Android replaces the app); a start that fails rejects at once.
 */
const START_FAILURE_WINDOW_MS = 1500;

type StartActivity = typeof IntentLauncher.startActivityAsync;

export interface NativePackageInstallerOptions {
  startActivity?: StartActivity;
  /** The app's Android package name, for its "install unknown apps" setting. */
  applicationId?: string;
}

/**
 * Starts an activity and answers whether it started: false when the start
 * fails within the window, true when it is still open or finished by then.
 */
async function started(start: () => Promise<unknown>): Promise<boolean> {
  const outcome = Promise.resolve()
    .then(start)
    .then(() => true);
  // A failure after the window (a start does not fail that late) stays silent.
  outcome.catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stillOpen = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(true), START_FAILURE_WINDOW_MS);
  });
  try {
    return await Promise.race([outcome, stillOpen]);
  } finally {
    clearTimeout(timer);
  }
}

class HandleWriter implements PackageFileWriter {
  private _handle: ReturnType<File['open']> | null;

  constructor(file: File, mode: WriteMode) {
    this._handle = file.open(mode === 'append' ? FileMode.Append : FileMode.Truncate);
  }

  async write(chunk: Uint8Array): Promise<void> {
    if (!this._handle) throw new Error('Berkas unduhan sudah ditutup.');
    this._handle.writeBytes(chunk);
  }

  async close(): Promise<void> {
    const handle = this._handle;
    this._handle = null;
    handle?.close();
  }
}

class HandleReader implements PackageFileReader {
  private _handle: ReturnType<File['open']> | null;
  private _left: number;

  constructor(file: File) {
    this._left = file.size;
    this._handle = file.open(FileMode.ReadOnly);
  }

  async read(maxBytes: number): Promise<Uint8Array> {
    if (!this._handle) throw new Error('Berkas unduhan sudah ditutup.');
    const length = Math.min(maxBytes, this._left);
    if (length <= 0) return new Uint8Array(0);
    const bytes = this._handle.readBytes(length);
    this._left -= bytes.length;
    return bytes;
  }

  async close(): Promise<void> {
    const handle = this._handle;
    this._handle = null;
    handle?.close();
  }
}

/**
 * Packages in the app's cache folder (served to the installer by
 * expo-file-system's file provider), written and read back through a file
 * handle chunk by chunk; the installer and the unknown-apps setting through
 * expo-intent-launcher. No Expo module can ask Android whether the app may
 * install packages, so that answer is "unknown" and the system installer asks
 * the user itself when the permission is missing.
 */
export function createNativePackageInstaller(
  options: NativePackageInstallerOptions = {},
): PackageInstaller {
  const startActivity = options.startActivity ?? IntentLauncher.startActivityAsync;
  const applicationId =
    options.applicationId ?? Constants.expoConfig?.android?.package ?? 'com.zudovuroravodo.wismara';
  return {
    async getApkSavePath(fileName) {
      return new File(Paths.cache, PACKAGE_FOLDER, safePackageFileName(fileName)).uri;
    },
    async ensureParentDirectory(path) {
      new File(path).parentDirectory.create({ intermediates: true, idempotent: true });
    },
    async deleteFile(path) {
      const file = new File(path);
      if (file.exists) file.delete();
    },
    async fileSize(path) {
      const file = new File(path);
      return file.exists ? file.size : null;
    },
    async openWriter(path, mode = 'replace') {
      const file = new File(path);
      if (mode === 'replace' || !file.exists) file.create({ overwrite: true });
      return new HandleWriter(file, mode);
    },
    async openReader(path) {
      return new HandleReader(new File(path));
    },
    async readText(path) {
      const file = new File(path);
      return file.exists ? file.text() : null;
    },
    async writeText(path, text) {
      const file = new File(path);
      file.create({ overwrite: true });
      file.write(text);
    },
    async moveFile(from, to) {
      await new File(from).move(new File(to), { overwrite: true });
    },
    async canRequestPackageInstalls() {
      return null;
    },
    async openInstallPermissionSettings() {
      try {
        return await started(() =>
          startActivity(IntentLauncher.ActivityAction.MANAGE_UNKNOWN_APP_SOURCES, {
            data: `package:${applicationId}`,
          }),
        );
      } catch {
        return false;
      }
    },
    async installApk(filePath) {
      const contentUri = new File(filePath).contentUri;
      return started(() =>
        startActivity('android.intent.action.VIEW', {
          data: contentUri,
          type: APK_MIME_TYPE,
          flags: FLAG_GRANT_READ_URI_PERMISSION,
        }),
      );
    },
  } satisfies PackageInstaller;
}

export const packageInstaller: PackageInstaller = createNativePackageInstaller();
