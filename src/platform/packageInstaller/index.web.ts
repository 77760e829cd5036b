/*
 * Gives the browser an object that satisfies the whole installer contract without holding any
 * state: questions are answered with null or false, while file operations and the install itself
 * reject.
 */
import { InstallerUnavailableError, type PackageInstaller } from './contract';

const NO_FILES = 'Penyimpanan berkas paket tidak tersedia di browser.';

/**
 * The browser cannot store or install packages: no save path (the update
 * dialog then offers the browser download), no installer.
 */
export function createWebPackageInstaller(): PackageInstaller {
  return {
    async getApkSavePath() {
      return null;
    },
    async ensureParentDirectory() {
      // The method is async, so callers get a rejected promise, not a synchronous exception.
      throw new Error(NO_FILES);
    },
    async deleteFile() {
      throw new Error(NO_FILES);
    },
    async fileSize() {
      throw new Error(NO_FILES);
    },
    async openWriter() {
      throw new Error(NO_FILES);
    },
    async openReader() {
      throw new Error(NO_FILES);
    },
    async readText() {
      throw new Error(NO_FILES);
    },
    async writeText() {
      throw new Error(NO_FILES);
    },
    async moveFile() {
      throw new Error(NO_FILES);
    },
    async canRequestPackageInstalls() {
      return false;
    },
    async openInstallPermissionSettings() {
      return false;
    },
    async installApk() {
      throw new InstallerUnavailableError();
    },
  } satisfies PackageInstaller;
}

/**
 * Made once at import, so importers of this constant share one instance.
 */
export const packageInstaller: PackageInstaller = createWebPackageInstaller();
