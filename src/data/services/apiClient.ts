import { isJsonMap, type JsonMap } from '../models/json';
import type { LocalFile } from '../../platform/files/contract';
import { ApiException } from './apiException';

/** A fetch-compatible HTTP client; the composition root passes the platform's fetch. */
export type HttpFetch = (input: string, init?: RequestInit) => Promise<Response>;

/** Where authorised calls read the bearer token, at the start of each call. */
export interface TokenSource {
  getToken(): Promise<string | null>;
}

/**
 * Which bearer token a call sends: the stored one (true), none (false), or a
 * given one (a call about a session that is being cleared, such as a logout).
 */
export type CallAuth = boolean | { readonly token: string };

export interface ApiClientOptions {
  /** Limit of `get` and `post`, until the whole response has arrived. */
  timeoutMs?: number;
  /** Limit of `postMultipart`, until the response begins, and again for reading its body. */
  uploadTimeoutMs?: number;
  /** Largest response body read, in bytes after decompression. */
  maxResponseBytes?: number;
}

export const REQUEST_TIMEOUT_MS = 20_000;
export const UPLOAD_TIMEOUT_MS = 90_000;

/**
 * The API's envelopes are small (a catalogue page is a few kilobytes): a body
 * beyond this is refused instead of being held in memory.
 */
export const MAX_RESPONSE_BYTES = 4 * 1024 * 1024;

export const NO_CONNECTION_MESSAGE = 'Tidak ada koneksi internet. Periksa jaringan Anda.';
export const REQUEST_TIMEOUT_MESSAGE = 'Koneksi ke server melebihi batas waktu. Coba lagi.';
export const UPLOAD_TIMEOUT_MESSAGE =
  'Upload melebihi batas waktu. Coba kompres atau kurangi jumlah foto.';
export const DEFAULT_SERVER_MESSAGE = 'Terjadi kesalahan pada server.';

export function invalidResponseMessage(statusCode: number): string {
  return `Respons server tidak valid (${statusCode}).`;
}

export function oversizedResponseMessage(statusCode: number): string {
  return `Respons server terlalu besar (${statusCode}).`;
}

/** Name of the file part of every upload. */
export const UPLOAD_FILE_FIELD = 'image';

/**
 * The envelope's "message" when it is a text with something in it; otherwise
 * `fallback`. An empty or blank text, or a value of another kind, counts as
 * absent, so that what the user is shown is never empty.
 */
export function envelopeMessage(envelope: JsonMap, fallback: string): string {
  const message = envelope.message;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

/**
 * base + path; when `queryParams` is given, its pairs (in order) replace any
 * query the address had.
 */
export function buildUrl(
  baseUrl: string,
  path: string,
  queryParams?: Record<string, string> | null,
): string {
  const address = baseUrl + path;
  if (queryParams === null || queryParams === undefined) return address;
  const hashAt = address.indexOf('#');
  const fragment = hashAt >= 0 ? address.slice(hashAt) : '';
  const beforeFragment = hashAt >= 0 ? address.slice(0, hashAt) : address;
  const queryAt = beforeFragment.indexOf('?');
  const withoutQuery = queryAt >= 0 ? beforeFragment.slice(0, queryAt) : beforeFragment;
  const query = Object.entries(queryParams)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
  return `${withoutQuery}${query === '' ? '' : `?${query}`}${fragment}`;
}

// ---------------------------------------------------------------------------
// Transport failures

/** Error codes of sockets and name resolution (Node) and of undici's socket layer. */
const SOCKET_ERROR_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NONAME',
  'EAI_NODATA',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENETRESET',
  'ENOTCONN',
  'EPIPE',
  'ETIMEDOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
  // The connection closed before the announced length of the body arrived.
  'UND_ERR_RES_CONTENT_LENGTH_MISMATCH',
]);

/**
 * What the HTTP layers of React Native and of browsers say when the network
 * fails, before the answer began or in the middle of its body.
 */
const NETWORK_FAILURE_MESSAGES = [
  /^Network request failed$/i, // React Native (XMLHttpRequest)
  /^Failed to fetch$/i, // Chromium, no answer
  /^network error$/i, // Chromium, an answer cut off (reset, short body, broken chunks)
  /^NetworkError when attempting to fetch resource\.?$/i, // Firefox, no answer
  /^Error in (the )?body stream$/i, // Firefox, an answer cut off
  /^Load failed$/i, // Safari, no answer
  /^The network connection was lost\.?$/i, // Safari, an answer cut off
];

/** Socket failures as Android's OkHttp (behind expo/fetch) reports them. */
const NATIVE_SOCKET_FAILURE =
  /java\.net\.(Connect|UnknownHost|NoRouteToHost|Socket|SocketTimeout|PortUnreachable)Exception|java\.io\.EOFException|unexpected end of stream|connection reset|broken pipe|socket closed|stream was reset|software caused connection abort|failed to connect to|unable to resolve host/i;

/** Certificate and TLS failures: errors of the HTTP layer, passed on as they are. */
const TLS_FAILURE_CODE = /CERT|TLS|SSL|EPROTO/i;
const TLS_FAILURE_TEXT = /javax\.net\.ssl|certificate|handshake|\bTLS\b|\bSSL(?:\w*Exception)?\b/i;

/** The error and everything it wraps (`cause`, and the `errors` of an AggregateError). */
function errorChain(error: unknown): unknown[] {
  const chain: unknown[] = [];
  const pending: unknown[] = [error];
  while (pending.length > 0 && chain.length < 16) {
    const node = pending.shift();
    if (node === null || node === undefined || chain.includes(node)) continue;
    chain.push(node);
    if (typeof node === 'object') {
      const { cause, errors } = node as { cause?: unknown; errors?: unknown };
      pending.push(cause);
      if (Array.isArray(errors)) pending.push(...errors);
    }
  }
  return chain;
}

/**
 * True when `error` says the connection could not be made or broke: a socket
 * or name-resolution error, also wrapped by the HTTP layer (undici's
 * "fetch failed" with a `cause` such as ECONNREFUSED, React Native's "Network
 * request failed", expo/fetch's "fetch failed: java.net.ConnectException ...").
 * Certificate and TLS failures are not.
 */
export function isConnectionFailure(error: unknown): boolean {
  let socketFailure = false;
  for (const node of errorChain(error)) {
    if (typeof node !== 'object' || node === null) continue;
    const { code, message } = node as { code?: unknown; message?: unknown };
    const codeText = typeof code === 'string' ? code : '';
    const messageText = typeof message === 'string' ? message : '';
    if (SOCKET_ERROR_CODES.has(codeText)) {
      socketFailure = true;
    } else if (TLS_FAILURE_CODE.test(codeText) || TLS_FAILURE_TEXT.test(messageText)) {
      return false;
    }
    if (
      NETWORK_FAILURE_MESSAGES.some((pattern) => pattern.test(messageText)) ||
      NATIVE_SOCKET_FAILURE.test(messageText)
    ) {
      socketFailure = true;
    }
  }
  return socketFailure;
}

function mapFailure(error: unknown): unknown {
  if (error instanceof ApiException) return error;
  if (isConnectionFailure(error)) return new ApiException(NO_CONNECTION_MESSAGE);
  return error;
}

/**
 * Runs `work` for at most `ms`; past that, fails with `message` and aborts
 * the request, whether or not the HTTP layer heeds the abort.
 */
async function withDeadline<T>(
  ms: number,
  message: string,
  controller: AbortController,
  work: () => Promise<T>,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new ApiException(message));
      controller.abort();
    }, ms);
  });
  try {
    return await Promise.race([Promise.resolve().then(work), expired]);
  } finally {
    clearTimeout(timer);
  }
}

// ---------------------------------------------------------------------------
// Response body

/** The charset parameter of a content type, lower-cased, or null. */
export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const equalsAt = parameter.indexOf('=');
    if (equalsAt < 0) continue;
    if (parameter.slice(0, equalsAt).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(equalsAt + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
    return value === '' ? null : value;
  }
  return null;
}

const UTF8_LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1']);
const ASCII_LABELS = new Set(['us-ascii', 'ascii']);
const CP1252_HIGH =
  '\u20ac\ufffd\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\ufffd\u017d\ufffd' +
  '\ufffd\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\ufffd\u017e\u0178';

function decodeSingleByte(bytes: Uint8Array, high: (byte: number) => string | null): string | null {
  let text = '';
  for (const byte of bytes) {
    if (byte < 0x80) {
      text += String.fromCharCode(byte);
    } else {
      const char = high(byte);
      if (char === null) return null;
      text += char;
    }
  }
  return text;
}

/**
 * Decodes `bytes` in `charset`. The single-byte Western sets are decoded here
 * (the Expo runtime's TextDecoder knows only UTF-8); others go to TextDecoder.
 * Null when the charset is unknown or the bytes are not valid in it.
 */
function decodeBytes(bytes: Uint8Array, charset: string): string | null {
  if (LATIN1_LABELS.has(charset)) return decodeSingleByte(bytes, (b) => String.fromCharCode(b));
  if (ASCII_LABELS.has(charset)) return decodeSingleByte(bytes, () => null);
  if (charset === 'windows-1252' || charset === 'cp1252') {
    return decodeSingleByte(bytes, (b) =>
      b < 0xa0 ? CP1252_HIGH[b - 0x80] : String.fromCharCode(b),
    );
  }
  try {
    return new TextDecoder(charset, { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** Concatenates the chunks read so far. */
function joinChunks(chunks: Uint8Array[], length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/**
 * Reads the body's bytes (decompressed, as the HTTP layer hands them over),
 * but never more than `maxBytes`: a larger body, announced or found while
 * reading, stops the download and raises an `ApiException` with the status.
 * An HTTP layer without body streams reads the whole body first and is
 * checked afterwards.
 */
async function readBodyBytes(
  response: Response,
  maxBytes: number,
  controller: AbortController,
): Promise<Uint8Array> {
  const tooLarge = () => {
    controller.abort();
    return new ApiException(oversizedResponseMessage(response.status), response.status);
  };
  const announced = Number(response.headers.get('content-length'));
  if (Number.isFinite(announced) && announced > maxBytes) throw tooLarge();

  const body = response.body as ReadableStream<Uint8Array> | null | undefined;
  if (!body || typeof body.getReader !== 'function') {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.byteLength > maxBytes) throw tooLarge();
    return bytes;
  }
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  return joinChunks(chunks, length);
}

/**
 * Reads the body (at most `maxBytes`) as text in the charset the response
 * declares (UTF-8 when it declares none). Null when it cannot be decoded; a
 * failure of the transport while reading is thrown.
 */
async function readBodyText(
  response: Response,
  maxBytes: number,
  controller: AbortController,
): Promise<string | null> {
  const charset = charsetOf(response.headers.get('content-type'));
  const bytes = await readBodyBytes(response, maxBytes, controller);
  if (charset === null || UTF8_LABELS.has(charset)) return new TextDecoder('utf-8').decode(bytes);
  return decodeBytes(bytes, charset);
}

/**
 * The service's envelope check: the body must be a JSON object; the call
 * succeeded only for a 2xx status with "success" the JSON value true. Any
 * other answer raises an `ApiException` with the envelope's message (or the
 * default), the status and the envelope's "data" when it is an object.
 */
export function checkResponse(statusCode: number, bodyText: string | null): JsonMap {
  let envelope: unknown;
  try {
    envelope = bodyText === null ? null : JSON.parse(bodyText);
  } catch {
    envelope = null;
  }
  if (!isJsonMap(envelope)) {
    throw new ApiException(invalidResponseMessage(statusCode), statusCode);
  }
  const success = envelope.success === true;
  if (statusCode >= 200 && statusCode <= 299 && success) return envelope;
  const data = isJsonMap(envelope.data) ? envelope.data : null;
  throw new ApiException(envelopeMessage(envelope, DEFAULT_SERVER_MESSAGE), statusCode, data);
}

// ---------------------------------------------------------------------------

/**
 * The one gateway to the service's JSON API. Builds the address and headers,
 * applies the time limits, checks the response envelope and turns every
 * failure on the way into an `ApiException` whose message can be shown as it
 * is. Errors of the HTTP layer other than socket failures (a certificate
 * failure, for one) are passed on unchanged. Holds no state between calls and
 * retries nothing.
 */
export class ApiClient {
  private readonly _tokenSource: TokenSource;
  private readonly _fetch: HttpFetch;
  private readonly _baseUrl: string;
  private readonly _timeoutMs: number;
  private readonly _uploadTimeoutMs: number;
  private readonly _maxResponseBytes: number;

  constructor(
    tokenSource: TokenSource,
    httpFetch: HttpFetch,
    baseUrl: string,
    options: ApiClientOptions = {},
  ) {
    this._tokenSource = tokenSource;
    this._fetch = httpFetch;
    this._baseUrl = baseUrl;
    this._timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this._uploadTimeoutMs = options.uploadTimeoutMs ?? UPLOAD_TIMEOUT_MS;
    this._maxResponseBytes = options.maxResponseBytes ?? MAX_RESPONSE_BYTES;
  }

  /** GET base + path; `queryParams`, when given, replace the address's query. */
  async get(
    path: string,
    queryParams: Record<string, string> | null = null,
    withAuth: CallAuth = true,
  ): Promise<JsonMap> {
    const headers = await this._headers(withAuth);
    return this._exchange(buildUrl(this._baseUrl, path, queryParams), { method: 'GET', headers });
  }

  /** POST base + path with `body` as JSON; `extraHeaders` go along (an `idempotency-key`). */
  async post(
    path: string,
    body: JsonMap,
    withAuth: CallAuth = true,
    extraHeaders: Readonly<Record<string, string>> = {},
  ): Promise<JsonMap> {
    const headers = { ...(await this._headers(withAuth)), ...extraHeaders };
    headers['content-type'] = 'application/json; charset=UTF-8';
    return this._exchange(buildUrl(this._baseUrl, path), {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
  }

  /**
   * Authorised multipart POST: each field as a form field, in order, and the
   * file as the part "image" under its own name when it exists (a file that no
   * longer exists is left out).
   */
  async postMultipart(
    path: string,
    fields: Record<string, string>,
    file: LocalFile | null,
  ): Promise<JsonMap> {
    const headers = await this._headers(true);
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    if (file !== null && (await file.exists())) {
      await file.appendToForm(form, UPLOAD_FILE_FIELD);
    }
    return this._upload(buildUrl(this._baseUrl, path), { method: 'POST', headers, body: form });
  }

  private async _headers(withAuth: CallAuth): Promise<Record<string, string>> {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (withAuth !== false) {
      const token = withAuth === true ? await this._tokenSource.getToken() : withAuth.token;
      if (token !== null && token.trim() !== '') headers.authorization = `Bearer ${token}`;
    }
    return headers;
  }

  /** One request whose whole exchange, body included, must end within the limit. */
  private async _exchange(url: string, init: RequestInit): Promise<JsonMap> {
    const controller = new AbortController();
    try {
      const { status, text } = await withDeadline(
        this._timeoutMs,
        REQUEST_TIMEOUT_MESSAGE,
        controller,
        async () => {
          const response = await this._fetch(url, { ...init, signal: controller.signal });
          const text = await readBodyText(response, this._maxResponseBytes, controller);
          return { status: response.status, text };
        },
      );
      return checkResponse(status, text);
    } catch (error) {
      throw mapFailure(error);
    }
  }

  /**
   * An upload: the response must begin within the upload limit, and its body
   * must then arrive within the same limit again, so an upload never hangs.
   */
  private async _upload(url: string, init: RequestInit): Promise<JsonMap> {
    const controller = new AbortController();
    try {
      const response = await withDeadline(
        this._uploadTimeoutMs,
        UPLOAD_TIMEOUT_MESSAGE,
        controller,
        () => this._fetch(url, { ...init, signal: controller.signal }),
      );
      const text = await withDeadline(
        this._uploadTimeoutMs,
        UPLOAD_TIMEOUT_MESSAGE,
        controller,
        () => readBodyText(response, this._maxResponseBytes, controller),
      );
      return checkResponse(response.status, text);
    } catch (error) {
      throw mapFailure(error);
    }
  }
}
