/** @jest-environment node */
import http from 'http';
import type { AddressInfo } from 'net';
import { gzipSync } from 'zlib';

import { InMemoryLocalFile } from '../../testing/platform/files';
import {
  ApiClient,
  MAX_RESPONSE_BYTES,
  buildUrl,
  charsetOf,
  isConnectionFailure,
  type HttpFetch,
} from './apiClient';
import { ApiException } from './apiException';

// What the user reads, spelt out here so that a changed text fails a test.
const NO_CONNECTION = 'Tidak ada koneksi internet. Periksa jaringan Anda.';
const REQUEST_TIMEOUT = 'Koneksi ke server melebihi batas waktu. Coba lagi.';
const UPLOAD_TIMEOUT = 'Upload melebihi batas waktu. Coba kompres atau kurangi jumlah foto.';
/**
 * The text a caller gets when the envelope carries no usable message of its own: one that is
 * missing, blank, or not a string.
 */
const DEFAULT_SERVER = 'Terjadi kesalahan pada server.';

// The Expo test set-up replaces the global fetch with expo/fetch (which has no
// native side here) and keeps Node's own fetch as `originalfetch`.
const nodeFetch: HttpFetch =
  (globalThis as { originalfetch?: HttpFetch }).originalfetch ?? globalThis.fetch;

/**
 * What the server saw of one request. It is recorded before the handler answers, so once a call
 * has resolved its entry is there, and entries keep the order in which the bodies ended.
 */
interface ReceivedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Decides the answer for the current test. It may also leave the response open or break the
 * socket, which is how the timeout and cut-off tests work.
 */
type Handler = (req: http.IncomingMessage, res: http.ServerResponse, body: Buffer) => void;

let server: http.Server;
let baseUrl: string;
/**
 * The server callback reads this variable on each request, so a test changes the answer by
 * assigning it before it makes the call.
 */
let handler: Handler;
let received: ReceivedRequest[];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Recording and answering wait for the end of the request, so `body` holds the complete upload
    // even when it arrives in several chunks.
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      // No kept-alive connections: each test's requests start afresh.
      res.setHeader('connection', 'close');
      handler(req, res, body);
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // `baseUrl` has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});

afterEach(async () => {
  // Ends the requests the "never answers" handlers left open, and gives the
  // client a moment to notice, so that no test reuses a closed connection.
  server.closeAllConnections();
  await new Promise((resolve) => setTimeout(resolve, 20));
});

afterAll(async () => {
  // `close` calls back only when the remaining connections have ended; `afterEach` has already cut
  // those left open by the last test.
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

// Starts each test with an empty record and a plain success answer, so tests that look only at the
// request need no handler, and a handler that never answers cannot leak into the next test.
beforeEach(() => {
  received = [];
  handler = (_req, res) => sendJson(res, 200, { success: true, data: {} });
});

function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

function tokenSource(token: string | null) {
  return { getToken: jest.fn(async () => token) };
}

/**
 * The default token applies only when the argument is undefined. An explicit null stays null and
 * stands for "nothing stored".
 */
function client(token: string | null = 'tok-123', options = {}) {
  return new ApiClient(tokenSource(token), nodeFetch, baseUrl, options);
}

/**
 * Turns an expected failure into a value to inspect. An error of another kind is thrown again, so
 * it fails the test with its own message instead of an unclear mismatch.
 */
async function failureOf(call: Promise<unknown>): Promise<ApiException> {
  try {
    await call;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  // Reached only when the call resolved, so a test that expects a failure cannot pass on a
  // success.
  throw new Error('the call succeeded');
}

/** A port on 127.0.0.1 that nothing listens on. */
async function closedPort(): Promise<number> {
  // Listening on port 0 and closing again yields a number that was free a moment ago, so a
  // connection to it is refused at once rather than left hanging.
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

describe('response check', () => {
  type Reply = { status: number; contentType: string; body: string | Buffer };
  // Builds a reply from any JSON value, not only objects, because lists and bare texts are among
  // the bodies to be rejected.
  const json = (status: number, body: unknown): Reply => ({
    status,
    contentType: 'application/json',
    body: JSON.stringify(body),
  });

  // Each row gives a label, the reply, and the expected message, status and data. A row fails for
  // one of two reasons: the body does not decode and parse to a JSON object, which gives the
  // "tidak valid" text, or it is an object without both a 2xx status and `success` strictly true.
  // The unknown charset belongs to the first group although its bytes are valid JSON, since text
  // that cannot be decoded is never parsed.
  it.each<[string, Reply, string, number, Record<string, unknown> | null]>([
    [
      'an HTML error page',
      { status: 500, contentType: 'text/html', body: '<html><body>Fatal error</body></html>' },
      'Respons server tidak valid (500).',
      500,
      null,
    ],
    ['a JSON list', json(200, [{ success: true }]), 'Respons server tidak valid (200).', 200, null],
    ['a JSON text', json(200, 'ok'), 'Respons server tidak valid (200).', 200, null],
    [
      'an empty body',
      { status: 502, contentType: 'text/plain', body: '' },
      'Respons server tidak valid (502).',
      502,
      null,
    ],
    [
      '2xx with success false',
      json(200, { success: false, message: 'Kamar sudah dipesan.' }),
      'Kamar sudah dipesan.',
      200,
      null,
    ],
    [
      '422 without message, with data',
      json(422, { success: false, data: { requires_otp: true, email: 'a@b.c' } }),
      DEFAULT_SERVER,
      422,
      { requires_otp: true, email: 'a@b.c' },
    ],
    [
      'success as the string "true"',
      json(200, { success: 'true', message: 'Berhasil' }),
      'Berhasil',
      200,
      null,
    ],
    ['success as 1', json(200, { success: 1 }), DEFAULT_SERVER, 200, null],
    ['success missing', json(201, { data: { a: 1 } }), DEFAULT_SERVER, 201, { a: 1 }],
    ['an empty message', json(400, { success: false, message: '' }), DEFAULT_SERVER, 400, null],
    ['a blank message', json(400, { success: false, message: '  ' }), DEFAULT_SERVER, 400, null],
    ['a numeric message', json(400, { success: false, message: 404 }), DEFAULT_SERVER, 400, null],
    [
      'an object message',
      json(400, { success: false, message: { id: 'x' } }),
      DEFAULT_SERVER,
      400,
      null,
    ],
    ['a null message', json(400, { success: false, message: null }), DEFAULT_SERVER, 400, null],
    [
      'data that is a list',
      json(409, { success: false, message: 'Konflik', data: [1] }),
      'Konflik',
      409,
      null,
    ],
    [
      'a non-2xx body that says success',
      json(401, { success: true, message: 'Sesi berakhir', data: { role_mismatch: true } }),
      'Sesi berakhir',
      401,
      { role_mismatch: true },
    ],
    [
      'an unknown charset',
      {
        status: 200,
        contentType: 'application/json; charset=x-unknown-9',
        body: '{"success":true}',
      },
      'Respons server tidak valid (200).',
      200,
      null,
    ],
  ])('%s', async (_label, reply, message, statusCode, data) => {
    handler = (_req, res) => {
      res.writeHead(reply.status, { 'content-type': reply.contentType });
      res.end(reply.body);
    };
    const error = await failureOf(client().get('/x.php'));
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe(statusCode);
    // Data is handed on only when it is an object: `[1]` in the 409 row becomes null, while the
    // 401 row keeps `role_mismatch` for the caller to act on.
    expect(error.data).toEqual(data);
  });

  // Status 201 also shows that the whole 2xx range counts as success, not just 200.
  it('returns the whole envelope of a 2xx success, not only its data', async () => {
    const envelope = { success: true, message: 'OK', data: { id: 5 }, extra: [1, 2] };
    handler = (_req, res) => sendJson(res, 201, envelope);
    expect(await client().post('/x.php', {})).toEqual(envelope);
  });

  // The 'latin1' encoding writes each character as one byte, so `\xe9` becomes the single byte
  // 0xE9. That byte alone is not valid UTF-8, so the first two rows pass only if the declared
  // charset is followed. The last row shows that a text/html type is no obstacle when the body is
  // a proper envelope.
  it.each([
    [
      'application/json; charset=ISO-8859-1',
      Buffer.from('{"success":true,"message":"Caf\xe9"}', 'latin1'),
    ],
    [
      'application/json; charset="windows-1252"',
      Buffer.from('{"success":true,"message":"Caf\xe9 \x80"}', 'latin1'),
    ],
    ['application/json', Buffer.from('{"success":true,"message":"Café"}', 'utf8')],
    ['text/html; charset=UTF-8', Buffer.from('{"success":true,"message":"Café"}', 'utf8')],
  ])('decodes a body declared as %s', async (contentType, bytes) => {
    handler = (_req, res) => {
      res.writeHead(200, { 'content-type': contentType });
      res.end(bytes);
    };
    const envelope = await client().get('/x.php');
    expect(String(envelope.message).startsWith('Café')).toBe(true);
    // Byte 0x80 tells the two single-byte sets apart: windows-1252 has the euro sign there,
    // ISO-8859-1 a control character.
    if (contentType.includes('1252')) expect(envelope.message).toBe('Café €');
  });
});

describe('transport failures', () => {
  it('a refused connection is "no connection", without waiting for the time limit', async () => {
    const port = await closedPort();
    const api = new ApiClient(tokenSource('t'), nodeFetch, `http://127.0.0.1:${port}/api/v1`, {
      timeoutMs: 10_000,
      uploadTimeoutMs: 10_000,
    });
    const started = Date.now();
    // Building the array starts all three calls, so they run side by side and the loop only
    // collects their results.
    for (const call of [
      api.get('/a.php'),
      api.post('/b.php', { a: 1 }),
      api.postMultipart('/c.php', { a: '1' }, null),
    ]) {
      const error = await failureOf(call);
      expect(error.message).toBe(NO_CONNECTION);
      // A transport failure carries no status, which lets callers tell it from an answer the
      // server really gave.
      expect(error.statusCode).toBeNull();
      expect(error.data).toBeNull();
    }
    // Both limits are 10 seconds, so finishing within 3 shows that the refusal itself ended the
    // calls, not a timer.
    expect(Date.now() - started).toBeLessThan(3_000);
  });

  it('a connection broken while the body arrives is "no connection"', async () => {
    handler = (_req, res) => {
      // Announces 100 bytes, of which only the 11 of `{"success":` are sent, so the client is
      // still waiting for the rest when the socket goes.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      res.write('{"success":');
      // The short delay gives the headers and first bytes time to reach the client, so that the
      // break falls into the reading of the body and not into the wait for an answer.
      setTimeout(() => res.socket?.destroy(), 20);
    };
    const error = await failureOf(client().get('/x.php'));
    expect(error.message).toBe(NO_CONNECTION);
  });

  it('a browser body cut off mid-answer is "no connection", not its raw text', async () => {
    // What Chromium's fetch raises from the body stream when the connection breaks there.
    const cutOff = async () =>
      new Response(
        new ReadableStream({
          start(controller) {
            controller.enqueue(new TextEncoder().encode('{"success":'));
            // Erroring the stream makes the client's read reject with this error. Its text matches
            // one of the known network failure messages, so it is mapped to "no connection"
            // instead of being passed on.
            controller.error(new TypeError('network error'));
          },
        }),
        { status: 200, headers: { 'content-type': 'application/json' } },
      );
    const api = new ApiClient(tokenSource('t'), cutOff, baseUrl);
    // Each call runs `cutOff` again and gets its own response, which matters because a body can be
    // read only once.
    for (const call of [api.get('/a.php'), api.post('/b.php', {})]) {
      const error = await failureOf(call);
      expect(error.message).toBe(NO_CONNECTION);
      // The response did begin with status 200, yet the exception has none: an answer that was cut
      // off counts as no answer.
      expect(error.statusCode).toBeNull();
    }
  });

  it.each([
    ['get', (api: ApiClient) => api.get('/slow.php')],
    ['post', (api: ApiClient) => api.post('/slow.php', { a: 1 })],
  ])('%s times out when the server never answers', async (_label, call) => {
    // Neither writes nor ends the response, so only the client's own time limit can finish the
    // call.
    handler = () => undefined;
    const started = Date.now();
    const error = await failureOf(call(client('t', { timeoutMs: 200 })));
    expect(error.message).toBe(REQUEST_TIMEOUT);
    expect(error.statusCode).toBeNull();
    // The default request limit is 20 seconds, so this bound also proves that the `timeoutMs`
    // option was used.
    expect(Date.now() - started).toBeLessThan(2_000);
  });

  it('get times out when the body never finishes: the limit runs until the whole body', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // The headers and a first piece arrive, so fetch resolves, but the response is never ended.
      // A limit that covered only the fetch would leave the call waiting for the body.
      res.write('{"success":true,');
    };
    const error = await failureOf(client('t', { timeoutMs: 250 }).get('/x.php'));
    // On expiry the timer rejects with its own exception before it aborts the request, so the
    // caller sees the timeout text and not the abort error.
    expect(error.message).toBe(REQUEST_TIMEOUT);
  });

  it('an upload times out with its own text when the server never answers', async () => {
    handler = () => undefined;
    // The two limits are set far apart so that the wrong one would show: with the 10 second
    // request limit the call would not fail after 200 ms.
    const api = client('t', { timeoutMs: 10_000, uploadTimeoutMs: 200 });
    const error = await failureOf(api.postMultipart('/up.php', { a: '1' }, null));
    expect(error.message).toBe(UPLOAD_TIMEOUT);
    expect(error.statusCode).toBeNull();
  });

  it('an upload whose response body never finishes is bounded too', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"success":true,');
    };
    // An upload has two limits in a row, one until the response begins and one for its body. Here
    // the headers come at once and the second limit of 250 ms ends the call.
    const api = client('t', { timeoutMs: 10_000, uploadTimeoutMs: 250 });
    const started = Date.now();
    const error = await failureOf(api.postMultipart('/up.php', { a: '1' }, null));
    expect(error.message).toBe(UPLOAD_TIMEOUT);
    expect(Date.now() - started).toBeLessThan(2_000);
  });

  it('an upload is held to the upload limit, not to the shorter request limit', async () => {
    handler = (_req, res) => {
      setTimeout(() => sendJson(res, 200, { success: true, data: { url: 'x' } }), 300);
    };
    // The answer comes after 300 ms, between the two limits. Under the request limit of 100 ms the
    // call would fail; under the upload limit of 2 seconds it succeeds.
    const api = client('t', { timeoutMs: 100, uploadTimeoutMs: 2_000 });
    expect(await api.postMultipart('/up.php', {}, null)).toEqual({
      success: true,
      data: { url: 'x' },
    });
  });

  // Neither error may be reported as "no connection". The second one also contains "Connection
  // reset", which alone would count as a socket failure, but the TLS wording is tested first and
  // decides.
  it.each([
    [
      'an expired certificate',
      Object.assign(new TypeError('fetch failed'), {
        cause: Object.assign(new Error('certificate has expired'), { code: 'CERT_HAS_EXPIRED' }),
      }),
    ],
    ['a TLS connection reset', new Error('SSLException: Connection reset')],
  ])('passes other errors of the HTTP layer on unchanged: %s', async (_label, httpError) => {
    const api = new ApiClient(tokenSource('t'), async () => Promise.reject(httpError), baseUrl);
    // `toBe` compares identity: the caller must receive the very error object, neither wrapped nor
    // copied, so its `cause` stays available.
    await expect(api.get('/x.php')).rejects.toBe(httpError);
    await expect(api.postMultipart('/x.php', {}, null)).rejects.toBe(httpError);
  });
});

describe('response size bound', () => {
  // 65,536 bytes, small enough to cross quickly, while the default bound has a test of its own
  // below.
  const LIMIT = 64 * 1024;
  const bounded = () => client('t', { maxResponseBytes: LIMIT, timeoutMs: 5_000 });
  /** An envelope whose JSON text is exactly `size` bytes. */
  const envelopeOf = (size: number) => {
    // The shell is 34 bytes long, so `size - 34` characters of padding give the exact size: 65,502
    // for `LIMIT`. The text is pure ASCII, so characters and bytes are the same number. `size`
    // must be at least 34, since `repeat` throws on a negative count.
    const shell = '{"success":true,"data":{"pad":""}}';
    return `{"success":true,"data":{"pad":"${'x'.repeat(size - shell.length)}"}}`;
  };

  // The bound is inclusive: only a body longer than the limit is refused. Together with the rows
  // one byte above it, this pins the comparison.
  it('reads a body of exactly the limit', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(envelopeOf(LIMIT));
    };
    const envelope = await bounded().get('/x.php');
    // 34 is the length of the envelope around the padding, so this checks that nothing was cut
    // from the text.
    expect((envelope.data as { pad: string }).pad).toHaveLength(LIMIT - 34);
  });

  // The number in each row is the status the handler sends, which must come back both in the
  // message and in `statusCode`.
  it.each<[string, number, Handler]>([
    [
      'announced by its length',
      200,
      (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(envelopeOf(LIMIT + 1));
      },
    ],
    [
      'sent in chunks without a length, and never ending',
      200,
      (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        const chunk = 'x'.repeat(16 * 1024);
        // The opening is 24 bytes and each chunk 16,384, so the fourth chunk takes the total to
        // 65,560 and over the limit.
        res.write('{"success":true,"data":"');
        // Never ends the response by itself. The client has to stop in the middle of the body, and
        // its closing of the connection marks the response destroyed, which stops the timer.
        const timer = setInterval(() => {
          if (res.destroyed) clearInterval(timer);
          else res.write(chunk);
        }, 1);
      },
    ],
    [
      'compressed: a small gzip body that unpacks beyond the limit',
      500,
      (_req, res) => {
        // About 4 MiB of repeated padding shrinks to under 8 KiB. The announced length is that of
        // the packed bytes and lies below the limit, so only counting the unpacked bytes while
        // reading can catch this body.
        const packed = gzipSync(Buffer.from(envelopeOf(LIMIT * 64)));
        expect(packed.length).toBeLessThan(LIMIT / 8);
        res.writeHead(500, {
          'content-type': 'application/json',
          'content-encoding': 'gzip',
          'content-length': String(packed.length),
        });
        res.end(packed);
      },
    ],
  ])('refuses a larger body %s, with a clear message and the status', async (_l, status, reply) => {
    handler = reply;
    const started = Date.now();
    const error = await failureOf(bounded().get('/x.php'));
    expect(error.message).toBe(`Respons server terlalu besar (${status}).`);
    // Unlike a broken connection, an oversized answer keeps its status, because the response had
    // begun and the status is known.
    expect(error.statusCode).toBe(status);
    // Stays below the 5 second limit of `bounded`, so a body that is read on until the timeout
    // would fail here as well.
    expect(Date.now() - started).toBeLessThan(3_000);
  });

  describe('an HTTP layer without body streams (React Native)', () => {
    /** The answer as React Native's fetch gives it: no body stream, no length header. */
    const streamless = (text: string): Response =>
      ({
        status: 200,
        headers: new Headers({ 'content-type': 'application/json' }),
        body: undefined,
        // With `body` undefined the client falls back to `arrayBuffer` and can measure only
        // afterwards. The missing length header reads as 0, so the check on the announced length
        // lets the response through to that point.
        arrayBuffer: async () => new TextEncoder().encode(text).buffer,
      }) as unknown as Response;
    const over = (text: string) =>
      new ApiClient(tokenSource('t'), async () => streamless(text), baseUrl, {
        maxResponseBytes: LIMIT,
      });

    it('reads a body of exactly the limit', async () => {
      const envelope = await over(envelopeOf(LIMIT)).get('/x.php');
      expect((envelope.data as { pad: string }).pad).toHaveLength(LIMIT - 34);
    });

    it.each([
      ['get', (api: ApiClient) => api.get('/x.php')],
      ['post', (api: ApiClient) => api.post('/x.php', {})],
      ['an upload', (api: ApiClient) => api.postMultipart('/x.php', {}, null)],
    ])('%s refuses a body one byte over the limit once it has arrived', async (_l, call) => {
      // One byte over means 65,537 against 65,536. Running it for all three kinds of call shows
      // that the fallback check is shared by requests and uploads.
      const error = await failureOf(call(over(envelopeOf(LIMIT + 1))));
      expect(error.message).toBe('Respons server terlalu besar (200).');
      expect(error.statusCode).toBe(200);
    });
  });

  it("bounds an upload's answer as well", async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(envelopeOf(LIMIT * 2));
    };
    // `bounded` sets no upload limit, so the default time limit applies here; the size bound is
    // the same option that `get` uses.
    const error = await failureOf(bounded().postMultipart('/up.php', { a: '1' }, null));
    expect(error.message).toBe('Respons server terlalu besar (200).');
  });

  it('holds the default bound at a few megabytes', async () => {
    // The value is written out again on purpose: raising or lowering the default must be a
    // deliberate change in both places.
    expect(MAX_RESPONSE_BYTES).toBe(4 * 1024 * 1024);
    handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(envelopeOf(MAX_RESPONSE_BYTES + 1));
    };
    // The client is built without options, so the default bound is what refuses this body, which
    // is one byte too long.
    const error = await failureOf(client().get('/x.php'));
    expect(error.message).toBe('Respons server terlalu besar (200).');
  });
});

describe('isConnectionFailure', () => {
  // Copies the shape of undici's errors: an outer "fetch failed" that says nothing about the
  // reason, and a `cause` whose `code` does. The outer text alone counts as no socket failure, as
  // a later row checks.
  const wrapped = (code: string, message = 'connect failed') =>
    Object.assign(new TypeError('fetch failed'), {
      cause: Object.assign(new Error(message), { code }),
    });

  // The last column says whether the error counts as a lost connection. A row is true when some
  // error in the chain has a known socket code or network text and none is a TLS or certificate
  // failure.
  it.each<[string, unknown, boolean]>([
    ['undici ECONNREFUSED', wrapped('ECONNREFUSED'), true],
    ['undici ECONNRESET', wrapped('ECONNRESET'), true],
    ['undici ENOTFOUND (no name resolution, airplane mode)', wrapped('ENOTFOUND'), true],
    ['undici EAI_AGAIN', wrapped('EAI_AGAIN'), true],
    ['undici socket closed while reading', wrapped('UND_ERR_SOCKET', 'other side closed'), true],
    [
      'undici AggregateError of several addresses',
      Object.assign(new TypeError('fetch failed'), {
        cause: Object.assign(new AggregateError([wrapped('ECONNREFUSED').cause], ''), {
          code: 'ECONNREFUSED',
        }),
      }),
      true,
    ],
    [
      'a bare Node socket error',
      Object.assign(new Error('read ECONNRESET'), { code: 'ECONNRESET' }),
      true,
    ],
    ['React Native fetch', new TypeError('Network request failed'), true],
    ['Chromium fetch', new TypeError('Failed to fetch'), true],
    ['Chromium, an answer cut off mid-body', new TypeError('network error'), true],
    ['Firefox, an answer cut off mid-body', new TypeError('Error in body stream'), true],
    ['Safari, an answer cut off mid-body', new TypeError('The network connection was lost.'), true],
    [
      'expo/fetch on Android, refused',
      new Error('fetch failed: java.net.ConnectException: Failed to connect to /10.0.2.2:8080'),
      true,
    ],
    [
      'expo/fetch on Android, no network',
      new Error(
        'fetch failed: java.net.UnknownHostException: Unable to resolve host "api.example.id": No address associated with hostname',
      ),
      true,
    ],
    ['undici certificate failure', wrapped('CERT_HAS_EXPIRED', 'certificate has expired'), false],
    [
      'undici self-signed certificate',
      wrapped('DEPTH_ZERO_SELF_SIGNED_CERT', 'self-signed certificate'),
      false,
    ],
    [
      'undici host name mismatch',
      wrapped('ERR_TLS_CERT_ALTNAME_INVALID', "Hostname/IP does not match certificate's altnames"),
      false,
    ],
    [
      'expo/fetch certificate failure',
      new Error(
        'fetch failed: javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      ),
      false,
    ],
    // TLS failures that also name a broken socket: the TLS part decides.
    [
      'expo/fetch TLS connection reset',
      new Error('fetch failed: javax.net.ssl.SSLException: Connection reset'),
      false,
    ],
    [
      'a TLS connection reset by its class name alone',
      new Error('SSLException: Connection reset'),
      false,
    ],
    [
      'Android handshake aborted by a reset',
      new Error(
        'SSL handshake aborted: ssl=0x7b2c1e08: I/O error during system call, Connection reset by peer',
      ),
      false,
    ],
    [
      'a handshake error on a closed socket',
      new Error('fetch failed: Handshake failed: socket closed'),
      false,
    ],
    [
      'a TLS error wrapped by a socket failure',
      Object.assign(new TypeError('Network request failed'), {
        cause: new Error('SSLHandshakeException: Connection closed by peer'),
      }),
      false,
    ],
    ['fetch failed without a socket cause', new TypeError('fetch failed'), false],
    ['an invalid address', new TypeError('Failed to parse URL from nope'), false],
    ['a plain error', new Error('boom'), false],
    ['not an error', 'Network request failed', false],
    [
      'an abort',
      Object.assign(new Error('This operation was aborted'), { name: 'AbortError' }),
      false,
    ],
  ])('%s → %p', (_label, error, expected) => {
    // The whole chain is searched, so a socket text on the outside does not settle it. For "a TLS
    // error wrapped by a socket failure", the outer "Network request failed" marks a socket
    // failure, then the cause names a handshake exception and the result is false.
    expect(isConnectionFailure(error)).toBe(expected);
  });
});

describe('requests', () => {
  // The last column is the expected header, where undefined means that none is sent. A blank token
  // is treated like a missing one, so the server never gets a bare "Bearer" without a value.
  it.each<[string, string | null, boolean, string | undefined]>([
    ['a stored token', 'tok-123', true, 'Bearer tok-123'],
    ['no stored token', null, true, undefined],
    ['an empty token', '', true, undefined],
    ['a blank token', '   ', true, undefined],
    ['a call without auth', 'tok-123', false, undefined],
  ])('authorization with %s', async (_label, token, withAuth, expected) => {
    await client(token).get('/a.php', null, withAuth);
    await client(token).post('/b.php', { x: 1 }, withAuth);
    // The calls are awaited one after the other, so the first entry is the GET and the second the
    // POST; both must follow the same rule.
    expect(received.map((request) => request.headers.authorization)).toEqual([expected, expected]);
  });

  it('sends every upload with the token', async () => {
    // `postMultipart` has no parameter for leaving out the token, unlike `get` and `post`.
    await client('tok-9').postMultipart('/up.php', {}, null);
    expect(received[0].headers.authorization).toBe('Bearer tok-9');
  });

  it('reads the token at the start of every call', async () => {
    let token: string | null = 'first';
    // The source reads the outer variable afresh each time. A client that kept the first token
    // would go on sending it after a logout or a new login.
    const api = new ApiClient({ getToken: async () => token }, nodeFetch, baseUrl);
    await api.get('/a.php');
    token = null;
    await api.get('/a.php');
    token = 'second';
    await api.post('/a.php', {});
    expect(received.map((request) => request.headers.authorization)).toEqual([
      'Bearer first',
      undefined,
      'Bearer second',
    ]);
  });

  it('get sends accept and no content type; query parameters replace the query', async () => {
    await client().get('/kos/list.php?halaman=9&x=1', { cari: 'kos putri & AC', halaman: '1' });
    await client().get('/kos/detail.php?id=4');
    const [replaced, kept] = received;
    expect(replaced.method).toBe('GET');
    // Both old parameters are gone, `x` included, because the given map replaces the query instead
    // of merging with it. Spaces become %20 and the ampersand %26, so the search text cannot split
    // into two parameters.
    expect(replaced.url).toBe('/api/v1/kos/list.php?cari=kos%20putri%20%26%20AC&halaman=1');
    // Parses the address as a server would, to show that the value survives the round trip. The
    // host is only there because `URL` needs an absolute address.
    expect(new URL(replaced.url, 'http://h').searchParams.get('cari')).toBe('kos putri & AC');
    expect(replaced.headers.accept).toBe('application/json');
    expect(replaced.headers['content-type']).toBeUndefined();
    // Without a parameter map the query written in the path stays as it is.
    expect(kept.url).toBe('/api/v1/kos/detail.php?id=4');
  });

  it('post sends extra headers beside its own', async () => {
    await client().post('/booking/create.php', { a: 1 }, true, { 'idempotency-key': 'k-123' });
    expect(received[0].headers['idempotency-key']).toBe('k-123');
    // The client sets the content type after merging the extra headers, so a caller's lower-case
    // `content-type` would not replace it.
    expect(received[0].headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(received[0].headers.authorization).toBe('Bearer tok-123');
  });

  it('post sends the map as JSON with the JSON content type', async () => {
    // The values are chosen for what could get lost on the way: spaces around a password must not
    // be trimmed, and a null must arrive as null instead of being dropped.
    const body = { email: 'a@b.c', password: ' p w ', nested: { ids: [1, 2] }, none: null };
    await client().post('/auth/login.php', body, false);
    const [request] = received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/v1/auth/login.php');
    expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(request.headers.accept).toBe('application/json');
    expect(JSON.parse(request.body.toString('utf8'))).toEqual(body);
  });

  /** What the test needs of a parsed form (the global typings mix React Native's FormData in). */
  interface ParsedForm {
    keys(): IterableIterator<string>;
    entries(): IterableIterator<[string, unknown]>;
    get(name: string): unknown;
  }

  /** Parses the multipart body the server received, as a server would. */
  async function receivedForm(request: ReceivedRequest): Promise<ParsedForm> {
    const contentType = String(request.headers['content-type']);
    // The boundary is generated by fetch from the form, so the client must not set a content type
    // for uploads itself; without the boundary the server could not split the parts.
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    // Wrapping the raw bytes in a `Response` with the received header lets the platform's own
    // multipart parser do the work.
    const form = await new Response(new Uint8Array(request.body), {
      headers: { 'content-type': contentType },
    }).formData();
    return form as unknown as ParsedForm;
  }

  it('an upload sends the fields and the file as the part "image" under its own name', async () => {
    const photo = new InMemoryLocalFile('kamar 12.jpg', 'JPEG-BYTES');
    await client().postMultipart('/kos/complaints.php', { action: 'create', id_kos: '7' }, photo);
    const [request] = received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/v1/kos/complaints.php');
    expect(request.headers.accept).toBe('application/json');
    const form = await receivedForm(request);
    // Order is part of the check: the fields come as given, and the file is appended after them.
    expect([...form.keys()]).toEqual(['action', 'id_kos', 'image']);
    expect(form.get('action')).toBe('create');
    expect(form.get('id_kos')).toBe('7');
    const image = form.get('image') as File;
    expect(image.name).toBe('kamar 12.jpg');
    expect(image.type).toBe('image/jpeg');
    expect(await image.text()).toBe('JPEG-BYTES');
  });

  it.each([
    ['a file that no longer exists', InMemoryLocalFile.missing('hilang.jpg')],
    ['no file', null],
  ])('an upload with %s sends the fields only', async (_label, file) => {
    // For null the client skips the file at once; otherwise it asks `exists()` before appending,
    // so a photo deleted in the meantime does not stop the fields from being sent.
    await client().postMultipart(
      '/kos/complaints.php',
      { judul: 'Bocor', deskripsi: 'Atap' },
      file,
    );
    const form = await receivedForm(received[0]);
    // Compares the complete list of entries, so an empty "image" part would fail the test too.
    expect([...form.entries()]).toEqual([
      ['judul', 'Bocor'],
      ['deskripsi', 'Atap'],
    ]);
  });
});

describe('helpers', () => {
  // Null and an empty map differ: null keeps the query of the path, while `{}` removes it and adds
  // no question mark. In the last row `#f` is set aside first, `?x=1` is dropped, and the encoded
  // query goes in before the fragment.
  it.each([
    ['https://h/api/v1', '/a.php', null, 'https://h/api/v1/a.php'],
    ['https://h/api/v1', '/a.php?x=1', null, 'https://h/api/v1/a.php?x=1'],
    ['https://h/api/v1', '/a.php?x=1', {}, 'https://h/api/v1/a.php'],
    ['https://h/api/v1', '/a.php?x=1#f', { y: 'é/?' }, 'https://h/api/v1/a.php?y=%C3%A9%2F%3F#f'],
  ])('buildUrl(%s, %s, %j) is %s', (base, path, query, expected) => {
    expect(buildUrl(base, path, query)).toBe(expected);
  });

  // Names and values are matched without regard to case, quotes are removed, and other parameters
  // such as `format` are skipped. Null means that no charset was declared, in which case the
  // client reads the body as UTF-8.
  it.each([
    ['application/json', null],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/html;Charset="ISO-8859-1"', 'iso-8859-1'],
    ['text/plain; format=flowed; charset=windows-1252', 'windows-1252'],
    [null, null],
  ])('charsetOf(%j) is %j', (contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });
});
