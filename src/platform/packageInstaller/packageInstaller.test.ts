/*
 * Checks the native installer against an in-memory file system and a faked activity starter, then
 * the web installer's fixed answers. The fake File class and the tests meet in one shared map from
 * address to bytes, which is not cleared between tests, so files written by one test stay for the
 * next.
 */
import { safePackageFileName } from './contract';
import { createNativePackageInstaller } from './index.native';
import { createWebPackageInstaller } from './index.web';

jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn(),
  ActivityAction: { MANAGE_UNKNOWN_APP_SOURCES: 'android.settings.MANAGE_UNKNOWN_APP_SOURCES' },
}));

// Files in memory behind the parts of expo-file-system's File the installer uses.
const mockDisk = new Map<string, number[]>();

// Jest hoists this call above the imports, and lets the factory use an outer variable only if its
// name starts with `mock`. The map is touched only inside the members, since reading it in the
// factory body could come before it is initialised.
jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    get contentUri() {
      return this.uri.replace(
        'file:///data/cache',
        'content://pkg.FileSystemFileProvider/cached_expo_files',
      );
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      // Throws for a missing file, so code that wants null in that case has to find out before
      // reading the size.
      return mockDisk.get(this.uri)!.length;
    }
    create() {
      mockDisk.set(this.uri, []);
    }
    write(text: string) {
      mockDisk.set(this.uri, [...Buffer.from(text)]);
    }
    async text() {
      return Buffer.from(mockDisk.get(this.uri)!).toString();
    }
    open(mode: string) {
      const bytes = mockDisk.get(this.uri)!;
      // Empties the stored array in place, so the map keeps the same array that later writes push
      // to. Other modes leave the bytes, and pushes land after them.
      if (mode === 'wt') bytes.length = 0;
      let at = 0;
      return {
        writeBytes: (chunk: Uint8Array) => bytes.push(...chunk),
        readBytes: (length: number) => {
          // Stricter than a short read: with 5 bytes and the position at 4, asking for 2 throws,
          // so the installer must ask for the 1 byte left.
          if (at + length > bytes.length) throw new Error('read past the end');
          at += length;
          return new Uint8Array(bytes.slice(at - length, at));
        },
        close: () => undefined,
      };
    }
  }
  return {
    File,
    FileMode: { Truncate: 'wt', Append: 'wa', ReadOnly: 'r' },
    Paths: { cache: { uri: 'file:///data/cache' } },
  };
});

describe('native installer', () => {
  it('keeps packages in the cache folder under a safe name', async () => {
    const installer = createNativePackageInstaller({ startActivity: jest.fn() });
    expect(await installer.getApkSavePath('Wismara_v1.2.7.apk')).toBe(
      'file:///data/cache/updates/Wismara_v1.2.7.apk',
    );
    expect(safePackageFileName('../x y.apk')).toBe('_x_y.apk');
  });

  it('writes a package in chunks, goes on after its bytes, and reads it back to the end', async () => {
    const installer = createNativePackageInstaller({ startActivity: jest.fn() });
    const path = 'file:///data/cache/updates/a.apk.part';
    expect(await installer.fileSize(path)).toBeNull();
    const first = await installer.openWriter(path);
    await first.write(new Uint8Array([1, 2, 3]));
    await first.close();
    // Appending keeps the first three bytes, hence the size of 5 below.
    const more = await installer.openWriter(path, 'append');
    await more.write(new Uint8Array([4, 5]));
    await more.close();
    expect(await installer.fileSize(path)).toBe(5);

    const reader = await installer.openReader(path);
    const chunks: number[][] = [];
    // An empty chunk marks the end: 5 bytes read in twos come as 2, 2, 1 and then none.
    for (let chunk = await reader.read(2); chunk.length > 0; chunk = await reader.read(2)) {
      chunks.push([...chunk]);
    }
    await reader.close();
    expect(chunks).toEqual([[1, 2], [3, 4], [5]]);

    // Without a mode the writer truncates on opening, so the size drops from 5 to 0 though nothing
    // is written.
    const again = await installer.openWriter(path);
    await again.close();
    expect(await installer.fileSize(path)).toBe(0);

    await installer.writeText(`${path}.json`, '{"url":"x"}');
    expect(await installer.readText(`${path}.json`)).toBe('{"url":"x"}');
    expect(await installer.readText('file:///data/cache/updates/none.json')).toBeNull();
  });

  it('starts the installer with the content address and read permission', async () => {
    // This start never settles, so the true expected below can only come from the installer's own
    // time limit.
    const startActivity = jest.fn(() => new Promise<never>(() => undefined));
    jest.useFakeTimers();
    const installer = createNativePackageInstaller({ startActivity, applicationId: 'app.id' });
    const started = installer.installApk('file:///data/cache/updates/a.apk');
    // The async form also lets pending promise callbacks run, so a timer set after an await still
    // fires within these 2000 ms.
    await jest.advanceTimersByTimeAsync(2000);
    expect(await started).toBe(true);
    expect(startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://pkg.FileSystemFileProvider/cached_expo_files/updates/a.apk',
      type: 'application/vnd.android.package-archive',
      flags: 1,
    });
    jest.useRealTimers();
  });

  it('opens the unknown-apps setting of this app; a start that fails answers false', async () => {
    // Answers are used up in call order: the two settings calls take the first two, the install
    // takes the third.
    const startActivity = jest
      .fn()
      .mockResolvedValueOnce({ resultCode: 0 })
      .mockRejectedValueOnce(new Error('No Activity found'))
      .mockRejectedValueOnce(new Error('No Activity found'));
    const installer = createNativePackageInstaller({ startActivity, applicationId: 'app.id' });
    expect(await installer.openInstallPermissionSettings()).toBe(true);
    expect(await installer.openInstallPermissionSettings()).toBe(false);
    expect(startActivity).toHaveBeenCalledWith('android.settings.MANAGE_UNKNOWN_APP_SOURCES', {
      data: 'package:app.id',
    });
    // The same failure that the settings call turns into false reaches the caller here as a
    // rejection.
    await expect(installer.installApk('file:///data/cache/a.apk')).rejects.toThrow(
      'No Activity found',
    );
    expect(await installer.canRequestPackageInstalls()).toBeNull();
  });
});

it('the web has no package storage and no installer', async () => {
  const installer = createWebPackageInstaller();
  expect(await installer.getApkSavePath('a.apk')).toBeNull();
  expect(await installer.canRequestPackageInstalls()).toBe(false);
  expect(await installer.openInstallPermissionSettings()).toBe(false);
  // The web installer passes no text to the error, so this message comes from the error class
  // itself.
  await expect(installer.installApk('a')).rejects.toThrow('Pemasang APK tidak tersedia');
});
