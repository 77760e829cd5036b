import { strToU8, zipSync } from 'fflate';

import { hashText, SeededRandom } from './random';

/** Installation package names the download folder answers for. */
export const PACKAGE_NAME = /^(Wismara|WismaraPartner)_v(\d{1,3}\.\d{1,3}\.\d{1,3})\.apk$/;

/** Bytes of filler in each package: enough to pass the app's 1 MiB completeness check. */
const FILLER_BYTES = 1_200_000;

const cache = new Map<string, Uint8Array>();

/**
 * A real ZIP archive laid out like an Android package (it cannot be installed: it is a test package).
 * The same name always gives the same bytes.
 */
export function buildPackage(fileName: string): Uint8Array {
  const cached = cache.get(fileName);
  if (cached) return cached;
  const match = PACKAGE_NAME.exec(fileName);
  const edition = match?.[1] === 'WismaraPartner' ? 'partner' : 'pencari';
  const version = match?.[2] ?? '0.0.0';
  const rnd = new SeededRandom(hashText(fileName));
  const filler = new Uint8Array(FILLER_BYTES);
  for (let i = 0; i < filler.length; i += 4) {
    const v = Math.floor(rnd.next() * 4294967296);
    filler[i] = v & 255;
    filler[i + 1] = (v >>> 8) & 255;
    filler[i + 2] = (v >>> 16) & 255;
    filler[i + 3] = (v >>> 24) & 255;
  }
  const applicationId =
    edition === 'partner' ? 'com.zudovuroravodo.wismara.partner' : 'com.zudovuroravodo.wismara';
  const manifest =
    `<?xml version="1.0" encoding="utf-8"?>\n` +
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="${applicationId}" ` +
    `android:versionName="${version}">\n  <!-- Paket uji layanan lokal Wismara; tidak dapat dipasang. -->\n</manifest>\n`;
  const zip = zipSync(
    {
      'AndroidManifest.xml': strToU8(manifest),
      'META-INF/MANIFEST.MF': strToU8(`Manifest-Version: 1.0\nCreated-By: Wismara local service\n`),
      'assets/wismara.json': strToU8(JSON.stringify({ edition, version, test_package: true })),
      'classes.dex': [filler, { level: 0 }],
    },
    { level: 6 },
  );
  cache.set(fileName, zip);
  // Keep only a few packages in memory; any name of the pattern can be asked for.
  while (cache.size > 6) cache.delete(cache.keys().next().value as string);
  return zip;
}

/** The update manifest the service answers when no other is set. */
export function defaultManifest(base: string): Record<string, unknown> {
  const notes = [
    'Denah kamar real-time lebih cepat dimuat.',
    'Perbaikan tampilan invoice dan riwayat booking.',
    'Peningkatan stabilitas notifikasi chat.',
  ];
  return {
    apps: {
      pencari: {
        latest_version: '1.2.7',
        latest_build: 18,
        min_build: 1,
        release_notes: notes,
        download_url: `${base}/downloads/Wismara_v1.2.7.apk`,
        store_url: '',
      },
      partner: {
        latest_version: '1.2.6',
        latest_build: 17,
        min_build: 1,
        release_notes: ['Laporan keuangan bulanan untuk mitra.'],
        download_url: `${base}/downloads/WismaraPartner_v1.2.6.apk`,
        store_url: '',
      },
    },
    mobile_app_latest_version: '1.2.7',
    mobile_app_latest_build: 18,
    mobile_app_min_build: 1,
    release_notes: notes,
    mobile_app_download_url: `${base}/downloads/Wismara_v1.2.7.apk`,
    playstore_url: '',
  };
}
