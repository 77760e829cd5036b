/*
 * Gives successes and failures of the JSON API one shape and turns errors into it. Good answers
 * are built with ok; planned failures are thrown as ApiError, and the handler set up by
 * installErrorHandlers sends their status, message and data. Schema violations are translated into
 * Indonesian one by one, and other errors are mapped by code or status to a general message.
 * clientErrorHandler deals with requests that fail in the HTTP parser, where there is no reply
 * object, and writes the response to the socket by hand.
 */
import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Every answer of the JSON API: {"success", "message", "data"}. */
export interface Envelope {
  success: boolean;
  message: string;
  data: Record<string, unknown>;
}

export function ok(message: string, data: Record<string, unknown> = {}): Envelope {
  return { success: true, message, data };
}

/** A failure the handlers raise on purpose; the error handler turns it into an envelope. */
export class ApiError extends Error {
  /**
   * The error handler sends message and data to the client unchanged, so neither may hold internal
   * details.
   */
  constructor(
    readonly statusCode: number,
    message: string,
    readonly data: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/**
 * The status is 422, not 400. Schema violations are answered with 422 as well, so clients see one
 * status for both kinds of bad input.
 */
export const badRequest = (message: string, data?: Record<string, unknown>) =>
  new ApiError(422, message, data);
export const notFound = (message: string) => new ApiError(404, message);
export const conflict = (message: string, data?: Record<string, unknown>) =>
  new ApiError(409, message, data);
export const forbidden = (message: string, data?: Record<string, unknown>) =>
  new ApiError(403, message, data);
/** 429 with the wait in seconds in `data.retry_after` (and the Retry-After header). */
export const tooManyRequests = (message: string, waitMs: number) =>
  new ApiError(429, message, { retry_after: Math.max(1, Math.ceil(waitMs / 1000)) });
export const unauthorized = (message = 'Sesi Anda telah berakhir. Silakan masuk kembali.') =>
  new ApiError(401, message);

interface AjvIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** Names echoed back in messages are cut, so a 10 kB key does not come back 10 kB long. */
function shortName(name: string): string {
  // The result has at most 41 characters: 40 kept and the ellipsis.
  return name.length > 40 ? `${name.slice(0, 40)}…` : name;
}

function fieldOf(issue: AjvIssue): string {
  // For 'required' and 'additionalProperties' the validator's instancePath points at the enclosing
  // object; the name of the property itself is found only in params.
  if (issue.keyword === 'required' && typeof issue.params.missingProperty === 'string') {
    return shortName(issue.params.missingProperty);
  }
  if (
    issue.keyword === 'additionalProperties' &&
    typeof issue.params.additionalProperty === 'string'
  ) {
    return shortName(issue.params.additionalProperty);
  }
  // Turns a JSON pointer into a dotted path: "/items/0/nama" becomes "items.0.nama". For the root
  // the pointer is empty and the name falls back to 'data', which the 'type' case of describeIssue
  // uses to recognise a wrong body as a whole.
  const path = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  return shortName(path) || 'data';
}

/** Indonesian text for one schema violation. */
export function describeIssue(issue: AjvIssue, where: string): string {
  const noun = where === 'querystring' ? 'Parameter' : 'Kolom';
  const field = fieldOf(issue);
  switch (issue.keyword) {
    case 'required':
      return `${noun} "${field}" wajib diisi.`;
    case 'type': {
      // For a union the validator gives a list: ['string', 'null'] becomes "string,null", and the
      // substring tests still find 'string'. If several types match, the first test in the chain
      // wins; a type without a match is shown under its own name.
      const expected = String(issue.params.type ?? '');
      const kind = expected.includes('integer')
        ? 'bilangan bulat'
        : expected.includes('number')
          ? 'angka'
          : expected.includes('string')
            ? 'teks'
            : expected.includes('boolean')
              ? 'true atau false'
              : expected.includes('object')
                ? 'objek JSON'
                : expected;
      return field === 'data'
        ? 'Isi permintaan harus berupa objek JSON.'
        : `${noun} "${field}" harus berupa ${kind}.`;
    }
    case 'additionalProperties':
      return `${noun} "${field}" tidak dikenal.`;
    case 'enum':
    case 'const':
      return `Nilai ${noun.toLowerCase()} "${field}" tidak dikenal.`;
    case 'minLength':
      return `${noun} "${field}" terlalu pendek.`;
    case 'maxLength':
      return `${noun} "${field}" terlalu panjang.`;
    case 'minimum':
    case 'exclusiveMinimum':
      return `${noun} "${field}" terlalu kecil.`;
    case 'maximum':
    case 'exclusiveMaximum':
      return `${noun} "${field}" terlalu besar.`;
    default:
      return `${noun} "${field}" tidak valid.`;
  }
}

function isHtmlRequest(request: FastifyRequest): boolean {
  // Affects only the wording of the 404 message; pages and API paths both get the JSON envelope.
  return !request.url.startsWith('/api/');
}

/** Answers every failure, planned or not, as an envelope; never a crash, never a bare page. */
export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler(
    (error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply) => {
      // Planned failures leave here, before the logging further down, with exactly the status they
      // were raised with.
      if (error instanceof ApiError) {
        if (error.statusCode === 429 && typeof error.data.retry_after === 'number') {
          reply.header('retry-after', String(error.data.retry_after));
        }
        return reply
          .code(error.statusCode)
          .send({ success: false, message: error.message, data: error.data });
      }
      const fe = error as FastifyError & { validation?: AjvIssue[]; validationContext?: string };
      if (fe.validation && fe.validation.length > 0) {
        const where = fe.validationContext ?? 'body';
        // Entries for 'if' and 'allOf' name a condition rather than a faulty field, so they are
        // dropped. If nothing else is left, the full list is used instead, which keeps list[0]
        // defined for the message.
        const issues = fe.validation.filter((v) => v.keyword !== 'if' && v.keyword !== 'allOf');
        const list = (issues.length > 0 ? issues : fe.validation).map((issue) => ({
          field: fieldOf(issue),
          message: describeIssue(issue, where),
        }));
        return reply
          .code(422)
          .send({ success: false, message: list[0].message, data: { errors: list } });
      }
      // An error without a numeric status, such as a plain exception from a handler, counts as
      // 500.
      const status = typeof fe.statusCode === 'number' ? fe.statusCode : 500;
      let message = 'Terjadi kesalahan pada server.';
      switch (fe.code) {
        case 'FST_ERR_CTP_INVALID_JSON_BODY':
        case 'FST_ERR_CTP_EMPTY_JSON_BODY':
          message = 'Format JSON permintaan tidak valid.';
          break;
        case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
          message = 'Jenis isi permintaan tidak didukung.';
          break;
        case 'FST_ERR_CTP_BODY_TOO_LARGE':
        case 'FST_REQ_FILE_TOO_LARGE':
          message = 'Ukuran data yang dikirim terlalu besar.';
          break;
        case 'FST_FILES_LIMIT':
        case 'FST_PARTS_LIMIT':
        case 'FST_FIELDS_LIMIT':
          message = 'Terlalu banyak bagian pada formulir yang dikirim.';
          break;
        default:
          if (status >= 400 && status < 500) message = 'Permintaan tidak valid.';
      }
      // The client sees only the general text; the error itself goes to the log, and only for
      // statuses from 500 up.
      if (status >= 500) {
        request.log.error({ err: error }, 'unhandled error');
      }
      // An error carrying a status outside 400-599, 302 for instance, is answered with 500, so a
      // failure cannot look like a success or a redirect.
      const finalStatus = status >= 400 && status < 600 ? status : 500;
      return reply.code(finalStatus).send({ success: false, message, data: {} });
    },
  );

  app.setNotFoundHandler((request, reply) => {
    const message = isHtmlRequest(request)
      ? 'Halaman tidak ditemukan.'
      : 'Alamat API tidak ditemukan.';
    return reply.code(404).send({ success: false, message, data: {} });
  });
}

/**
 * Requests the HTTP parser refuses before any route sees them (a request line or headers over
 * the size limit, a malformed request, a client that sends too slowly) still get the envelope.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  // After a reset or on a destroyed socket nobody is left to receive an answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  let status = 400;
  let message = 'Permintaan tidak valid.';
  if (error.code === 'HPE_HEADER_OVERFLOW') {
    status = 431;
    message = 'Alamat atau header permintaan terlalu panjang.';
  } else if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    status = 408;
    message = 'Permintaan terlalu lama dikirim. Coba lagi.';
  }
  const body = JSON.stringify({ success: false, message, data: {} });
  const reason =
    status === 431
      ? 'Request Header Fields Too Large'
      : status === 408
        ? 'Request Timeout'
        : 'Bad Request';
  if (socket.writable) {
    // Content-Length counts bytes, because a count of characters would be too small for a body
    // with non-ASCII text. The blank line after the headers is required before the body.
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nAccess-Control-Allow-Origin: *\r\n` +
        `Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
