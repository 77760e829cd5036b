/*
 * Starts servers on local ports and checks over HTTP what they send: the update manifest and its
 * app packages, HTML pages, error answers, the development mailbox and the exported web app. Most
 * tests share one service started beforehand, while those that need other settings start and close
 * their own. Package bytes can also be built directly with `buildPackage`, and the manifest states
 * their SHA-256, so downloads are compared with both. Manifest files and web builds go into one
 * temporary folder that is removed at the end. A test that overrides the shared manifest has to
 * restore it, since later tests read its links and hashes.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';

import { strFromU8, unzipSync } from 'fflate';

import { buildPackage, cachedPackageCount, PACKAGE_CACHE_SIZE } from '../src/packages';
import type { WismaraService } from '../src/service';
import { startWebApp } from '../src/webApp';
import { api, SEED_PASSWORD, start } from './helpers';

let service: WismaraService;
/**
 * Created while the module loads, so the path is ready for the constants and hooks below. The
 * random suffix keeps parallel runs apart.
 */
const folder = mkdtempSync(join(tmpdir(), 'wismara-webhost-test-'));
const manifestFile = join(folder, 'version.json');

before(async () => {
  // The shared service is started without this file and answers with its built-in manifest. Only
  // the test that passes `manifestFile` reads it.
  writeFileSync(
    manifestFile,
    JSON.stringify({ mobile_app_latest_version: '1.2.6', mobile_app_latest_build: 17 }),
  );
  service = await start();
});
after(async () => {
  await service.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('update manifest and packages', () => {
  test('the built-in manifest names packages that download as real ZIPs of at least 1 MiB', async () => {
    // The changing query value and the no-cache header must not affect the answer: the route has
    // to match on the path alone.
    const res = await fetch(`${service.baseUrl}/version.json?t=${Date.now()}`, {
      headers: { 'cache-control': 'no-cache' },
    });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    const manifest = await res.json();
    const entry = manifest.apps.pencari;
    assert.equal(typeof entry.latest_build, 'number');
    assert.ok(entry.download_url.startsWith(`${service.baseUrl}/downloads/`));
    // Two packages come from the manifest's own links and two names are written out. Version 1.2.6
    // of the Wismara package is not the announced 1.2.7, so a package must be available for other
    // versions too.
    for (const url of [
      entry.download_url,
      manifest.apps.partner.download_url,
      `${service.baseUrl}/downloads/WismaraPartner_v1.2.6.apk`,
      `${service.baseUrl}/downloads/Wismara_v1.2.6.apk`,
    ]) {
      const pkg = await fetch(url);
      assert.equal(pkg.status, 200, url);
      assert.equal(pkg.headers.get('content-type'), 'application/vnd.android.package-archive');
      const bytes = new Uint8Array(await pkg.arrayBuffer());
      assert.ok(bytes.length >= 1_048_576, `${url}: ${bytes.length}`);
      // 0x50 0x4b is "PK", the start of a ZIP file. Two bytes prove little alone, so the archive
      // is also unpacked and searched for its Android manifest.
      assert.deepEqual([bytes[0], bytes[1]], [0x50, 0x4b]);
      const files = unzipSync(bytes);
      assert.ok('AndroidManifest.xml' in files);
    }
    // A name outside the known apps gets a 404 that still carries the JSON envelope, not a
    // generated package.
    const missing = await fetch(`${service.baseUrl}/downloads/Lain_v9.apk`);
    assert.equal(missing.status, 404);
    assert.equal((await missing.json()).success, false);
  });

  test('tests can switch to a newer or a mandatory build', async () => {
    // The override takes effect on the running service without a restart, and the package it links
    // is available at once although the built-in manifest does not announce it.
    service.setManifest({
      apps: {
        pencari: {
          latest_version: '1.3.0',
          latest_build: 20,
          min_build: 18,
          release_notes: ['Wajib'],
          download_url: `${service.baseUrl}/downloads/Wismara_v1.3.0.apk`,
          store_url: '',
        },
      },
    });
    const manifest = await (await fetch(`${service.baseUrl}/version.json`)).json();
    assert.equal(manifest.apps.pencari.min_build, 18);
    const pkg = await fetch(manifest.apps.pencari.download_url);
    assert.equal(pkg.status, 200);
    // Null brings the built-in manifest back, which the tests after this one rely on.
    service.setManifest(null);
    const back = await (await fetch(`${service.baseUrl}/version.json`)).json();
    assert.equal(back.apps.pencari.latest_version, '1.2.7');
  });

  test('a manifest file is read on every request', async () => {
    // The file path is a start setting, so this needs a service of its own. The file still holds
    // build 17 from the setup.
    const filed = await start({ manifestFile });
    try {
      assert.equal(
        (await (await fetch(`${filed.baseUrl}/version.json`)).json()).mobile_app_latest_build,
        17,
      );
      // The file is rewritten while the service runs. Builds 30 and 25 must appear in the very
      // next answer, which a copy kept from the first request would prevent.
      writeFileSync(
        manifestFile,
        JSON.stringify({ mobile_app_latest_build: 30, mobile_app_min_build: 25 }),
      );
      const next = await (await fetch(`${filed.baseUrl}/version.json`)).json();
      assert.deepEqual([next.mobile_app_latest_build, next.mobile_app_min_build], [30, 25]);
      // Incomplete JSON has to give a 500 with the envelope. The last good content is not served
      // in its place.
      writeFileSync(manifestFile, '{ rusak');
      const broken = await fetch(`${filed.baseUrl}/version.json`);
      assert.equal(broken.status, 500);
      assert.equal((await broken.json()).success, false);
    } finally {
      await filed.close();
    }
  });
});

describe('package answers for the update road', () => {
  // A function and not a constant, because `service` is assigned in the `before` hook, after this
  // describe body has run.
  const pencari = () => `${service.baseUrl}/downloads/Wismara_v1.2.7.apk`;

  test('the built-in manifest announces the SHA-256 of the package it links', async () => {
    const manifest = await (await fetch(`${service.baseUrl}/version.json`)).json();
    const bytes = Buffer.from(
      await (await fetch(manifest.apps.pencari.download_url)).arrayBuffer(),
    );
    // The digest is taken from the downloaded bytes, so the manifest and the download must
    // describe the same build. The flat `mobile_app_sha256` field has to repeat the value of the
    // nested one.
    const digest = createHash('sha256').update(bytes).digest('hex');
    assert.equal(manifest.apps.pencari.sha256, digest);
    assert.equal(manifest.mobile_app_sha256, digest);
    const partner = await fetch(manifest.apps.partner.download_url);
    assert.equal(
      createHash('sha256')
        .update(Buffer.from(await partner.arrayBuffer()))
        .digest('hex'),
      manifest.apps.partner.sha256,
    );
  });

  test('a mandatory build is a setting', async () => {
    // One setting has to fill both the nested and the flat field, so that readers of either form
    // see the same minimum.
    const mandatory = await start({ manifestMinBuild: 18 });
    try {
      const manifest = await (await fetch(`${mandatory.baseUrl}/version.json`)).json();
      assert.deepEqual([manifest.apps.pencari.min_build, manifest.mobile_app_min_build], [18, 18]);
    } finally {
      await mandatory.close();
    }
  });

  test('a package behind relative redirects, followed by hand', async () => {
    // The 3 in the path asks for three redirects. They are followed by hand because fetch would
    // otherwise hide the steps in between.
    let url = `${service.baseUrl}/downloads/redirect/3/Wismara_v1.2.7.apk`;
    const hops: number[] = [];
    for (;;) {
      const res = await fetch(url, { redirect: 'manual' });
      if (res.status !== 302) {
        assert.equal(res.status, 200);
        break;
      }
      hops.push(res.status);
      // The location is relative, so it is resolved against the address that sent it and not
      // against the first one.
      url = new URL(res.headers.get('location')!, url).toString();
    }
    assert.deepEqual(hops, [302, 302, 302]);
    assert.equal(url, pencari());
    // A count of zero is no valid redirect address and gives a 404, not the package.
    assert.equal(
      (await fetch(`${service.baseUrl}/downloads/redirect/0/Wismara_v1.2.7.apk`)).status,
      404,
    );
  });

  test('broken answers: truncated, not a package, short, an HTML page', async () => {
    const base = `${service.baseUrl}/downloads/test`;
    // The status arrives with the headers, before the connection breaks, so it is still 200. The
    // failure shows only when the body is read.
    const truncated = await fetch(`${base}/truncated/Wismara_v1.2.7.apk`);
    assert.equal(truncated.status, 200);
    await assert.rejects(truncated.arrayBuffer());
    const notPackage = new Uint8Array(
      await (await fetch(`${base}/not-a-package/Wismara_v1.2.7.apk`)).arrayBuffer(),
    );
    // This answer has the full size but the wrong first bytes, while the short one below has the
    // right first bytes but only 512 KiB. A client that checks just one of the two would accept
    // one of these.
    assert.ok(notPackage.length >= 1_048_576);
    assert.notDeepEqual([notPackage[0], notPackage[1]], [0x50, 0x4b]);
    const short = new Uint8Array(
      await (await fetch(`${base}/short/Wismara_v1.2.7.apk`)).arrayBuffer(),
    );
    assert.equal(short.length, 512 * 1024);
    assert.deepEqual([short[0], short[1]], [0x50, 0x4b]);
    const html = await fetch(`${base}/html/Wismara_v1.2.7.apk`);
    assert.match(html.headers.get('content-type') ?? '', /text\/html/);
    assert.equal((await fetch(`${base}/lain/Wismara_v1.2.7.apk`)).status, 404);
  });

  test('a download cut short goes on from its byte offset', async () => {
    const whole = await fetch(pencari());
    const etag = whole.headers.get('etag')!;
    const bytes = Buffer.from(await whole.arrayBuffer());
    assert.equal(whole.headers.get('accept-ranges'), 'bytes');
    // The tag is strong, with no W/ prefix. If-Range needs that, since a weak tag does not promise
    // identical bytes.
    assert.match(etag, /^"[0-9a-f]{32}"$/);

    // The cut download asks for the rest, naming the version it has the start of.
    const offset = 1_000_003;
    // Packages have at least 1,048,576 bytes, so this offset leaves at least 48,573 to send. The
    // matching tag is what allows a 206; with another tag the whole file would come back.
    const rest = await fetch(pencari(), {
      headers: { range: `bytes=${offset}-`, 'if-range': etag },
    });
    assert.equal(rest.status, 206);
    // The last position in Content-Range is inclusive, hence the minus one, while Content-Length
    // is a plain difference. For 10 bytes from offset 4 that gives 4-9/10 and a length of 6.
    assert.equal(
      rest.headers.get('content-range'),
      `bytes ${offset}-${bytes.length - 1}/${bytes.length}`,
    );
    assert.equal(rest.headers.get('content-length'), String(bytes.length - offset));
    const joined = Buffer.concat([
      bytes.subarray(0, offset),
      Buffer.from(await rest.arrayBuffer()),
    ]);
    const manifest = await (await fetch(`${service.baseUrl}/version.json`)).json();
    // The hash of the joined parts matches the manifest only if no byte is missing or doubled at
    // the seam.
    assert.equal(createHash('sha256').update(joined).digest('hex'), manifest.apps.pencari.sha256);

    // The broken download of the tests drops the connection halfway, then serves the rest.
    const cut = `${service.baseUrl}/downloads/test/truncated/Wismara_v1.2.7.apk`;
    const first = await fetch(cut);
    // The cut download carries the same tag as the whole one, so a client can continue its partial
    // file from either address.
    assert.equal(first.headers.get('etag'), etag);
    await assert.rejects(first.arrayBuffer());
    // The shift halves the length and rounds down, giving a whole byte offset for odd lengths too.
    // With a Range header this address sends the rest and does not cut it.
    const resumed = await fetch(cut, { headers: { range: `bytes=${bytes.length >> 1}-` } });
    assert.equal(resumed.status, 206);
    assert.ok(Buffer.from(await resumed.arrayBuffer()).equals(bytes.subarray(bytes.length >> 1)));
  });

  test('other ranges: a closed one, the last bytes, past the end, another version, several', async () => {
    // The expected bytes come straight from the builder, so the server must send exactly what
    // `buildPackage` returns for the same name.
    const bytes = buildPackage('Wismara_v1.2.7.apk').bytes;
    const length = bytes.length;
    // Each row holds the request headers, the status, the Content-Range and the expected body,
    // where null means the body is not compared. An end past the file is cut back to the last
    // byte, and `bytes=-100` means the final 100 bytes. A start equal to the length is already
    // outside and gives 416. A tag that does not match, several ranges at once or an unknown unit
    // make the server ignore the range and send everything with 200.
    const cases: [Record<string, string>, number, string | null, Buffer | null][] = [
      [{ range: 'bytes=0-99' }, 206, `bytes 0-99/${length}`, bytes.subarray(0, 100)],
      [
        { range: 'bytes=-100' },
        206,
        `bytes ${length - 100}-${length - 1}/${length}`,
        bytes.subarray(length - 100),
      ],
      [
        { range: `bytes=${length - 1}-${length + 50}` },
        206,
        `bytes ${length - 1}-${length - 1}/${length}`,
        bytes.subarray(length - 1),
      ],
      [{ range: `bytes=${length}-` }, 416, `bytes */${length}`, null],
      [{ range: 'bytes=100-', 'if-range': '"anders"' }, 200, null, bytes],
      [{ range: 'bytes=0-9,20-29' }, 200, null, bytes],
      [{ range: 'items=0-9' }, 200, null, bytes],
    ];
    for (const [headers, status, contentRange, body] of cases) {
      const res = await fetch(pencari(), { headers });
      const label = JSON.stringify(headers);
      assert.equal(res.status, status, label);
      // `get` returns null for an absent header, so the rows with null also check that a full
      // answer has no Content-Range.
      assert.equal(res.headers.get('content-range'), contentRange, label);
      const received = Buffer.from(await res.arrayBuffer());
      if (body) assert.ok(received.equals(body), label);
    }
  });

  test('many new package names share one filler and keep the cache bounded', () => {
    const hashes = new Set<string>();
    for (let i = 0; i < 20; i++) {
      const built = buildPackage(`Wismara_v9.${i}.0.apk`);
      hashes.add(built.sha256);
      const files = unzipSync(built.bytes);
      // The manifest inside the package is readable text, and its version must come from the file
      // name: `Wismara_v9.7.0.apk` has to contain versionName 9.7.0.
      assert.match(
        strFromU8(files['AndroidManifest.xml']!),
        new RegExp(`versionName="9\\.${i}\\.0"`),
      );
      assert.ok(files['classes.dex']!.length > 1_000_000);
    }
    // Twenty different hashes show that the version reaches the bytes, even though the large part
    // is the same.
    assert.equal(hashes.size, 20);
    // The count includes packages cached by earlier tests, so only the upper bound is checked.
    assert.ok(cachedPackageCount() <= PACKAGE_CACHE_SIZE);
    // A set keeps insertion order, so index 19 is the hash of version 9.19.0. Building it again
    // must give the same bytes, whether they come from the cache or are made anew.
    assert.equal(buildPackage('Wismara_v9.19.0.apk').sha256, [...hashes][19]);
  });
});

describe('web host pages and envelope rules', () => {
  test('privacy policy, home and kos page are Indonesian HTML', async () => {
    for (const path of ['/privacy-policy', '/', '/index.php']) {
      const res = await fetch(`${service.baseUrl}${path}`);
      assert.equal(res.status, 200, path);
      assert.match(res.headers.get('content-type') ?? '', /text\/html/);
      assert.match(await res.text(), /lang="id"/);
    }
    assert.match(
      await (await fetch(`${service.baseUrl}/privacy-policy`)).text(),
      /Kebijakan Privasi/,
    );
    // The page address is taken from the API answer, so a link that the web host does not serve
    // would fail here.
    const detail = await api(service, 'GET', '/kos/detail.php', { query: { id: 1 } });
    const page = await fetch(detail.body.data.web_url);
    assert.equal(page.status, 200);
  });

  test('CORS preflight allows any origin with the authorization and content-type headers', async () => {
    const res = await fetch(`${service.apiUrl}/booking/create.php`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, content-type',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    // These patterns are case-sensitive, so the header names must be sent in lower case.
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /authorization/);
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /content-type/);
    assert.match(res.headers.get('access-control-allow-methods') ?? '', /POST/);
    // This request carries no token. The CORS header is needed on such answers too, because
    // without it a browser hides the response from the page and the app sees only a failed
    // request.
    const unauthorised = await api(service, 'GET', '/user/profil.php', {
      headers: { origin: 'http://127.0.0.1:8081' },
    });
    assert.equal(unauthorised.headers.get('access-control-allow-origin'), '*');
  });

  test('unknown addresses, wrong methods and unsupported bodies answer the envelope', async () => {
    const unknown = await api(service, 'GET', '/tidak/ada.php');
    assert.equal(unknown.status, 404);
    // The keys are compared as a whole, so an extra field in the envelope fails as well as a
    // missing one.
    assert.deepEqual(Object.keys(unknown.body).sort(), ['data', 'message', 'success']);
    // A wrong method on an existing address answers 404 like an unknown address, not 405.
    const method = await api(service, 'GET', '/auth/login.php');
    assert.equal(method.status, 404);
    assert.equal(method.body.success, false);
    const xml = await api(service, 'POST', '/auth/login.php', {
      rawBody: '<a/>',
      headers: { 'content-type': 'application/xml' },
    });
    assert.equal(xml.status, 415);
    assert.equal(xml.body.success, false);
    // Two MiB of text in one field must exceed the body limit and be refused with 413, still
    // inside the envelope.
    const huge = await api(service, 'POST', '/auth/login.php', {
      rawBody: JSON.stringify({ email: 'a'.repeat(2 * 1024 * 1024) }),
    });
    assert.equal(huge.status, 413);
    assert.equal(huge.body.success, false);
  });

  test('the dev mailbox answers one e-mail at a time, only on a loopback address', async () => {
    const quiet = await start({ devMailbox: false });
    try {
      assert.equal(
        (await fetch(`${quiet.baseUrl}/dev/mailbox?email=andi@wismara.test`)).status,
        404,
      );
    } finally {
      await quiet.close();
    }
    // The login makes the service send a code to this address, so the mailbox has something to
    // show.
    await api(service, 'POST', '/auth/login.php', {
      body: { email: 'andi@wismara.test', password: SEED_PASSWORD },
    });
    // The address is given in capitals while the stored messages use lower case, so the lookup
    // must ignore case.
    const one = await fetch(`${service.baseUrl}/dev/mailbox?email=ANDI@wismara.test`);
    assert.equal(one.status, 200);
    const items = (await one.json()).data.items as { to: string; code: string }[];
    assert.ok(items.length > 0);
    assert.ok(items.every((m) => m.to === 'andi@wismara.test'));
    // A missing, empty or malformed address and an unexpected extra parameter are all refused with
    // 422, so there is no way to list every message.
    for (const query of ['', '?email=', '?email=bukan-email', '?email=a@b.test&semua=1']) {
      const res = await fetch(`${service.baseUrl}/dev/mailbox${query}`);
      assert.equal(res.status, 422, query);
      assert.equal((await res.json()).success, false);
    }
    // The connection itself still comes from loopback. The forwarding header alone must be enough
    // for a 404.
    const proxied = await fetch(`${service.baseUrl}/dev/mailbox?email=andi@wismara.test`, {
      headers: { 'x-forwarded-for': '203.0.113.9' },
    });
    assert.equal(proxied.status, 404, 'a request through a proxy is not from this machine');
    // With the mailbox on, a service that listens on all interfaces or has a public address must
    // refuse to start. The same host starts normally once the mailbox is off.
    await assert.rejects(() => start({ host: '0.0.0.0' }), /WISMARA_DEV_MAILBOX=0/);
    await assert.rejects(
      () => start({ publicUrl: 'https://wismara.example' }),
      /published as wismara\.example/,
    );
    const open = await start({ host: '0.0.0.0', devMailbox: false });
    await open.close();
  });
});

describe('web app server', () => {
  // Writes the smallest export the server accepts: a page and one script with a hash in its name.
  // Creating folders recursively makes it repeatable, which matters because more than one test
  // calls it.
  const webBuild = async () => {
    const dist = join(folder, 'dist');
    const { mkdirSync } = await import('node:fs');
    mkdirSync(join(dist, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(
      join(dist, 'index.html'),
      '<!doctype html><title>Wismara</title><div id="root"></div>',
    );
    writeFileSync(join(dist, '_expo', 'static', 'js', 'app-0123456789abcdef.js'), 'console.log(1)');
    return dist;
  };

  test('serves the export folder and falls back to index.html', async () => {
    // Port 0 lets the system choose a free port, so the address is read back from `web.url`.
    const web = await startWebApp({ dir: await webBuild(), port: 0 });
    try {
      assert.match(web.url, /^http:\/\/127\.0\.0\.1:\d+$/);
      const root = await fetch(web.url);
      assert.match(await root.text(), /Wismara/);
      // A path without a file extension gets the page, so the app can open that screen itself. A
      // missing `.png` must stay a 404, or the browser would receive HTML as an image.
      const deep = await fetch(`${web.url}/kos/12`);
      assert.equal(deep.status, 200);
      assert.match(await deep.text(), /id="root"/);
      const js = await fetch(`${web.url}/_expo/static/js/app-0123456789abcdef.js`);
      assert.equal(js.status, 200);
      assert.match(js.headers.get('content-type') ?? '', /javascript/);
      const missingFile = await fetch(`${web.url}/gambar/tidak-ada.png`);
      assert.equal(missingFile.status, 404);
    } finally {
      await web.close();
    }
    // This folder is never created, and starting must fail at once with a clear message.
    await assert.rejects(
      () => startWebApp({ dir: join(folder, 'kosong'), port: 0 }),
      /No web build/,
    );
  });

  test('sends compressed copies made at build time, hashed files cached for a year', async () => {
    const dist = join(folder, 'dist-compressed');
    const { mkdirSync, utimesSync, existsSync } = await import('node:fs');
    const { brotliDecompressSync, gunzipSync } = await import('node:zlib');
    mkdirSync(join(dist, '_expo', 'static', 'js'), { recursive: true });
    // Repeated text makes the page and the script large enough to compress and very easy to
    // shrink: the paragraphs alone take 2,600 characters.
    const page = `<!doctype html><title>Wismara</title><div id="root">${'<p>splash</p>'.repeat(200)}</div>`;
    const script = `console.log(${JSON.stringify('kos '.repeat(2000))});`;
    writeFileSync(join(dist, 'index.html'), page);
    const scriptPath = join(dist, '_expo', 'static', 'js', 'index-0123456789abcdef.js');
    writeFileSync(scriptPath, script);
    writeFileSync(join(dist, 'tiny.js'), 'x');
    const { precompressWebBuild } = await import('../src/webAppCompression');
    // Two files times two formats, Brotli and gzip, make four copies. The one-byte script is left
    // out.
    assert.equal(precompressWebBuild(dist).written, 4, 'both copies of the page and the script');
    assert.equal(existsSync(join(dist, 'tiny.js.br')), false, 'too small to be worth it');
    // A file changed after the build is compressed again when the server starts.
    const changed = script.replace('kos', 'rumah');
    writeFileSync(scriptPath, changed);
    // The modification time is set five seconds ahead, so the script is newer than its copies even
    // if both were written within the same timestamp step.
    utimesSync(scriptPath, new Date(), new Date(Date.now() + 5_000));

    const web = await startWebApp({ dir: dist, port: 0 });
    try {
      // The hashed script may be cached for 31,536,000 seconds, which is 365 days, because new
      // content gets a new name. The page keeps its address between builds, so it must be checked
      // again each time, also when it answers a deep path.
      for (const [path, body, cache] of [
        [
          '/_expo/static/js/index-0123456789abcdef.js',
          changed,
          'public, max-age=31536000, immutable',
        ],
        ['/', page, 'no-cache'],
        ['/kos/12', page, 'no-cache'],
      ] as const) {
        for (const encoding of ['br', 'gzip', 'identity']) {
          const res = await fetch(`${web.url}${path}`, {
            headers: { 'accept-encoding': encoding },
          });
          assert.equal(res.status, 200, path);
          assert.equal(res.headers.get('cache-control'), cache, path);
          // Vary is required on the uncompressed answer too. Otherwise a shared cache could hand
          // one client's encoding to another that cannot read it.
          assert.match(res.headers.get('vary') ?? '', /accept-encoding/i, path);
          const sent = encoding === 'identity' ? null : encoding;
          assert.equal(res.headers.get('content-encoding'), sent, `${path} ${encoding}`);
          // fetch undoes br and gzip itself: the text is the file's, the changed one's too.
          assert.equal(await res.text(), body, `${path} ${encoding}`);
        }
      }
      // What went over the wire, read without fetch's decoding.
      const raw = await new Promise<Buffer>((resolve, reject) => {
        import('node:http').then(({ get }) =>
          get(`${web.url}/`, { headers: { 'accept-encoding': 'br' } }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () => resolve(Buffer.concat(chunks)));
          }).on('error', reject),
        );
      });
      assert.ok(raw.length < page.length / 4, `${raw.length} bytes sent for ${page.length}`);
      assert.equal(brotliDecompressSync(raw).toString(), page);
      // The copy on disk must hold the changed text, which shows that the start replaced the
      // outdated file.
      assert.equal(gunzipSync(readFileSync(`${scriptPath}.gz`)).toString(), changed);
    } finally {
      await web.close();
    }
  });

  test('a close does not wait for a connection that never sent a request', async () => {
    // fetch and browsers open spare connections ahead; one left unused held a
    // close up for the server's headers timeout (a minute), the whole test file with it.
    const dist = await webBuild();
    // Both kinds of server get the same check. They name their address differently, so the
    // property that exists is used.
    for (const server of [await start(), await startWebApp({ dir: dist, port: 0 })]) {
      const { port } = new URL('baseUrl' in server ? server.baseUrl : server.url);
      const spare = connect(Number(port), '127.0.0.1');
      // The socket must be connected before the close begins, or there would be no open connection
      // to test.
      await new Promise((resolve, reject) => spare.once('connect', resolve).once('error', reject));
      const closing = server.close();
      // Whichever settles first decides the outcome. With `ref: false` the timer does not keep the
      // process alive after a quick close.
      const outcome = await Promise.race([
        closing.then(() => 'closed'),
        delay(10_000, 'still waiting', { ref: false }),
      ]);
      // Ended here too, so that a failure does not hold the test file open.
      spare.destroy();
      // The outcome is already fixed at this point. Waiting here lets a slow close finish before
      // the assertion can throw, so no server is left running.
      await closing;
      assert.equal(outcome, 'closed');
    }
  });
});
