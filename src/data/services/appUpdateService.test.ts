/** @jest-environment node */
import { createHash } from 'crypto';
import http from 'http';
import type { AddressInfo } from 'net';

import { AppFlavor } from '../../core/constants/appFlavor';
import { InstallerUnavailableError } from '../../platform/packageInstaller/contract';
import { FakePackageInstaller } from '../../testing/platform/packageInstaller';
import { NO_CONNECTION_MESSAGE, type HttpFetch } from './apiClient';
import {
  AppUpdateException,
  AppUpdateService,
  updateFailureText,
  type AppUpdateServiceOptions,
  type DownloadRequest,
} from './appUpdateService';

// The Expo test set-up replaces the global fetch with expo/fetch (which has no
// native side here) and keeps Node's own fetch as `originalfetch`.
const nodeFetch: HttpFetch =
  (globalThis as { originalfetch?: HttpFetch }).originalfetch ?? globalThis.fetch;

/**
 * Sizes below are set around this number: a body under 1,048,576 bytes is expected to fail as
 * incomplete, so every package that must succeed is slightly larger.
 */
const MiB = 1_048_576;

/** Bytes that start with the ZIP signature ("PK"), `size` long. */
function zipLike(size: number): Buffer {
  // The filler is not zero, so a stretch that was never written cannot pass for package content
  // when the bytes are compared.
  const bytes = Buffer.alloc(size, 7);
  bytes[0] = 0x50;
  bytes[1] = 0x4b;
  return bytes;
}

/**
 * 1,052,897 bytes, just over the minimum. `sendInPieces` cuts it into 16 pieces of 65,536 bytes
 * and a last one of 4,321, enough for several progress reports and for a cut in the middle.
 */
const PACKAGE = zipLike(MiB + 4321);
/**
 * Node's digest is lower-case hex. The first download test passes it in upper case, so the
 * comparison with the manifest hash has to ignore case.
 */
const PACKAGE_SHA256 = createHash('sha256').update(PACKAGE).digest('hex');
const sha256Of = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** The package behind "/ranged.apk": a server that serves ranges of it, and may cut once. */
let ranged: { body: Buffer; etag: string; cutAt: number | null };

/**
 * One request as the server received it. Tests count these to prove how many requests were sent,
 * or that a refusal came before any was.
 */
interface Seen {
  url: string;
  headers: http.IncomingHttpHeaders;
}

/**
 * `server` and `origin` are set once in `beforeAll`, so neither exists yet while the `it.each`
 * tables are being built. Rows that need the origin hold a function and are evaluated inside the
 * test.
 */
let server: http.Server;
let origin: string;
let seen: Seen[];
let manifest: { status: number; body: string; location?: string } = { status: 200, body: '{}' };

/** Sends `body` in pieces of 64 KiB, so the client reads it in many chunks. */
function sendInPieces(res: http.ServerResponse, body: Buffer, end = true) {
  // `subarray` clips its end to the buffer, so the last, shorter piece needs no case of its own.
  for (let at = 0; at < body.length; at += 65536) res.write(body.subarray(at, at + 65536));
  if (end) res.end();
}

/**
 * Keyed by path without the query. The handlers read `manifest`, `ranged` and `origin` when a
 * request arrives, so a test may change them at any time before its call.
 */
const routes: Record<string, (req: http.IncomingMessage, res: http.ServerResponse) => void> = {
  '/version.json': (_req, res) => {
    // A location wins over the status and body. When it is "/version.json" itself, the route
    // redirects to itself without end, which is how the redirect limit is reached.
    if (manifest.location) {
      res.writeHead(302, { location: manifest.location });
      res.end();
      return;
    }
    res.writeHead(manifest.status, { 'content-type': 'application/json' });
    res.end(manifest.body);
  },
  '/moved/version.json': (_req, res) => {
    // Ignores `manifest.location`, so a redirect pointing here ends with the manifest body instead
    // of going round again.
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(manifest.body);
  },
  '/pkg/Wismara_v1.2.7.apk': (_req, res) => {
    // The declared length is what lets progress carry a total; "/chunked.apk" sends the same bytes
    // without one.
    res.writeHead(200, {
      'content-type': 'application/vnd.android.package-archive',
      'content-length': PACKAGE.length,
    });
    sendInPieces(res, PACKAGE);
  },
  '/ranged.apk': (req, res) => {
    const { body, etag } = ranged;
    // Only an open range such as "bytes=600000-" is understood. Any other form, or no header,
    // leaves `asked` null and the whole body is served.
    const asked = /^bytes=(\d+)-$/.exec(String(req.headers.range ?? ''));
    const ifRange = req.headers['if-range'];
    // A range counts only while the client's If-Range tag still matches. With tag "v1" sent and
    // "v2" current, `start` falls to 0 and the answer is a full 200, telling the client that its
    // stored bytes belong to another file.
    const start = asked && (ifRange === undefined || ifRange === etag) ? Number(asked[1]) : 0;
    // An offset at or past the end has nothing left to serve. For example, offset 1,052,907 of a
    // 1,052,897-byte body gives 416.
    if (start >= body.length) {
      res.writeHead(416, { 'content-range': `bytes */${body.length}` });
      res.end();
      return;
    }
    // A resumed answer is a 206 whose Content-Length covers only the rest, while the total stands
    // after the slash in Content-Range. The client has to tell the two apart to report progress
    // against the whole file.
    res.writeHead(start > 0 ? 206 : 200, {
      'content-type': 'application/vnd.android.package-archive',
      'content-length': body.length - start,
      'accept-ranges': 'bytes',
      etag,
      ...(start > 0 ? { 'content-range': `bytes ${start}-${body.length - 1}/${body.length}` } : {}),
    });
    const cut = ranged.cutAt;
    // The cut is cleared before it is made, so it hits one request and the next try runs through.
    // A resume that already starts at or past the cut is left alone.
    if (cut !== null && cut > start) {
      ranged.cutAt = null;
      // The socket is destroyed in the write callback, not right after `write`, so the bytes are
      // handed on before the connection breaks.
      res.write(body.subarray(start, cut), () => req.socket.destroy());
      return;
    }
    sendInPieces(res, body.subarray(start));
  },
  '/chunked.apk': (_req, res) => {
    // Without a Content-Length, Node sends the body chunked and the client cannot know the total.
    res.writeHead(200, { 'content-type': 'application/octet-stream' });
    sendInPieces(res, PACKAGE);
  },
  '/absolute': (_req, res) => {
    // `origin` holds a port chosen at run time, so the address has to be built per request.
    res.writeHead(301, { location: `${origin}/pkg/Wismara_v1.2.7.apk` });
    res.end('moved');
  },
  '/to-localhost': (_req, res) => {
    res.writeHead(302, { location: origin.replace('127.0.0.1', 'localhost') + '/chunked.apk' });
    res.end();
  },
  '/login': (_req, res) => {
    // The odd capitals are deliberate input: media types ignore case, so the HTML page must be
    // recognised however it is written.
    res.writeHead(200, { 'content-type': 'Text/HTML; charset=utf-8' });
    res.end('<html>Masuk dulu</html>');
  },
  '/error': (_req, res) => {
    res.writeHead(503, { 'content-type': 'application/json' });
    res.end('{"success":false}');
  },
  '/short.apk': (_req, res) => {
    // Has the right signature and 500,000 bytes, so its size is the only thing that can fail it.
    res.writeHead(200);
    res.end(zipLike(500_000));
  },
  '/notzip.apk': (_req, res) => {
    // The reverse of "/short.apk": 2 MiB is large enough, so the missing signature is the only
    // ground for refusal.
    res.writeHead(200);
    sendInPieces(res, Buffer.alloc(2 * MiB, 1));
  },
  '/one-byte.apk': (_req, res) => {
    // Half a signature. It is also far too small, and the test expects the signature text rather
    // than the size text, which fixes which of the two failures is reported.
    res.writeHead(200);
    res.end(Buffer.from('P'));
  },
  '/stall.apk': (_req, res) => {
    // Promises the full length, sends 70,000 bytes and never ends, so the client waits on an open
    // connection until it gives up itself.
    res.writeHead(200, { 'content-length': PACKAGE.length });
    res.write(PACKAGE.subarray(0, 70_000));
  },
  '/no-answer.apk': () => {
    // Never answers.
  },
  '/truncated.apk': (req, res) => {
    // Breaks after 300,000 of the promised bytes. Unlike "/ranged.apk" it sends no ETag and no
    // Accept-Ranges, so the part received cannot be resumed later.
    res.writeHead(200, { 'content-length': PACKAGE.length });
    res.write(PACKAGE.subarray(0, 300_000), () => req.socket.destroy());
  },
};

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // Recorded before routing, so requests that end in a 404, a redirect or no answer at all are
    // counted too.
    seen.push({ url: req.url ?? '', headers: req.headers });
    // The update check adds a "t" query, which would otherwise keep "/version.json" from matching
    // its route.
    const path = (req.url ?? '').split('?')[0]!;
    // "/hop/N" needs N redirects and so N + 1 requests to reach the package: "/hop/5" fits exactly
    // into six requests, "/hop/6" would need a seventh. The locations are relative: "4" seen from
    // "/hop/5" is "/hop/4", and "../pkg/…" from "/hop/1" is "/pkg/…".
    const hops = /^\/hop\/(\d+)$/.exec(path);
    if (hops) {
      const left = Number(hops[1]);
      res.writeHead(302, {
        location: left > 1 ? `${left - 1}` : '../pkg/Wismara_v1.2.7.apk',
      });
      res.end('redirecting');
      return;
    }
    const route = routes[path];
    if (route) route(req, res);
    else {
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun;
  // `origin` must therefore be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, and the stalling routes never end theirs. Dropping
  // them first keeps the tear-down from hanging.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // New objects for each test, since tests replace or change all three.
  seen = [];
  manifest = { status: 200, body: '{}' };
  ranged = { body: PACKAGE, etag: '"v1"', cutAt: null };
});

/**
 * A service with a fake installer, installed as build 17. `options` is spread last, so a test
 * overrides only what it names.
 */
function setup(options: Partial<AppUpdateServiceOptions> = {}) {
  const installer = new FakePackageInstaller();
  const service = new AppUpdateService({
    fetch: nodeFetch,
    installer,
    webOrigin: origin,
    installed: {
      versionName: '1.2.6',
      buildNumber: 17,
      flavor: AppFlavor.pencari,
      webOrigin: origin,
    },
    // The test server speaks plain http, so its own address must be allowed. "localhost" stays
    // refused, which the redirect tests depend on.
    allowsPlainHttp: (host) => host === '127.0.0.1',
    // A fixed clock makes the "t" query of the manifest address predictable.
    now: () => 1_700_000_000_123,
    ...options,
  });
  return { installer, service };
}

const FINAL = 'file:///cache/updates/Wismara_v1.2.7.apk';

/** Downloads `path` of the test server; gives the outcome and what the fake holds. */
async function download(
  path: string,
  request: Partial<DownloadRequest> = {},
  options: Partial<AppUpdateServiceOptions> = {},
) {
  // Each call gets its own empty installer, so nothing carries over from an earlier download.
  // Tests about resuming use `device` instead.
  const { installer, service } = setup(options);
  const progress: [number, number | null][] = [];
  let outcome: { path: string } | { error: string };
  try {
    outcome = {
      path: await service.downloadApkWithProgress({
        fileName: 'Wismara_v1.2.7.apk',
        url: `${origin}${path}`,
        onProgress: (received, total) => progress.push([received, total]),
        ...request,
      }),
    };
  } catch (error) {
    // Runs for every failure, so an error of any other class breaks the test even when its text
    // would have matched.
    expect(error).toBeInstanceOf(AppUpdateException);
    outcome = { error: updateFailureText(error) };
  }
  return { outcome, progress, files: [...installer.files.keys()], installer };
}

describe('checking for an update', () => {
  it('asks for a fresh manifest and reads it', async () => {
    // Build 18 is newer than the installed 17, which makes an update; a minimum of 18 is also
    // above 17, which makes it mandatory.
    manifest.body = JSON.stringify({
      apps: { pencari: { latest_version: '1.2.7', latest_build: 18, min_build: 18 } },
    });
    const info = await setup().service.checkForUpdate();
    expect(info).toMatchObject({ latestVersion: '1.2.7', hasUpdate: true, isMandatory: true });
    expect(seen).toHaveLength(1);
    expect(seen[0]!.url).toBe('/version.json?t=1700000000123');
    expect(seen[0]!.headers).toMatchObject({
      accept: 'application/json',
      'cache-control': 'no-cache',
    });
    expect(seen[0]!.headers.authorization).toBeUndefined();
  });

  it.each([
    ['a failing status', 500, '{}', 'Gagal memeriksa pembaruan (500).'],
    ['a body that is not JSON', 200, '<html>', 'Manifest pembaruan tidak valid.'],
    ['a JSON list', 200, '[1]', 'Manifest pembaruan tidak valid.'],
    [
      'a manifest larger than a manifest can be',
      200,
      `{"x":"${'a'.repeat(300_000)}"}`,
      'Manifest pembaruan tidak valid.',
    ],
    [
      'a wrong kind',
      200,
      '{"mobile_app_latest_build":"18"}',
      'Format data dari server tidak valid ("mobile_app_latest_build" harus berupa angka).',
    ],
  ])('%s fails the check', async (_case, status, body, message) => {
    // Each row fails at a different step: the status, the JSON parse, the check for an object, the
    // size limit, and the reading of fields. The large row is valid JSON of 300,008 bytes, so only
    // the limit of 262,144 can refuse it.
    manifest = { status, body };
    await expect(setup().service.checkForUpdate()).rejects.toThrow(message);
  });

  it('gives up after its time limit', async () => {
    // Never settles and ignores the abort signal, so the failure has to come from the deadline's
    // own timer, not from the request ending.
    const slow: HttpFetch = () => new Promise(() => undefined);
    await expect(
      setup({ fetch: slow, checkTimeoutMs: 30 }).service.checkForUpdate(),
    ).rejects.toThrow('Pemeriksaan pembaruan melebihi batas waktu. Coba lagi.');
  });

  it('refuses a manifest over plain http to a host that is not allowed it', async () => {
    // The address is checked ahead of the first fetch, hence no request at the server.
    const { service } = setup({ allowsPlainHttp: () => false });
    await expect(service.checkForUpdate()).rejects.toThrow('Alamat pembaruan harus memakai HTTPS.');
    expect(seen).toHaveLength(0);
  });

  it.each([
    ['a relative redirect, followed', 'moved/version.json?t=1', { latestBuild: 18 }, 2],
    [
      'a redirect to plain http',
      () => `${origin.replace('127.0.0.1', 'localhost')}/moved/version.json`,
      'Alamat pembaruan harus memakai HTTPS.',
      1,
    ],
    ['redirects without end', '/version.json', 'Gagal memeriksa pembaruan (302).', 6],
  ])('%s', async (_case, location, outcome, requests) => {
    // The server answers 302 while a location is set, whatever `status` says. The relative
    // "moved/version.json" resolves against "/version.json"; the "localhost" hop is refused after
    // one request; the endless case stops when the sixth answer is still a redirect.
    manifest = {
      status: 200,
      body: '{"mobile_app_latest_build":18}',
      location: typeof location === 'function' ? location() : location,
    };
    const checked = setup()
      .service.checkForUpdate()
      .then(
        (info) => ({ latestBuild: info.latestBuild }),
        (error: unknown) => updateFailureText(error),
      );
    expect(await checked).toEqual(outcome);
    expect(seen).toHaveLength(requests);
  });

  it('in a browser, which hides redirects, checks where the followed request ended', async () => {
    // Two answers in order: the hidden redirect a browser gives in manual mode, then the followed
    // response. A constructed `Response` has no address of its own, so `url` is defined on it by
    // hand, here a plain-http host that is not allowed.
    const answers = [
      { type: 'opaqueredirect', status: 0, headers: new Headers() },
      Object.defineProperty(new Response('{}', { status: 200 }), 'url', {
        value: 'http://cermin.example/version.json',
      }),
    ];
    const modes: (RequestRedirect | undefined)[] = [];
    const browserFetch: HttpFetch = async (_url, init) => {
      modes.push(init?.redirect);
      return answers.shift() as Response;
    };
    await expect(setup({ fetch: browserFetch }).service.checkForUpdate()).rejects.toThrow(
      'Alamat pembaruan harus memakai HTTPS.',
    );
    // The second request is made only because the first answer hid its target. The refusal comes
    // afterwards, from the final address.
    expect(modes).toEqual(['manual', 'follow']);
  });

  it('reads a refused connection as no connection', async () => {
    // Opening and closing a server yields a port on which nothing listens any more, so the
    // connection is really refused and the error is the one Node's fetch raises.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const { service } = setup({ webOrigin: `http://127.0.0.1:${port}` });
    await expect(service.checkForUpdate()).rejects.toThrow(NO_CONNECTION_MESSAGE);
  });
});

describe('downloading a package', () => {
  it('streams the package into a temporary file and moves it into place', async () => {
    const { outcome, progress, installer } = await download('/pkg/Wismara_v1.2.7.apk', {
      expectedSha256: PACKAGE_SHA256.toUpperCase(),
    });
    expect(outcome).toEqual({ path: FINAL });
    expect(Buffer.from(installer.files.get(FINAL)!).equals(PACKAGE)).toBe(true);
    expect([...installer.files.keys()]).toEqual([FINAL]);
    expect(installer.directories).toEqual(new Set(['file:///cache/updates']));
    // The fake counts unclosed writers, so a handle leaked on the way to the final move would show
    // here.
    expect(installer.openWriters).toBe(0);
    expect(progress.length).toBeGreaterThan(2);
    expect(progress.every(([, total]) => total === PACKAGE.length)).toBe(true);
    // Compared with a sorted copy of itself, the list must already be in ascending order: progress
    // never goes back.
    expect(progress.map(([n]) => n)).toEqual([...progress.map(([n]) => n)].sort((a, b) => a - b));
    expect(progress[progress.length - 1]![0]).toBe(PACKAGE.length);
    // "identity" asks for an uncompressed body. Under compression the declared length would not
    // match the bytes counted, and progress totals would be wrong.
    expect(seen[0]!.headers).toMatchObject({
      accept: 'application/vnd.android.package-archive,application/octet-stream,*/*',
      'cache-control': 'no-cache',
      'accept-encoding': 'identity',
    });
  });

  it('reports no total when the server declares no length', async () => {
    const { outcome, progress } = await download('/chunked.apk');
    expect(outcome).toEqual({ path: FINAL });
    expect(progress.every(([, total]) => total === null)).toBe(true);
  });

  it('replaces a leftover temporary file and an older package of the same name', async () => {
    const { installer, service } = setup();
    // Three stray bytes without the ".part.json" note that a resumable download leaves. The final
    // length must be exactly that of the package, so they may not end up in front of it.
    installer.files.set(`${FINAL}.part`, new Uint8Array([1, 2, 3]));
    installer.files.set(FINAL, new Uint8Array([4]));
    await service.downloadApkWithProgress({
      fileName: 'Wismara_v1.2.7.apk',
      url: `${origin}/chunked.apk`,
    });
    expect([...installer.files.keys()]).toEqual([FINAL]);
    expect(installer.files.get(FINAL)!.length).toBe(PACKAGE.length);
  });

  it.each([
    ['five relative redirects, then the package', '/hop/5', { path: FINAL }, 6],
    ['an absolute redirect', '/absolute', { path: FINAL }, 2],
    [
      'six redirects in a row',
      '/hop/6',
      { error: 'Terlalu banyak pengalihan URL unduhan APK.' },
      6,
    ],
    [
      'a redirect to plain http',
      '/to-localhost',
      { error: 'Alamat pembaruan harus memakai HTTPS.' },
      1,
    ],
    [
      'an HTML page',
      '/login',
      { error: 'Server tidak mengembalikan file APK yang valid (Wismara_v1.2.7.apk).' },
      1,
    ],
    ['a failing status', '/error', { error: 'File APK belum tersedia di server (HTTP 503).' }, 1],
    [
      'a missing package',
      '/missing.apk',
      { error: 'File APK belum tersedia di server (HTTP 404).' },
      1,
    ],
    [
      'a package under 1 MiB',
      '/short.apk',
      { error: 'Ukuran berkas APK tidak lengkap (500000 byte). Silakan coba lagi.' },
      1,
    ],
    [
      'a body that is not a package',
      '/notzip.apk',
      { error: 'File yang diunduh bukan berkas APK yang valid.' },
      1,
    ],
    [
      'a body of one byte',
      '/one-byte.apk',
      { error: 'File yang diunduh bukan berkas APK yang valid.' },
      1,
    ],
    ['a connection that breaks', '/truncated.apk', { error: NO_CONNECTION_MESSAGE }, 1],
  ])('%s', async (_case, path, outcome, requests) => {
    const result = await download(path);
    expect(result.outcome).toEqual(outcome);
    expect(seen).toHaveLength(requests);
    // A failed download leaves neither the final file nor a ".part". That holds for the broken
    // connection too, because "/truncated.apk" offers nothing to resume by.
    expect(result.files).toEqual('path' in outcome ? [FINAL] : []);
    expect(result.installer.openWriters).toBe(0);
  });

  it('fails on a package that does not match the manifest hash, and keeps nothing', async () => {
    // 64 hex digits, so well formed as a SHA-256 but not this package's: the mismatch shows only
    // after the whole body has arrived.
    const result = await download('/pkg/Wismara_v1.2.7.apk', { expectedSha256: 'ab'.repeat(32) });
    expect(result.outcome).toEqual({
      error:
        'Berkas APK tidak cocok dengan sidik SHA-256 dari server, jadi tidak dipasang. Silakan coba lagi.',
    });
    expect(result.files).toEqual([]);
  });

  it('fails at once where the platform cannot store packages', async () => {
    const { installer, service } = setup();
    // A null save path stands for a platform without package storage. The failure must come before
    // the download starts, so the server sees nothing.
    installer.savePath = null;
    await expect(
      service.downloadApkWithProgress({ fileName: 'a.apk', url: `${origin}/chunked.apk` }),
    ).rejects.toThrow('Penyimpanan unduhan APK hanya didukung di Android.');
    expect(seen).toHaveLength(0);
  });

  it('keeps the saved name inside the package folder', async () => {
    const { service } = setup();
    // Every slash turns into an underscore and the leading dots are gone. The ".." that remains is
    // harmless as part of a single name, since no separator is left to make it a path step.
    expect(await service.getApkSavePath('../../Wismara_v1/2.apk')).toBe(
      'file:///cache/updates/_.._Wismara_v1_2.apk',
    );
  });

  it('cancelled before it starts, sends no request', async () => {
    const result = await download('/chunked.apk', { isCancelled: () => true });
    expect(result.outcome).toEqual({ error: 'Unduhan dibatalkan.' });
    expect(seen).toHaveLength(0);
    expect(result.files).toEqual([]);
  });

  it('cancelled while streaming, writes no further chunk and removes the temporary file', async () => {
    let cancelled = false;
    const { installer, service } = setup();
    const progress: number[] = [];
    await expect(
      service.downloadApkWithProgress({
        fileName: 'Wismara_v1.2.7.apk',
        url: `${origin}/pkg/Wismara_v1.2.7.apk`,
        isCancelled: () => cancelled,
        onProgress: (received) => {
          progress.push(received);
          // Cancels from inside the second progress call. A third report would mean that another
          // chunk was handled after the cancellation.
          if (progress.length === 2) cancelled = true;
        },
      }),
    ).rejects.toThrow('Unduhan dibatalkan.');
    expect(progress).toHaveLength(2);
    expect([...installer.files.keys()]).toEqual([]);
  });

  it('cancelled while the body stalls, stops without waiting for the time limit', async () => {
    let cancelled = false;
    const started = Date.now();
    // By then the 70,000 bytes have been sent and no further chunk comes, so a query made only
    // between chunks would never see the flag. The wait itself has to look at it.
    setTimeout(() => (cancelled = true), 100);
    const result = await download('/stall.apk', { isCancelled: () => cancelled });
    expect(result.outcome).toEqual({ error: 'Unduhan dibatalkan.' });
    expect(Date.now() - started).toBeLessThan(5000);
    expect(result.files).toEqual([]);
  });

  it.each([
    ['a body that stalls', '/stall.apk', { stallTimeoutMs: 150 }],
    ['a server that never answers', '/no-answer.apk', { requestTimeoutMs: 150 }],
  ])('%s fails with the time-out and keeps nothing', async (_case, path, limits) => {
    // The limits are service options, not part of the request, so they go in as the third
    // argument.
    const result = await download(path, {}, limits);
    expect(result.outcome).toEqual({
      error: 'Unduhan APK melebihi batas waktu. Periksa koneksi lalu coba lagi.',
    });
    expect(result.files).toEqual([]);
  });
});

describe('a download cut short', () => {
  // What a resumable failure leaves behind: the bytes received so far and a JSON note beside them.
  // Both must be gone once a download succeeds.
  const PART = `${FINAL}.part`;
  const NOTE = `${FINAL}.part.json`;

  /** One service and its files across several downloads of "/ranged.apk". */
  function device() {
    // One installer serves all runs, so the files of a failed try are still there for the next.
    // The expected hash is computed on each run from the current `ranged.body`, and therefore
    // changes when a test swaps the body.
    const { installer, service } = setup();
    const progress: [number, number | null][] = [];
    const run = (request: Partial<DownloadRequest> = {}) =>
      service
        .downloadApkWithProgress({
          fileName: 'Wismara_v1.2.7.apk',
          url: `${origin}/ranged.apk`,
          expectedSha256: sha256Of(ranged.body),
          onProgress: (received, total) => progress.push([received, total]),
          ...request,
        })
        .then(
          (path) => ({ path }),
          (error: unknown) => ({ error: updateFailureText(error) }),
        );
    return { installer, progress, run };
  }

  /** A first try that the connection cuts at 600,000 bytes; gives what it left. */
  async function cutOnce(t: ReturnType<typeof device>) {
    // Bytes in flight can be lost when the socket is destroyed, so the kept length is only bounded
    // by 600,000 and is returned for callers to compare with. `seen` and `progress` are emptied so
    // that later checks cover the second try alone; `progress` is emptied in place because `run`
    // pushes to that same array.
    ranged.cutAt = 600_000;
    expect(await t.run()).toEqual({ error: NO_CONNECTION_MESSAGE });
    expect([...t.installer.files.keys()].sort()).toEqual([PART, NOTE]);
    const kept = t.installer.files.get(PART)!.length;
    expect(kept).toBeGreaterThan(0);
    expect(kept).toBeLessThanOrEqual(600_000);
    seen = [];
    t.progress.length = 0;
    return kept;
  }

  it('goes on from its byte offset and checks the hash over the whole file', async () => {
    const t = device();
    const kept = await cutOnce(t);
    expect(await t.run()).toEqual({ path: FINAL });
    expect(seen).toHaveLength(1);
    // The offset is the length of the partial file, and If-Range carries the ETag of the first
    // answer, so the server sends the rest only if the file is unchanged.
    expect(seen[0]!.headers).toMatchObject({ range: `bytes=${kept}-`, 'if-range': '"v1"' });
    expect(Buffer.from(t.installer.files.get(FINAL)!).equals(PACKAGE)).toBe(true);
    expect([...t.installer.files.keys()]).toEqual([FINAL]);
    // Progress continues from the kept bytes against the full size, not from zero against the
    // length of the remainder.
    expect(t.progress[0]).toEqual([kept, PACKAGE.length]);
    expect(t.progress[t.progress.length - 1]).toEqual([PACKAGE.length, PACKAGE.length]);
    expect(t.installer.openWriters + t.installer.openReaders).toBe(0);
  });

  it('starts again from the first byte when the server has another version of the file', async () => {
    const t = device();
    await cutOnce(t);
    ranged = { body: zipLike(MiB + 99), etag: '"v2"', cutAt: null };
    // The new body is 4,222 bytes shorter than the old one and differs near its start, so an old
    // beginning joined to a new rest would not equal it.
    ranged.body[500] = 1;
    expect(await t.run()).toEqual({ path: FINAL });
    expect(Buffer.from(t.installer.files.get(FINAL)!).equals(ranged.body)).toBe(true);
    expect(t.progress[0]![0]).toBeLessThan(600_000);
  });

  it('starts again when the server cannot serve the rest (416)', async () => {
    const t = device();
    await cutOnce(t);
    // Makes the partial file ten bytes longer than the package, so the resume asks past the end
    // and gets a 416. The second request must carry no range, and the oversized file must not
    // survive.
    t.installer.files.set(PART, new Uint8Array(PACKAGE.length + 10));
    expect(await t.run()).toEqual({ path: FINAL });
    expect(seen.map((request) => request.headers.range)).toEqual([
      `bytes=${PACKAGE.length + 10}-`,
      undefined,
    ]);
    expect(Buffer.from(t.installer.files.get(FINAL)!).equals(PACKAGE)).toBe(true);
  });

  it.each([
    ['another address', () => ({ url: `${origin}/chunked.apk` })],
    ['another expected hash', () => ({ expectedSha256: '' })],
  ])('keeps nothing of a partial file for %s', async (_case, request) => {
    const t = device();
    await cutOnce(t);
    expect(await t.run(request())).toEqual({ path: FINAL });
    // A partial file belongs to one address and one expected hash. If either differs, the first
    // request already asks for the whole file.
    expect(seen[0]!.headers.range).toBeUndefined();
    expect([...t.installer.files.keys()]).toEqual([FINAL]);
  });

  it('cancelled, or from a server without ranges, keeps nothing', async () => {
    const t = device();
    // "/ranged.apk" could be resumed, yet a cancelled download drops its partial file; only a
    // broken connection keeps it.
    expect(await t.run({ isCancelled: () => t.progress.length >= 2 })).toEqual({
      error: 'Unduhan dibatalkan.',
    });
    expect([...t.installer.files.keys()]).toEqual([]);
    const cut = await download('/truncated.apk');
    expect(cut.outcome).toEqual({ error: NO_CONNECTION_MESSAGE });
    expect(cut.files).toEqual([]);
  });
});

describe('storage that fails', () => {
  it.each([
    ['a disk that is full', 'failWrites'],
    ['a package that cannot be moved into place', 'failMoves'],
  ] as const)('%s fails clearly and leaves no file', async (_case, failure) => {
    const { installer, service } = setup();
    // The flag makes the fake fail at writing or at the final move. The server here supports
    // ranges, so the empty file list shows that a storage failure, unlike a cut connection, leaves
    // nothing to resume.
    installer[failure] = true;
    await expect(
      service.downloadApkWithProgress({
        fileName: 'Wismara_v1.2.7.apk',
        url: `${origin}/ranged.apk`,
      }),
    ).rejects.toThrow(
      'Berkas APK tidak dapat disimpan di perangkat. Periksa ruang penyimpanan lalu coba lagi.',
    );
    expect([...installer.files.keys()]).toEqual([]);
    expect(installer.openWriters).toBe(0);
  });
});

describe('installer operations', () => {
  it.each([
    [true, true],
    [false, false],
    [null, true],
    [() => Promise.reject(new Error('x')), false],
  ])('may install when the platform answers %p: %p', async (answer, allowed) => {
    const { installer, service } = setup();
    // The cast lets a row hold a value, null or a function. Rejections are wrapped in functions so
    // that the rejected promise arises during the call and not while the table is built, where it
    // would be unhandled. No answer counts as allowed, a failure as not allowed.
    installer.canInstall = answer as never;
    expect(await service.canRequestPackageInstalls()).toBe(allowed);
  });

  it.each([
    [true, true],
    [null, false],
    [() => Promise.reject(new Error('x')), false],
  ])('the settings answer %p counts as opened: %p', async (answer, opened) => {
    const { installer, service } = setup();
    // Here null counts as not opened, the opposite of the permission query above.
    installer.openSettings = answer as never;
    expect(await service.openInstallPermissionSettings()).toBe(opened);
  });

  it.each([
    [true, { started: true }],
    [null, { started: false }],
    [() => Promise.reject(new Error('No Activity found')), { error: 'No Activity found' }],
    [() => Promise.reject(new Error('')), { error: 'Gagal membuka installer APK.' }],
    [
      () => Promise.reject(new InstallerUnavailableError()),
      { error: 'Pemasang APK langsung hanya tersedia di Android.' },
    ],
  ])('the installer answer %p gives %p', async (answer, outcome) => {
    const { installer, service } = setup();
    // A platform error keeps its own message, an empty one is replaced by the general installer
    // text, and `InstallerUnavailableError` gets the Android-only text. A null answer is not an
    // error but reads as not started.
    installer.install = answer as never;
    const result = await service.installApkFile(FINAL).then(
      (started) => ({ started }),
      (error: unknown) => ({ error: updateFailureText(error) }),
    );
    expect(result).toEqual(outcome);
    // The path is recorded in every row, so the installer was really asked even where the outcome
    // is an error.
    expect(installer.installed).toEqual([FINAL]);
  });

  it('failures read "Exception: " and the message as text', () => {
    const failure = new AppUpdateException('Unduhan dibatalkan.');
    // `String` goes through the overridden `toString`, which adds the prefix; `updateFailureText`
    // reads `message`, which never had it.
    expect(String(failure)).toBe('Exception: Unduhan dibatalkan.');
    expect(updateFailureText(failure)).toBe('Unduhan dibatalkan.');
  });
});
