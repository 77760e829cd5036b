/**
 * A small forward proxy between the browser and the local service that breaks
 * chosen requests the way a bad connection does: refused before the service
 * sees them, answered by the service but the answer lost, cut off in the
 * middle of the answer, or held past the app's time limit. Everything else
 * passes through unchanged, WebSockets included (as CONNECT tunnels, which
 * `cutTunnels()` breaks).
 *
 * Every answer closes its connection: Chromium sends a request again by
 * itself when a kept-alive connection closes before any answer (it takes it
 * for a stale one), which would hide a lost answer from the app.
 *
 *   const proxy = await startFaultProxy();
 *   const { page } = await openApp(browser, '/', proxy.contextOptions);
 *   const lost = proxy.inject({ method: 'POST', path: '/booking/create.php' }, { kind: 'dropAnswer' });
 *   ... await lost.done; // the service answered, the browser got a broken connection
 */
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';

import type { BrowserContextOptions } from 'playwright-core';

/** Which requests a fault takes: a method (any when left out) and a path or a test of it. */
export interface FaultMatch {
  method?: string;
  /** Compared with the address's path and query: a text the path ends with, or a pattern. */
  path: string | RegExp;
}

export type Fault =
  /** The connection closes before anything is forwarded: the service never sees the request. */
  | { kind: 'refuse' }
  /** The service gets the request and answers it; the browser's connection breaks instead. */
  | { kind: 'dropAnswer' }
  /** The status, the headers and the first `bytes` of the body arrive, then the connection breaks. */
  | { kind: 'cutAnswer'; bytes?: number }
  /** The service's answer is held back `ms` before it is passed on. */
  | { kind: 'delay'; ms: number };

export interface InjectedFault {
  /** How many requests it has taken so far. */
  readonly hits: number;
  /**
   * Settles once it has taken its last request and done its harm; fails after 30 s
   * without (a test never hangs on a request the page did not make).
   */
  readonly done: Promise<void>;
}

const DONE_WITHIN_MS = 30_000;

export interface FaultProxy {
  /** The proxy's address, http://127.0.0.1:PORT. */
  readonly url: string;
  /** Settings of a browser context that goes through the proxy, loopback addresses included. */
  readonly contextOptions: Pick<BrowserContextOptions, 'proxy'>;
  /** Every request seen, as "METHOD path", in order (tunnels as "CONNECT host:port"). */
  readonly seen: readonly string[];
  /** Breaks the next `times` (default 1) requests that match. */
  inject(match: FaultMatch, fault: Fault, times?: number): InjectedFault;
  /** Drops the faults not yet used up. */
  clear(): void;
  /** Breaks every open tunnel (the chat socket): its client sees the connection drop. */
  cutTunnels(): void;
  /**
   * While on, tunnels are refused and open ones broken: the chat socket stays down while
   * the pages and the API still load.
   */
  blockTunnels(on: boolean): void;
  close(): Promise<void>;
}

interface ArmedFault {
  match: FaultMatch;
  fault: Fault;
  left: number;
  hits: number;
  settle: () => void;
}

const HOP_BY_HOP = new Set([
  'proxy-connection',
  'proxy-authorization',
  'connection',
  'keep-alive',
  'transfer-encoding',
  'te',
  'trailer',
  'upgrade',
]);

function matches(match: FaultMatch, method: string, path: string): boolean {
  if (match.method && match.method.toUpperCase() !== method.toUpperCase()) return false;
  return typeof match.path === 'string'
    ? path.split('?')[0]!.endsWith(match.path)
    : match.path.test(path);
}

/** Only this machine is reached through the proxy; the browser's own calls elsewhere end here. */
function isLoopback(host: string): boolean {
  return (
    /^127\.\d+\.\d+\.\d+$/.test(host) || host === 'localhost' || host === '[::1]' || host === '::1'
  );
}

function forwardHeaders(headers: http.IncomingHttpHeaders): http.OutgoingHttpHeaders {
  const out: http.OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!HOP_BY_HOP.has(name) && value !== undefined) out[name] = value;
  }
  return out;
}

/** Reads a whole answer from the service. */
function collect(res: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    res.on('data', (chunk: Buffer) => chunks.push(chunk));
    res.on('end', () => resolve(Buffer.concat(chunks)));
    res.on('error', reject);
  });
}

export async function startFaultProxy(): Promise<FaultProxy> {
  const faults: ArmedFault[] = [];
  const seen: string[] = [];
  const tunnels = new Set<net.Socket>();
  let tunnelsBlocked = false;
  const sockets = new Set<net.Socket>();

  const take = (method: string, path: string): ArmedFault | null => {
    const armed = faults.find((candidate) => matches(candidate.match, method, path));
    if (!armed) return null;
    armed.left -= 1;
    armed.hits += 1;
    if (armed.left <= 0) faults.splice(faults.indexOf(armed), 1);
    return armed;
  };

  const server = http.createServer((req, res) => {
    const target = new URL(req.url ?? '/');
    const path = `${target.pathname}${target.search}`;
    const method = req.method ?? 'GET';
    seen.push(`${method} ${path}`);
    if (!isLoopback(target.hostname)) {
      req.socket.destroy();
      return;
    }
    const armed = take(method, path);
    const harmDone = () => {
      if (armed && armed.left <= 0) armed.settle();
    };
    if (armed?.fault.kind === 'refuse') {
      req.socket.destroy();
      harmDone();
      return;
    }
    const upstream = http.request(
      {
        host: target.hostname,
        port: target.port,
        path,
        method,
        headers: forwardHeaders(req.headers),
      },
      async (answer) => {
        const status = answer.statusCode ?? 502;
        const headers = { ...forwardHeaders(answer.headers), connection: 'close' };
        if (!armed) {
          res.writeHead(status, headers);
          answer.pipe(res);
          return;
        }
        const body = await collect(answer);
        const { fault } = armed;
        if (fault.kind === 'dropAnswer') {
          req.socket.destroy();
        } else if (fault.kind === 'cutAnswer') {
          // The whole length is announced, a part of it sent: the body ends too early.
          res.writeHead(status, { ...headers, 'content-length': String(body.length) });
          res.write(body.subarray(0, Math.min(fault.bytes ?? 8, Math.max(0, body.length - 1))));
          await new Promise((resolve) => setTimeout(resolve, 50));
          req.socket.destroy();
        } else if (fault.kind === 'delay') {
          await new Promise((resolve) => setTimeout(resolve, fault.ms));
          if (!req.socket.destroyed) {
            res.writeHead(status, { ...headers, 'content-length': String(body.length) });
            res.end(body);
          }
        }
        harmDone();
      },
    );
    upstream.on('error', () => req.socket.destroy());
    req.pipe(upstream);
  });

  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });

  server.on('connect', (req, client: net.Socket, head: Buffer) => {
    seen.push(`CONNECT ${req.url}`);
    const at = (req.url ?? '').lastIndexOf(':');
    const host = (req.url ?? '').slice(0, at);
    const port = (req.url ?? '').slice(at + 1);
    if (!isLoopback(host) || tunnelsBlocked) {
      client.destroy();
      return;
    }
    const upstream = net.connect(Number(port), host, () => {
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      if (head.length > 0) upstream.write(head);
      upstream.pipe(client);
      client.pipe(upstream);
    });
    tunnels.add(client);
    const end = () => {
      tunnels.delete(client);
      client.destroy();
      upstream.destroy();
    };
    upstream.on('error', end);
    upstream.on('close', end);
    client.on('error', end);
    client.on('close', end);
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    url,
    // Chromium sends loopback addresses past any proxy unless told not to.
    contextOptions: { proxy: { server: url, bypass: '<-loopback>' } },
    seen,
    inject(match, fault, times = 1) {
      let settle!: () => void;
      const done = new Promise<void>((resolve) => (settle = resolve));
      const armed: ArmedFault = { match, fault, left: times, hits: 0, settle };
      faults.push(armed);
      return {
        get hits() {
          return armed.hits;
        },
        get done() {
          let timer: NodeJS.Timeout | undefined;
          const late = new Promise<never>((_, reject) => {
            timer = setTimeout(
              () =>
                reject(
                  new Error(
                    `the fault on ${String(match.path)} took ${armed.hits} of ${times} request(s)`,
                  ),
                ),
              DONE_WITHIN_MS,
            );
          });
          return Promise.race([done, late]).finally(() => clearTimeout(timer));
        },
      };
    },
    clear() {
      faults.splice(0);
    },
    cutTunnels() {
      for (const tunnel of [...tunnels]) tunnel.destroy();
    },
    blockTunnels(on) {
      tunnelsBlocked = on;
      if (on) for (const tunnel of [...tunnels]) tunnel.destroy();
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      for (const tunnel of tunnels) tunnel.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
