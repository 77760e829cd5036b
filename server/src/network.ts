import type { IncomingMessage } from 'node:http';
import { isIP, type Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

/** Whether an address (IPv4, IPv6 or an IPv4-mapped IPv6 one) is this machine's loopback. */
export function isLoopbackAddress(address: string): boolean {
  const plain = address.replace(/^\[|\]$/g, '').replace(/^::ffff:/i, '');
  if (isIP(plain) === 4) return plain.startsWith('127.');
  return plain === '::1';
}

/** Whether a host setting binds only to loopback ("localhost" included). */
export function isLoopbackHost(host: string): boolean {
  return host.trim().toLowerCase() === 'localhost' || isLoopbackAddress(host.trim());
}

/**
 * Makes a closing server end the connections that never sent a request. Node
 * counts such a connection (a spare one that fetch or a browser opens ahead)
 * as busy until its headers timeout, so a close would wait a minute or more.
 */
export function dropUnusedConnectionsOnClose(app: FastifyInstance): void {
  const unused = new Set<Socket>();
  app.server.on('connection', (socket: Socket) => {
    unused.add(socket);
    socket.once('close', () => unused.delete(socket));
  });
  const used = (request: IncomingMessage) => unused.delete(request.socket);
  app.server.on('request', used);
  app.server.on('upgrade', used);
  // Just before the server stops listening: no new connection comes in after it.
  app.addHook('preClose', async () => {
    for (const socket of unused) socket.destroy();
  });
}
