/**
 * A real HTTP server on 127.0.0.1 for repository tests: it records every
 * request (method, path, query, headers, raw body) and answers each path with
 * the envelope a test set, so a repository's requests are checked as they go
 * over the wire. Use it in tests that run with `@jest-environment node`.
 */
import http from 'http';
import type { AddressInfo } from 'net';

import { ApiClient, type HttpFetch } from '../data/services/apiClient';

export interface RecordedRequest {
  method: string;
  /** Path without query, e.g. "/api/v1/booking/create.php". */
  path: string;
  /** Query pairs in the order sent. */
  query: [string, string][];
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The body as text. */
  text: string;
  /** The body parsed as multipart form data, as a server would parse it. */
  form(): Promise<ParsedForm>;
}

/** What tests need of a parsed form (the global typings mix React Native's FormData in). */
export interface ParsedForm {
  keys(): IterableIterator<string>;
  get(name: string): unknown;
}

export interface Answer {
  status?: number;
  body: unknown;
}

export interface RecordingHttpServer {
  /** Base address of the API, ".../api/v1". */
  readonly baseUrl: string;
  readonly requests: RecordedRequest[];
  /** Answers requests to `path` (relative to the API base) with `answer` from now on. */
  answer(path: string, body: unknown, status?: number): void;
  /** Forgets recorded requests and set answers. */
  reset(): void;
  /** An `ApiClient` over Node's own fetch against this server. */
  client(token?: string | null): ApiClient;
  close(): Promise<void>;
}

// The Expo test set-up replaces the global fetch with expo/fetch (which has no
// native side in tests) and keeps Node's own as `originalfetch`.
export const nodeFetch: HttpFetch =
  (globalThis as { originalfetch?: HttpFetch }).originalfetch ?? globalThis.fetch;

const API_PREFIX = '/api/v1';

export async function startRecordingHttpServer(): Promise<RecordingHttpServer> {
  const requests: RecordedRequest[] = [];
  let answers = new Map<string, Answer>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const contentType = req.headers['content-type'] ?? '';
      requests.push({
        method: req.method ?? '',
        path: url.pathname,
        query: [...url.searchParams],
        headers: req.headers,
        body,
        text: body.toString('utf8'),
        form: async () =>
          (await new Response(new Uint8Array(body), {
            headers: { 'content-type': contentType },
          }).formData()) as unknown as ParsedForm,
      });
      const answer = answers.get(url.pathname.slice(API_PREFIX.length)) ?? {
        body: { success: true, data: {} },
      };
      res.writeHead(answer.status ?? 200, {
        'content-type': 'application/json',
        connection: 'close',
      });
      res.end(JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}${API_PREFIX}`;

  return {
    baseUrl,
    requests,
    answer(path, body, status = 200) {
      answers.set(path, { body, status });
    },
    reset() {
      requests.length = 0;
      answers = new Map();
    },
    client(token = 'tok-uji') {
      return new ApiClient({ getToken: async () => token }, nodeFetch, baseUrl);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
