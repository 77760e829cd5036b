import { createHash } from 'node:crypto';
import { crc32 } from 'node:zlib';

import { hashText, SeededRandom } from './random';

/** Installation package names the download folder answers for. */
export const PACKAGE_NAME = /^(Wismara|WismaraPartner)_v(\d{1,3}\.\d{1,3}\.\d{1,3})\.apk$/;

/** Bytes of filler in each package: enough to pass the app's 1 MiB completeness check. */
const FILLER_BYTES = 1_200_000;

/** How many built packages stay in memory; any name of the pattern can be asked for. */
export const PACKAGE_CACHE_SIZE = 8;

export interface BuiltPackage {
  readonly bytes: Buffer;
  /** SHA-256 of `bytes`, lower-case hex (what the manifest announces); computed when first read. */
  readonly sha256: string;
}

class Package implements BuiltPackage {
  private _sha256: string | null = null;
  constructor(readonly bytes: Buffer) {}

  get sha256(): string {
    this._sha256 ??= createHash('sha256').update(this.bytes).digest('hex');
    return this._sha256;
  }
}

interface ZipEntry {
  name: string;
  data: Buffer;
  crc: number;
}

function entry(name: string, data: Buffer | string, crc?: number): ZipEntry {
  const bytes = typeof data === 'string' ? Buffer.from(data, 'utf8') : data;
  return { name, data: bytes, crc: crc ?? crc32(bytes) };
}

/**
 * The large part every package shares, made once per process: pseudo-random
 * bytes (they do not compress) with their checksum.
 */
let filler: ZipEntry | null = null;
function fillerEntry(): ZipEntry {
  if (filler) return filler;
  const rnd = new SeededRandom(hashText('wismara-test-package'));
  const bytes = Buffer.alloc(FILLER_BYTES);
  for (let i = 0; i < bytes.length; i += 4) {
    bytes.writeUInt32LE(Math.floor(rnd.next() * 4294967296), i);
  }
  filler = entry('classes.dex', bytes);
  return filler;
}

/**
 * A ZIP archive of stored (uncompressed) entries: local headers with the
 * data, the central directory, its end record. Stored entries need no work
 * beyond the checksums, so assembling one is a copy.
 */
function storedZip(entries: ZipEntry[]): Buffer {
  const parts: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (const item of entries) {
    const name = Buffer.from(item.name, 'utf8');
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4); // version needed
    local.writeUInt16LE(0x0800, 6); // UTF-8 names
    local.writeUInt16LE(0, 8); // stored
    local.writeUInt32LE(0x00210000, 10); // 1980-01-01 00:00
    local.writeUInt32LE(item.crc >>> 0, 14);
    local.writeUInt32LE(item.data.length, 18);
    local.writeUInt32LE(item.data.length, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(0, 28);
    const header = Buffer.alloc(46);
    header.writeUInt32LE(0x02014b50, 0);
    header.writeUInt16LE(20, 4);
    header.writeUInt16LE(20, 6);
    header.writeUInt16LE(0x0800, 8);
    header.writeUInt16LE(0, 10);
    header.writeUInt32LE(0x00210000, 12);
    header.writeUInt32LE(item.crc >>> 0, 16);
    header.writeUInt32LE(item.data.length, 20);
    header.writeUInt32LE(item.data.length, 24);
    header.writeUInt16LE(name.length, 28);
    header.writeUInt32LE(offset, 42);
    parts.push(local, name, item.data);
    central.push(header, name);
    offset += local.length + name.length + item.data.length;
  }
  const directory = Buffer.concat(central);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...parts, directory, end]);
}

const cache = new Map<string, BuiltPackage>();

/**
 * A real ZIP archive laid out like an Android package (it cannot be
 * installed: it is a test package). The same name always gives the same
 * bytes; names differ in their manifest, so each has its own hash. The
 * filler is made once, so a new name costs a copy, not a computation, and at
 * most `PACKAGE_CACHE_SIZE` packages are kept.
 */
export function buildPackage(fileName: string): BuiltPackage {
  const cached = cache.get(fileName);
  if (cached) {
    // Most recently used last.
    cache.delete(fileName);
    cache.set(fileName, cached);
    return cached;
  }
  const match = PACKAGE_NAME.exec(fileName);
  const edition = match?.[1] === 'WismaraPartner' ? 'partner' : 'pencari';
  const version = match?.[2] ?? '0.0.0';
  const applicationId =
    edition === 'partner' ? 'com.zudovuroravodo.wismara.partner' : 'com.zudovuroravodo.wismara';
  const manifest =
    `<?xml version="1.0" encoding="utf-8"?>\n` +
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="${applicationId}" ` +
    `android:versionName="${version}">\n  <!-- Paket uji layanan lokal Wismara; tidak dapat dipasang. -->\n</manifest>\n`;
  const bytes = storedZip([
    entry('AndroidManifest.xml', manifest),
    entry('META-INF/MANIFEST.MF', `Manifest-Version: 1.0\nCreated-By: Wismara local service\n`),
    entry('assets/wismara.json', JSON.stringify({ edition, version, test_package: true })),
    fillerEntry(),
  ]);
  const built = new Package(bytes);
  cache.set(fileName, built);
  while (cache.size > PACKAGE_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  return built;
}

/** Number of packages held in memory (for tests). */
export function cachedPackageCount(): number {
  return cache.size;
}

export interface ManifestOptions {
  /** Oldest build still allowed; 18 or more makes the update mandatory for build 17. */
  minBuild?: number;
}

/** The update manifest the service answers when no other is set. */
export function defaultManifest(
  base: string,
  options: ManifestOptions = {},
): Record<string, unknown> {
  const minBuild = options.minBuild ?? 1;
  const notes = [
    'Denah kamar real-time lebih cepat dimuat.',
    'Perbaikan tampilan invoice dan riwayat booking.',
    'Peningkatan stabilitas notifikasi chat.',
  ];
  const pencari = 'Wismara_v1.2.7.apk';
  const partner = 'WismaraPartner_v1.2.6.apk';
  return {
    apps: {
      pencari: {
        latest_version: '1.2.7',
        latest_build: 18,
        min_build: minBuild,
        release_notes: notes,
        download_url: `${base}/downloads/${pencari}`,
        store_url: '',
        sha256: buildPackage(pencari).sha256,
      },
      partner: {
        latest_version: '1.2.6',
        latest_build: 17,
        min_build: 1,
        release_notes: ['Laporan keuangan bulanan untuk mitra.'],
        download_url: `${base}/downloads/${partner}`,
        store_url: '',
        sha256: buildPackage(partner).sha256,
      },
    },
    mobile_app_latest_version: '1.2.7',
    mobile_app_latest_build: 18,
    mobile_app_min_build: minBuild,
    release_notes: notes,
    mobile_app_download_url: `${base}/downloads/${pencari}`,
    playstore_url: '',
    mobile_app_sha256: buildPackage(pencari).sha256,
  };
}
